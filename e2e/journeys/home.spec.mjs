import assert from 'node:assert/strict';

import { screenshot } from '../harness.mjs';
import { groundAt } from '../layoutProbe.mjs';
import { test } from '../test.mjs';

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];

let stack;
let event;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/events/3`);
  assert.equal(response.status, 200);
  event = (await response.json()).data;
  assert.ok(event.bg_mobile, 'the sample congress has a background picture');
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/** The elements the user can see: screens below the top of a stack stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true });

const menuItem = (page, title) => visible(page.getByRole('button', { name: title, exact: true }));

/** Lets a stack's opening animation finish, so that what is measured is what stays. */
const settle = (page) => page.waitForTimeout(600);

async function waitForHome(page) {
  await page.waitForURL((url) => url.pathname === '/');
  for (const title of MENU) await menuItem(page, title).waitFor();
}

test('the home screen shows the event picture and the five menu items in order', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/'));
  await waitForHome(page);

  // The picture has really loaded, and the spinner went away with it.
  await page.waitForFunction(
    (src) =>
      [...document.images].some((img) => img.src === src && img.complete && img.naturalWidth > 0),
    event.bg_mobile,
  );
  await page.getByRole('progressbar').waitFor({ state: 'hidden' });

  const viewport = page.viewportSize();
  const boxes = [];
  for (const title of MENU) boxes.push(await menuItem(page, title).boundingBox());
  const tops = boxes.map((box) => box.y);
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
    'menu items run top to bottom',
  );
  for (const [index, box] of boxes.entries()) {
    assert.ok(box.width <= viewport.width * 0.65 + 1, `${MENU[index]} is at most 65 % wide`);
    const centre = box.x + box.width / 2;
    assert.ok(Math.abs(centre - viewport.width / 2) <= 1, `${MENU[index]} is centred`);
  }
  // The menu sits at the bottom, with the picture free above it.
  assert.ok(boxes[0].y > viewport.height / 2, 'the menu is in the lower half');
  await settle(page);
  await screenshot(page, 'home');
  assert.deepEqual(page.consoleErrors, []);
});

test('Programme, Sponsors and REPLAY open their sections in their frames; the logo goes home', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/'));
  await waitForHome(page);

  for (const [item, path, title] of [
    ['Programme', '/program', 'Programme'],
    ['Sponsors', '/sponsors', 'Sponsors'],
    ['REPLAY', '/replay', 'Replay'],
  ]) {
    await menuItem(page, item).click();
    await page.waitForURL((url) => url.pathname === path);
    const logo = visible(page.getByRole('button', { name: 'Retour' }));
    await logo.waitFor();
    await visible(page.getByText(title, { exact: true }))
      .first()
      .waitFor();
    const logoBox = await logo.boundingBox();
    assert.ok(logoBox.y < 100, `the header of ${path} is at the top`);
    await settle(page);
    // Beside the content, at the page's left edge below the header.
    assert.equal(await groundAt(page, 2, logoBox.y + logoBox.height + 200), 'rgb(255, 255, 255)');
    await screenshot(page, `home-to-${path.slice(1)}`);

    await logo.click();
    await waitForHome(page);
  }
  assert.deepEqual(page.consoleErrors, []);
});
