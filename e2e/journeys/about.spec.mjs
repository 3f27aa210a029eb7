import { screenshot, standsStill } from '../harness.mjs';
import { groundAt } from '../layoutProbe.mjs';
import { expect, test } from '../test.mjs';

const ORANGE = 'rgb(238, 156, 82)';
const WHITE = 'rgb(255, 255, 255)';
const TABS = ['Mot de president', 'Événement'];

let stack;
let event;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/events/3`);
  expect(response.status).toBe(200);
  event = (await response.json()).data;
  // The sample word holds what the page has to reshape: a table with cell widths of its own,
  // three levels of ordered lists and a "tabs" widget.
  for (const part of ['<table', 'width: 180px', '<ol><li>Lupus', 'class="tabs"']) {
    expect(event.president_word, `the sample word holds ${part}`).toContain(part);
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
  let box;
  await expect
    .poll(
      async () => {
        box = await read();
        return Boolean(box && holds(box));
      },
      { timeout, intervals: [50] },
    )
    .toBe(true)
    // The reading is judged by the caller, measure by measure, with its own messages.
    .catch(() => undefined);
  return box;
}

async function expectCurrentTab(page, index) {
  const tabs = page.getByRole('tab');
  await expect
    .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-selected'))))
    .toEqual(TABS.map((_, position) => String(position === index)));
  // The indicator slides under the current label, its width following from one tab's to the other.
  const label = await tabs.nth(index).boundingBox();
  const under = (box) =>
    Math.abs(box.x - label.x) <= 1 &&
    Math.abs(box.width - label.width) <= 1 &&
    Math.abs(box.y + box.height - (label.y + label.height)) <= 1;
  const indicator = await settledBox(() => indicatorBox(page), under);
  expect(indicator, 'the tab bar has its indicator').toBeTruthy();
  const seen = `indicator ${JSON.stringify(indicator)}, label ${JSON.stringify(label)}`;
  expect(
    Math.abs(indicator.x - label.x),
    `the indicator starts with its tab: ${seen}`,
  ).toBeLessThanOrEqual(1);
  expect(
    Math.abs(indicator.width - label.width),
    `it is as wide as its tab: ${seen}`,
  ).toBeLessThanOrEqual(1);
  expect(
    Math.abs(indicator.y + indicator.height - (label.y + label.height)),
    `it lies under the label: ${seen}`,
  ).toBeLessThanOrEqual(1);
}

async function openAbout() {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/about'));
  await expect(page.getByText('À propos', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab').first()).toBeVisible();
  return page;
}

test('"/about" opens on the president\'s word, a page reshaped for the phone on the orange fill', async () => {
  const page = await openAbout();
  const tabs = page.getByRole('tab');
  await expect
    .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))))
    .toEqual(TABS);
  await expectCurrentTab(page, 0);

  // Header title in white; the orange fill behind the transparent tab bar.
  const title = page.getByText('À propos', { exact: true });
  expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(WHITE);
  const bar = await page.getByRole('tablist').boundingBox();
  expect(await groundAt(page, bar.x + 2, bar.y + 2)).toBe(ORANGE);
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
  expect(labels).toEqual(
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
  expect(await groundAt(page, 4, box.y + 40)).toBe(WHITE);
  expect(
    Math.abs(box.y - (bar.y + bar.height + 24)),
    `document top ${box.y}, bar end ${bar.y + bar.height}`,
  ).toBeLessThanOrEqual(1);
  expect(Math.abs(box.x - 16), JSON.stringify(box)).toBeLessThanOrEqual(1);
  expect(
    Math.abs(box.x + box.width - (viewport.width - 16)),
    JSON.stringify(box),
  ).toBeLessThanOrEqual(1);

  // The document itself, from the cached event.
  const frame = page.frameLocator('[data-testid="president-word"] iframe');
  await expect(frame.getByRole('heading', { name: 'Mot de la présidente' })).toBeVisible();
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
  expect(doc.viewport).toMatch(/initial-scale=1\.0/);
  expect(doc.viewport).toMatch(/user-scalable=no/);
  // The packaged Poppins file is reachable from the page and really used.
  expect(doc.font).toEqual(['poppins loaded']);
  expect(doc.bodyFamily).toMatch(/^poppins, serif$/);
  expect(doc.picture.loaded, 'the picture in the word loads').toBeTruthy();
  expect(
    Math.abs(doc.picture.width - doc.picture.room * 0.98),
    JSON.stringify(doc.picture),
  ).toBeLessThanOrEqual(1);
  // Every cell on a line of its own, 95 % of its row, whatever width the fragment gave it.
  expect(doc.rows.length).toBe(3);
  for (const { row, cells } of doc.rows) {
    expect(cells.length).toBe(2);
    for (const cell of cells) {
      expect(cell.display).toBe('block');
      expect(
        Math.abs(cell.width - row.width * 0.95),
        `cell ${cell.width} of row ${row.width}`,
      ).toBeLessThanOrEqual(1);
      expect(Math.abs(cell.x - cells[0].x), 'cells start at the same place').toBeLessThanOrEqual(1);
    }
    expect(cells[1].y, 'the second cell stands below the first').toBeGreaterThan(cells[0].y);
  }
  // A third-level item stands 85 further left than its list would put it.
  expect(
    Math.abs(doc.third.x - (doc.second.x + doc.innerPadding - 85)),
    `third level at ${doc.third.x}, second at ${doc.second.x}`,
  ).toBeLessThanOrEqual(1);
  expect(doc.tabsShown, 'the tabs widget and its items are hidden').toEqual([false, false, false]);
  expect(doc.tabsContent).toBe('0px');
  await standsStill(view);
  await screenshot(page, 'about');

  await frame.locator('table').scrollIntoViewIfNeeded();
  await screenshot(page, 'about-table');
  expect(page.consoleErrors).toEqual([]);
});

test('"Événement" shows the placeholder on a white page, and the word comes back', async () => {
  const page = await openAbout();
  await page.getByRole('tab', { name: 'Événement' }).click();
  await expectCurrentTab(page, 1);
  const placeholder = page.getByText('Lorem upsem Lorem upsem Lorem upsem', { exact: true });
  await expect(placeholder).toBeVisible();
  const bar = await page.getByRole('tablist').boundingBox();
  // The pager may still be sliding the page in.
  const box = await settledBox(
    () => placeholder.boundingBox(),
    ({ x, y }) => Math.abs(x - 16) <= 1 && Math.abs(y - (bar.y + bar.height + 24)) <= 1,
  );
  expect(Math.abs(box.x - 16), `the text starts 16 in, at ${box.x}`).toBeLessThanOrEqual(1);
  expect(
    Math.abs(box.y - (bar.y + bar.height + 24)),
    `and 24 below the bar, at ${box.y}`,
  ).toBeLessThanOrEqual(1);
  expect(await groundAt(page, box.x + box.width / 2, box.y + box.height / 2)).toBe(WHITE);
  expect(await groundAt(page, bar.x + 2, bar.y + 2)).toBe(ORANGE);
  await standsStill(placeholder);
  await screenshot(page, 'about-event');

  await page.getByRole('tab', { name: 'Mot de president' }).click();
  await expectCurrentTab(page, 0);
  const word = await settledBox(
    () => page.getByTestId('president-word').boundingBox(),
    ({ x }) => Math.abs(x - 16) <= 1,
  );
  expect(Math.abs(word.x - 16), `the word is back in view, at ${word.x}`).toBeLessThanOrEqual(1);
  await expect(
    page
      .frameLocator('[data-testid="president-word"] iframe')
      .getByRole('heading', { name: 'Mot de la présidente' }),
  ).toBeVisible();
  expect(page.consoleErrors).toEqual([]);
});
