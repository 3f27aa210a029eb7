import assert from 'node:assert/strict';

import { screenshot } from '../harness.mjs';
import { groundAt } from '../layoutProbe.mjs';
import { test } from '../test.mjs';

const ORANGE = 'rgb(238, 156, 82)';
const WHITE = 'rgb(255, 255, 255)';
const TABS = ['Mot de president', 'Événement'];

let stack;
let event;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/events/3`);
  assert.equal(response.status, 200);
  event = (await response.json()).data;
  // The sample word holds what the page has to reshape: a table with cell widths of its own,
  // three levels of ordered lists and a "tabs" widget.
  for (const part of ['<table', 'width: 180px', '<ol><li>Lupus', 'class="tabs"']) {
    assert.ok(event.president_word.includes(part), `the sample word holds ${part}`);
  }
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/** The tab bar's white indicator, found as the 4-high white bar beside the tab row. */
function indicatorBox(page) {
  return page.getByRole('tablist').evaluate((tablist) => {
    const bar = tablist.parentElement.parentElement;
    const found = [...bar.querySelectorAll('div')].find((element) => {
      const { height } = element.getBoundingClientRect();
      return (
        getComputedStyle(element).backgroundColor === 'rgb(255, 255, 255)' &&
        Math.round(height) === 4
      );
    });
    if (!found) return null;
    const { x, y, width, height } = found.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Reads a box until it meets `holds`, or until the time runs out, and gives the last reading: the
 * pager and the indicator slide for a while after a tab press, so a single read can catch them on
 * the way.
 */
async function settledBox(read, holds, timeout = 5000) {
  const end = Date.now() + timeout;
  let box = await read();
  while (!(box && holds(box)) && Date.now() < end) {
    await new Promise((done) => setTimeout(done, 50));
    box = await read();
  }
  return box;
}

async function expectCurrentTab(page, index) {
  const tabs = page.getByRole('tab');
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[role="tab"]')]
        .map((tab) => tab.getAttribute('aria-selected'))
        .join() === wanted,
    TABS.map((_, position) => String(position === index)).join(),
  );
  // The indicator slides under the current label, its width following from one tab's to the other.
  const label = await tabs.nth(index).boundingBox();
  const under = (box) =>
    Math.abs(box.x - label.x) <= 1 &&
    Math.abs(box.width - label.width) <= 1 &&
    Math.abs(box.y + box.height - (label.y + label.height)) <= 1;
  const indicator = await settledBox(() => indicatorBox(page), under);
  assert.ok(indicator, 'the tab bar has its indicator');
  const seen = `indicator ${JSON.stringify(indicator)}, label ${JSON.stringify(label)}`;
  assert.ok(Math.abs(indicator.x - label.x) <= 1, `the indicator starts with its tab: ${seen}`);
  assert.ok(Math.abs(indicator.width - label.width) <= 1, `it is as wide as its tab: ${seen}`);
  assert.ok(
    Math.abs(indicator.y + indicator.height - (label.y + label.height)) <= 1,
    `it lies under the label: ${seen}`,
  );
}

async function openAbout() {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/about'));
  await page.getByText('À propos', { exact: true }).waitFor();
  await page.getByRole('tab').first().waitFor();
  return page;
}

test('"/about" opens on the president\'s word, a page reshaped for the phone on the orange fill', async () => {
  const page = await openAbout();
  const tabs = page.getByRole('tab');
  assert.deepEqual(
    await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))),
    TABS,
  );
  await expectCurrentTab(page, 0);

  // Header title in white; the orange fill behind the transparent tab bar.
  const title = page.getByText('À propos', { exact: true });
  assert.equal(await title.evaluate((element) => getComputedStyle(element).color), WHITE);
  const bar = await page.getByRole('tablist').boundingBox();
  assert.equal(await groundAt(page, bar.x + 2, bar.y + 2), ORANGE);
  // The labels: size 17, as written (no capitals added), in white.
  const labels = await tabs.evaluateAll((all) =>
    all.map((tab) => {
      const text = [...tab.querySelectorAll('div[dir="auto"]')].find((element) =>
        element.checkVisibility({ opacityProperty: true }),
      );
      const style = getComputedStyle(text);
      return {
        text: text.textContent,
        size: style.fontSize,
        transform: style.textTransform,
        colour: style.color,
      };
    }),
  );
  assert.deepEqual(
    labels,
    TABS.map((text) => ({ text, size: '17px', transform: 'none', colour: WHITE })),
  );

  // The white page: 24 above the document, 16 at each side.
  const view = page.getByTestId('president-word');
  const viewport = page.viewportSize();
  const box = await settledBox(
    () => view.boundingBox(),
    ({ x, y, width }) =>
      Math.abs(y - (bar.y + bar.height + 24)) <= 1 &&
      Math.abs(x - 16) <= 1 &&
      Math.abs(x + width - (viewport.width - 16)) <= 1,
  );
  assert.equal(await groundAt(page, 4, box.y + 40), WHITE);
  assert.ok(
    Math.abs(box.y - (bar.y + bar.height + 24)) <= 1,
    `document top ${box.y}, bar end ${bar.y + bar.height}`,
  );
  assert.ok(
    Math.abs(box.x - 16) <= 1 && Math.abs(box.x + box.width - (viewport.width - 16)) <= 1,
    JSON.stringify(box),
  );

  // The document itself, from the cached event.
  const frame = page.frameLocator('[data-testid="president-word"] iframe');
  await frame.getByRole('heading', { name: 'Mot de la présidente' }).waitFor();
  const doc = await frame.locator('body').evaluate(async (body) => {
    await document.fonts.ready;
    const rect = (element) => {
      const { x, y, width } = element.getBoundingClientRect();
      return { x, y, width };
    };
    const items = Object.fromEntries(
      [...body.querySelectorAll('li')].map((item) => [item.firstChild.textContent.trim(), item]),
    );
    const innerList = items['Maladies auto-immunes systémiques'].querySelector('ol');
    const picture = body.querySelector('img');
    return {
      viewport: document.querySelector('meta[name="viewport"]').getAttribute('content'),
      font: [...document.fonts].map((face) => `${face.family} ${face.status}`),
      bodyFamily: getComputedStyle(body).fontFamily,
      picture: {
        loaded: picture.complete && picture.naturalWidth > 0,
        width: rect(picture).width,
        room: rect(picture.parentElement).width,
      },
      rows: [...body.querySelectorAll('tr')].map((row) => ({
        row: { width: parseFloat(getComputedStyle(row).width) },
        cells: [...row.querySelectorAll('td')].map((cell) => ({
          ...rect(cell),
          // The content width: the 95 % leaves the cell's own padding and border outside.
          width: parseFloat(getComputedStyle(cell).width),
          display: getComputedStyle(cell).display,
        })),
      })),
      second: rect(items['Maladies auto-immunes systémiques']),
      third: rect(items.Lupus),
      innerPadding: parseFloat(getComputedStyle(innerList).paddingLeft),
      tabsShown: [...body.querySelectorAll('.tabs, .tabs > li')].map((element) =>
        element.checkVisibility(),
      ),
      tabsContent: getComputedStyle(body.querySelector('.tabs-content')).paddingLeft,
    };
  });
  assert.match(doc.viewport, /initial-scale=1\.0/);
  assert.match(doc.viewport, /user-scalable=no/);
  // The packaged Poppins file is reachable from the page and really used.
  assert.deepEqual(doc.font, ['poppins loaded']);
  assert.match(doc.bodyFamily, /^poppins, serif$/);
  assert.ok(doc.picture.loaded, 'the picture in the word loads');
  assert.ok(
    Math.abs(doc.picture.width - doc.picture.room * 0.98) <= 1,
    JSON.stringify(doc.picture),
  );
  // Every cell on a line of its own, 95 % of its row, whatever width the fragment gave it.
  assert.equal(doc.rows.length, 3);
  for (const { row, cells } of doc.rows) {
    assert.equal(cells.length, 2);
    for (const cell of cells) {
      assert.equal(cell.display, 'block');
      assert.ok(
        Math.abs(cell.width - row.width * 0.95) <= 1,
        `cell ${cell.width} of row ${row.width}`,
      );
      assert.ok(Math.abs(cell.x - cells[0].x) <= 1, 'cells start at the same place');
    }
    assert.ok(cells[1].y > cells[0].y, 'the second cell stands below the first');
  }
  // A third-level item stands 85 further left than its list would put it.
  assert.ok(
    Math.abs(doc.third.x - (doc.second.x + doc.innerPadding - 85)) <= 1,
    `third level at ${doc.third.x}, second at ${doc.second.x}`,
  );
  assert.deepEqual(
    doc.tabsShown,
    [false, false, false],
    'the tabs widget and its items are hidden',
  );
  assert.equal(doc.tabsContent, '0px');
  await page.waitForTimeout(300);
  await screenshot(page, 'about');

  await frame.locator('table').scrollIntoViewIfNeeded();
  await screenshot(page, 'about-table');
  assert.deepEqual(page.consoleErrors, []);
});

test('"Événement" shows the placeholder on a white page, and the word comes back', async () => {
  const page = await openAbout();
  await page.getByRole('tab', { name: 'Événement' }).click();
  await expectCurrentTab(page, 1);
  const placeholder = page.getByText('Lorem upsem Lorem upsem Lorem upsem', { exact: true });
  await placeholder.waitFor();
  const bar = await page.getByRole('tablist').boundingBox();
  // The pager may still be sliding the page in.
  const box = await settledBox(
    () => placeholder.boundingBox(),
    ({ x, y }) => Math.abs(x - 16) <= 1 && Math.abs(y - (bar.y + bar.height + 24)) <= 1,
  );
  assert.ok(Math.abs(box.x - 16) <= 1, `the text starts 16 in, at ${box.x}`);
  assert.ok(Math.abs(box.y - (bar.y + bar.height + 24)) <= 1, `and 24 below the bar, at ${box.y}`);
  assert.equal(await groundAt(page, box.x + box.width / 2, box.y + box.height / 2), WHITE);
  assert.equal(await groundAt(page, bar.x + 2, bar.y + 2), ORANGE);
  await page.waitForTimeout(300);
  await screenshot(page, 'about-event');

  await page.getByRole('tab', { name: 'Mot de president' }).click();
  await expectCurrentTab(page, 0);
  const word = await settledBox(
    () => page.getByTestId('president-word').boundingBox(),
    ({ x }) => Math.abs(x - 16) <= 1,
  );
  assert.ok(Math.abs(word.x - 16) <= 1, `the word is back in view, at ${word.x}`);
  await page
    .frameLocator('[data-testid="president-word"] iframe')
    .getByRole('heading', { name: 'Mot de la présidente' })
    .waitFor();
  assert.deepEqual(page.consoleErrors, []);
});
