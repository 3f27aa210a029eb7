// Pieces of the journeys' own: a list scrolled as a user scrolls it, and what a journey leaves
// for a look (screenshots, figures) in e2e/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { ARTIFACTS } from './lanes.mjs';

/**
 * Scrolls the list that holds the rows matched by `rowSelector` from its top to its end with the
 * mouse wheel, most of a screen at a time, as a user would. A list that builds only the rows near
 * the visible ones shows each of its rows on the way: `visit()` runs once the list has settled at
 * the top and after each step, with the rows in view built.
 */
export async function scrollListThrough(page, rowSelector, visit = async () => {}) {
  const firstRow = page.locator(rowSelector).first();
  const scroller = await firstRow.evaluateHandle((row) => {
    for (let element = row.parentElement; element; element = element.parentElement) {
      const { overflowY } = getComputedStyle(element);
      if (overflowY === 'auto' || overflowY === 'scroll') return element;
    }
    throw new Error('the rows are in no scrolling list');
  });
  try {
    const box = await scroller.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const top = Math.max(y, 0);
      const bottom = Math.min(y + height, window.innerHeight);
      return { x: x + width / 2, y: (top + bottom) / 2, height: bottom - top };
    });
    await page.mouse.move(box.x, box.y);

    // The list's place, and whether the rows it has built leave no unbuilt stretch in view.
    const readList = () =>
      scroller.evaluate((element, selector) => {
        const view = element.getBoundingClientRect();
        const rows = [...element.querySelectorAll(selector)]
          .map((row) => row.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        const top = element.scrollTop;
        const atEnd = top + element.clientHeight >= element.scrollHeight - 1;
        if (rows.length === 0) return { top, atEnd, built: false };
        const hole = Math.min(...rows.map((row) => row.height)) / 2;
        const contentEnd = view.top - top + element.scrollHeight;
        const edges = [...rows.map((row) => [row.top, row.bottom]), [contentEnd, contentEnd]];
        let built = true;
        for (let index = 1; index < edges.length; index += 1) {
          const from = edges[index - 1][1];
          const to = edges[index][0];
          if (to - from > hole && to > view.top && from < view.bottom) built = false;
        }
        return { top, atEnd, built };
      }, rowSelector);

    // Waits for the scrolling to stop, away from `from` when a wheel turn was just given, and for
    // the rows in view to be built.
    const settle = async (from) => {
      const end = Date.now() + 10_000;
      let last = await readList();
      for (;;) {
        await page.waitForTimeout(80);
        const now = await readList();
        const moved = from === undefined || now.top !== from;
        if (moved && now.built && now.top === last.top) return now;
        if (Date.now() > end) {
          throw new Error(`the list did not settle, from ${from}: ${JSON.stringify(now)}`);
        }
        last = now;
      }
    };

    let state = await settle();
    while (state.top > 0) {
      await page.mouse.wheel(0, -state.top);
      state = await settle(state.top);
    }
    await visit();
    const step = Math.max(Math.round(box.height * 0.6), 1);
    for (let steps = 0; !state.atEnd; steps += 1) {
      if (steps > 500) throw new Error('the list never came to its end');
      await page.mouse.wheel(0, step);
      state = await settle(state.top);
      await visit();
    }
  } finally {
    await scroller.dispose();
  }
}

export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Writes a journey's figures to e2e/artifacts/figures/KIND/, one file per test and window size
 * (tests of a file run in several workers at once), and attaches them to the test's report.
 */
export function saveFigures(kind, record) {
  const info = test.info();
  const name = `${info.project.name}-${info.title}`.replace(/[^\w-]+/g, '-').slice(0, 120);
  const dir = join(ARTIFACTS, 'figures', kind);
  mkdirSync(dir, { recursive: true });
  const text = JSON.stringify(record, null, 2);
  writeFileSync(join(dir, `${name}.json`), text);
  info.annotations.push({ type: kind, description: JSON.stringify(record) });
}

/**
 * Waits until `locator` stands still between two reads of its box: a screen's opening slide (or
 * any other move) is over, and what is measured next is what stays.
 */
export async function standsStill(locator) {
  let before;
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const still =
        box !== null && before !== undefined && box.x === before.x && box.y === before.y;
      before = box;
      return still;
    })
    .toBe(true);
}

/** Waits until the page holds every picture of `urls`, each decoded (not a broken image). */
export async function picturesIn(page, urls) {
  await expect
    .poll(() =>
      page.evaluate(
        (wanted) =>
          wanted.every((url) =>
            [...document.images].some(
              (img) => img.src === url && img.complete && img.naturalWidth > 0,
            ),
          ),
        urls,
      ),
    )
    .toBe(true);
}
