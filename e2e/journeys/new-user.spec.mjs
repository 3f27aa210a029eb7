import { congressWith } from '../congress.mjs';
import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

// What a new user met on the phone: the page's language, the address after going home, a long
// session title in the header, a president's word wider than the page, the replay rows.
const LONG_TITLE =
  'Symposium : vascularites des gros vaisseaux, artérite à cellules géantes, maladie de Takayasu et ce que l’imagerie change au suivi';
const LONG_SESSION_ID = 12;
// Wider than any phone, in every way an editor makes it so; the sample word holds a 640 px table.
const WIDE_PARTS = [
  '<div style="width: 900px; border: 1px solid">Un bloc de 900 px</div>',
  '<p style="min-width: 700px">Un paragraphe d’au moins 700 px</p>',
  '<p>https://congres.example/une/tres/longue/adresse/sans/espace/aucune/qui/ne/tient/pas/sur/une/ligne.pdf</p>',
  '<pre>Une ligne préformatée bien plus longue que la largeur d’un téléphone, et qui le reste.</pre>',
];

const dataDir = congressWith('new-user', {
  'program.json': ({ data }) => {
    const session = data.program.sessions.find((found) => found.id === LONG_SESSION_ID);
    expect(session, `the sample programme has session ${LONG_SESSION_ID}`).toBeTruthy();
    session.title = LONG_TITLE;
  },
  'event.json': ({ data }) => {
    expect(data.president_word, 'the sample word has its wide table').toContain('width: 640px');
    data.president_word += WIDE_PARTS.join('\n');
  },
});

test.use({ stackOptions: { dataDir } });

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

test('the page is in French, on the home screen as on a deep path', async () => {
  const page = await stack.browser.newPage();
  for (const path of ['/', '/program/45']) {
    await page.goto(stack.web.url(path));
    expect(await page.evaluate(() => document.documentElement.lang), path).toBe('fr');
  }
});

test('going home from a path opened directly leaves a bare "/"', async () => {
  const page = await stack.browser.newPage();
  for (const [path, presses] of [
    ['/program/45', 1],
    ['/replay/photos/45', 1],
    ['/program/45?depuis=courriel', 1],
  ]) {
    await page.goto(stack.web.url(path));
    await expect(page.getByRole('button', { name: 'Retour' }).first()).toBeVisible();
    for (let press = 0; press < presses; press += 1) {
      await page.getByRole('button', { name: 'Retour' }).first().click();
    }
    await expect(page.getByRole('button', { name: 'Programme' })).toBeVisible();
    await expect(page, `home after ${path}`).toHaveURL(stack.web.url('/'), { timeout: 5_000 });
  }
  expect(page.consoleErrors).toEqual([]);
});

test('a long session title takes two lines of the header at its size, then an ellipsis', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url(`/program/${LONG_SESSION_ID}`));
  const title = page.getByText(LONG_TITLE, { exact: true });
  await expect(title).toBeVisible();
  const measured = await title.evaluate((element) => {
    let row = element.parentElement;
    while (row && row.getBoundingClientRect().height < 49) row = row.parentElement;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const rowBox = row.getBoundingClientRect();
    return {
      fontSize: style.fontSize,
      lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.15,
      clamp: style.webkitLineClamp,
      top: box.top - rowBox.top,
      bottom: rowBox.bottom - box.bottom,
      height: box.height,
      rowHeight: rowBox.height,
      cut: element.scrollHeight > element.clientHeight + 1,
    };
  });
  await screenshot(page, 'new-user-long-title');
  expect(measured.fontSize).toBe('18px');
  expect(measured.rowHeight).toBe(50);
  expect(measured.clamp).toBe('2');
  expect(measured.cut, 'the title is longer than two lines').toBe(true);
  // Two whole lines, inside the row: nothing cut at the top or the bottom.
  expect(measured.top, JSON.stringify(measured)).toBeGreaterThanOrEqual(0);
  expect(measured.bottom, JSON.stringify(measured)).toBeGreaterThanOrEqual(0);
  expect(
    Math.abs(measured.height - 2 * measured.lineHeight),
    JSON.stringify(measured),
  ).toBeLessThan(2);
});

test("the president's word is never wider than the page, and its cells keep their rules", async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/about'));
  const frame = page.frameLocator('iframe[title="president-word"]');
  await expect(frame.locator('table')).toBeVisible();
  const handle = await page.locator('iframe[title="president-word"]').elementHandle();
  const word = await handle.contentFrame();
  const measured = await word.evaluate(() => {
    const page = document.documentElement.clientWidth;
    const beyond = [...document.body.querySelectorAll('*')]
      .filter((element) => element.getBoundingClientRect().right > page + 0.5)
      .map(
        (element) => `${element.tagName.toLowerCase()} ${element.getBoundingClientRect().right}`,
      );
    const cells = [...document.querySelectorAll('td')].map((cell) => ({
      width: cell.getBoundingClientRect().width,
      row: cell.parentElement.getBoundingClientRect().width,
      display: getComputedStyle(cell).display,
    }));
    return { page, scroll: document.documentElement.scrollWidth, beyond, cells };
  });
  await screenshot(page, 'new-user-president-word');
  expect(measured.page, 'the page width').toBeGreaterThan(300);
  expect(measured.page, 'the page width').toBeLessThan(390);
  expect(measured.scroll, 'the page scrolls sideways').toBe(measured.page);
  expect(measured.beyond).toEqual([]);
  expect(measured.cells.length).toBeGreaterThanOrEqual(6);
  for (const cell of measured.cells) {
    expect(cell.display).toBe('block');
    expect(Math.abs(cell.width - 0.95 * cell.row), JSON.stringify(cell)).toBeLessThan(1);
    expect(cell.row, JSON.stringify(cell)).toBeLessThanOrEqual(measured.page);
  }
});

test("replay: a session's banners stand one on the other, with nothing between them", async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/replay'));
  const banners = page.getByTestId('replay-banner-picture');
  await expect(banners.first()).toBeVisible();
  // The first session of the first day has two banners in a row.
  const [first, second] = await Promise.all(
    [banners.nth(0), banners.nth(1)].map((b) => b.boundingBox()),
  );
  expect(Math.round(first.height)).toBe(70);
  expect(
    Math.abs(second.y - (first.y + first.height)),
    JSON.stringify({ first, second }),
  ).toBeLessThan(0.5);
  await screenshot(page, 'new-user-replay');
});

test("the help screen's link text is centred, line by line, as the texts above it", async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/modal'));
  const link = page.getByRole('link', { name: /^Tap here if your app/ });
  await expect(link).toBeVisible();
  // Each line of the text: its distance to the left and to the right of the block that holds it.
  const lines = await link.evaluate((anchor) => {
    const block = anchor.parentElement.getBoundingClientRect();
    const walker = document.createTreeWalker(anchor, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    range.selectNodeContents(walker.nextNode());
    // A space where a line breaks has a box of its own, narrower than any word: it is no line.
    return [...range.getClientRects()]
      .filter((line) => line.width >= 5)
      .map((line) => ({
        left: Math.round(line.left - block.left),
        right: Math.round(block.right - line.right),
      }));
  });
  await screenshot(page, 'new-user-help');
  expect(lines.length, 'the text takes two lines or more on a phone').toBeGreaterThanOrEqual(2);
  const offCentre = lines.filter(({ left, right }) => Math.abs(left - right) > 1);
  expect(offCentre, JSON.stringify(lines)).toEqual([]);
});
