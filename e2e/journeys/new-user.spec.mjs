import assert from 'node:assert/strict';

import { congressWith } from '../congress.mjs';
import { screenshot } from '../harness.mjs';
import { test } from '../test.mjs';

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
    assert.ok(session, `the sample programme has session ${LONG_SESSION_ID}`);
    session.title = LONG_TITLE;
  },
  'event.json': ({ data }) => {
    assert.ok(data.president_word.includes('width: 640px'), 'the sample word has its wide table');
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
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr', path);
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
    await page.getByRole('button', { name: 'Retour' }).first().waitFor();
    for (let press = 0; press < presses; press += 1) {
      await page.getByRole('button', { name: 'Retour' }).first().click();
    }
    await page.getByRole('button', { name: 'Programme' }).waitFor();
    await page.waitForFunction(() => location.search === '', undefined, { timeout: 5_000 });
    assert.equal(page.url(), stack.web.url('/'), `home after ${path}`);
  }
  assert.deepEqual(page.consoleErrors, []);
});

test('a long session title takes two lines of the header at its size, then an ellipsis', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url(`/program/${LONG_SESSION_ID}`));
  const title = page.getByText(LONG_TITLE, { exact: true });
  await title.waitFor();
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
  assert.equal(measured.fontSize, '18px');
  assert.equal(measured.rowHeight, 50);
  assert.equal(measured.clamp, '2');
  assert.ok(measured.cut, 'the title is longer than two lines');
  // Two whole lines, inside the row: nothing cut at the top or the bottom.
  assert.ok(measured.top >= 0 && measured.bottom >= 0, JSON.stringify(measured));
  assert.ok(Math.abs(measured.height - 2 * measured.lineHeight) < 2, JSON.stringify(measured));
});

test("the president's word is never wider than the page, and its cells keep their rules", async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/about'));
  const frame = page.frameLocator('iframe[title="president-word"]');
  await frame.locator('table').waitFor();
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
  assert.ok(measured.page > 300 && measured.page < 390, `page ${measured.page}`);
  assert.equal(measured.scroll, measured.page, 'the page scrolls sideways');
  assert.deepEqual(measured.beyond, []);
  assert.ok(measured.cells.length >= 6);
  for (const cell of measured.cells) {
    assert.equal(cell.display, 'block');
    assert.ok(Math.abs(cell.width - 0.95 * cell.row) < 1, JSON.stringify(cell));
    assert.ok(cell.row <= measured.page, JSON.stringify(cell));
  }
});

test("replay: a session's banners stand one on the other, with nothing between them", async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/replay'));
  const banners = page.getByTestId('replay-banner-picture');
  await banners.first().waitFor();
  // The first session of the first day has two banners in a row.
  const [first, second] = await Promise.all(
    [banners.nth(0), banners.nth(1)].map((b) => b.boundingBox()),
  );
  assert.equal(Math.round(first.height), 70);
  assert.ok(Math.abs(second.y - (first.y + first.height)) < 0.5, JSON.stringify({ first, second }));
  await screenshot(page, 'new-user-replay');
});

test("the help screen's link text is centred, line by line, as the texts above it", async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/modal'));
  const link = page.getByRole('link', { name: /^Tap here if your app/ });
  await link.waitFor();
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
  assert.ok(lines.length >= 2, `the text takes ${lines.length} line(s) on a phone`);
  const offCentre = lines.filter(({ left, right }) => Math.abs(left - right) > 1);
  assert.deepEqual(offCentre, [], JSON.stringify(lines));
});
