import { congressWith } from '../congress.mjs';
import { expect, test } from '../test.mjs';

// Long lists whose every row takes the keyboard's focus: 200 e-posters, and a programme day of 200
// sessions, each named by its place.
const ROWS = 200;
const dataDir = congressWith('two-hundred-focusable-rows', {
  'eposters.json': (body) => {
    const sample = body.data.eposters[0];
    body.data.eposters = Array.from({ length: ROWS }, (_, index) => ({
      ...sample,
      id: index + 1,
      title: `Poster n°${index + 1}`,
    }));
  },
  'program.json': (body) => {
    const { program } = body.data;
    const [day] = program.event_days;
    const sample = program.sessions.find((session) => session.day?.id === day.id);
    program.sessions = Array.from({ length: ROWS }, (_, index) => ({
      ...sample,
      id: index + 1,
      title: `Séance n°${index + 1}`,
      session_type: 'plenary',
      day,
    }));
  },
});
test.use({ stackOptions: { dataDir } });

const LISTS = [
  {
    name: 'the e-posters',
    path: '/e-poster',
    row: '[data-testid="eposter-row"]',
    number: (text) => Number(/Poster n°(\d+)/.exec(text)?.[1]),
  },
  {
    name: 'a programme day',
    path: '/program',
    row: '[data-testid="session-row"]',
    open: (page) => page.getByRole('tab').first().click(),
    number: (text) => Number(/Séance n°(\d+)/.exec(text)?.[1]),
  },
];

/** The focused element's text and its top on screen, if it is one of the list's rows. */
function focusedRow(page, selector) {
  return page.evaluate((rows) => {
    const element = document.activeElement;
    if (!element?.matches(rows)) return undefined;
    // Its place in the list's content, which a scroll the focus brings about does not move.
    let scroller = element.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return { text: element.textContent ?? '', top: top + scroller.scrollTop };
  }, selector);
}

/** The list's rows whose box is on screen, top to bottom: their text. */
function rowsOnScreen(page, selector) {
  return page.evaluate((rows) => {
    const shown = [...document.querySelectorAll(rows)]
      .map((row) => ({ text: row.textContent ?? '', box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight);
    return shown.sort((a, b) => a.box.top - b.box.top).map(({ text }) => text);
  }, selector);
}

/** Turns the wheel over the list `turns` times, 300 px each, then lets the list settle. */
async function wheel(page, turns, dy) {
  for (let turn = 0; turn < turns; turn += 1) {
    await page.mouse.wheel(0, dy);
    // A hand's pace on the wheel: the turns themselves are the scroll under test.
    await page.waitForTimeout(60);
  }
  // The list builds and lets go of rows in timed batches after a scroll, and says nothing when it
  // is done: the check below is of the rows it keeps once it has settled.
  await page.waitForTimeout(800);
}

/** Tabs from the focused row `count` times: the rows reached, in turn. */
async function tabThrough(page, selector, count) {
  const reached = [await focusedRow(page, selector)];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    reached.push(await focusedRow(page, selector));
  }
  return reached;
}

/** Puts the keyboard's focus on the topmost row fully on screen. */
function focusTopRow(page, selector) {
  return page.evaluate((rows) => {
    const top = [...document.querySelectorAll(rows)]
      .filter((row) => row.getBoundingClientRect().top >= 0)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    top.focus();
    return top.textContent;
  }, selector);
}

for (const list of LISTS) {
  test(`${list.name}: after a scroll down and back up, and halfway down, Tab visits the rows in their screen order`, async ({
    page,
    stack,
  }) => {
    test.setTimeout(120_000);
    await page.goto(stack.web.url(list.path));
    if (list.open) await list.open(page);
    const rows = page.locator(list.row);
    await expect(rows.first()).toBeVisible();
    const box = await rows.first().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const check = async (where) => {
      const first = await focusTopRow(page, list.row);
      const onScreen = await rowsOnScreen(page, list.row);
      const reached = await tabThrough(page, list.row, onScreen.length + 3);
      expect(
        reached.every((row) => row !== undefined),
        `${where}: Tab left the rows: ${JSON.stringify(reached)}`,
      ).toBe(true);
      const numbers = reached.map((row) => list.number(row.text));
      // One row after the other, as the records go, each drawn below the one before.
      expect(numbers, `${where}: rows reached ${numbers.join(', ')}`).toEqual(
        numbers.map((_, index) => list.number(first) + index),
      );
      for (let index = 1; index < reached.length; index += 1) {
        expect(reached[index].top, `${where}: row ${numbers[index]}`).toBeGreaterThan(
          reached[index - 1].top,
        );
      }
      // Every row on screen at the start was visited, in its order on screen.
      expect(reached.slice(0, onScreen.length).map((row) => row.text)).toEqual(onScreen);
    };

    // Far down (past rows the list has let go of), then back up to the top.
    await wheel(page, 40, 300);
    await wheel(page, 60, -300);
    expect(list.number(await focusTopRow(page, list.row))).toBe(1);
    await check('back at the top');

    // Then halfway down the list, from a row the keyboard did not bring into view.
    await wheel(page, 25, 300);
    const top = list.number(await focusTopRow(page, list.row));
    expect(top, `the list did not scroll down (row ${top} on top)`).toBeGreaterThan(20);
    await check('halfway down');
  });
}
