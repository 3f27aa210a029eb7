/*
 * Checks the home screen in a real browser, first its layout, then the way into three sections and
 * back. The event is read once from the back-end before the tests, so the picture expected on
 * screen is the one the server names. Each test opens its own page on the current stack and passes
 * through waitForHome before it measures or presses a menu item.
 */
import { picturesIn, screenshot, standsStill } from '../harness.mjs';
import { groundAt } from '../layoutProbe.mjs';
import { expect, test } from '../test.mjs';

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];

let stack;
let event;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/events/3`);
  expect(response.status).toBe(200);
  event = (await response.json()).data;
  expect(event.bg_mobile, 'the sample congress has a background picture').toBeTruthy();
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/** The elements the user can see: screens below the top of a stack stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true });

/**
 * The exact match is case-sensitive and covers the whole name, so 'REPLAY' does not match a button
 * named 'Replay'.
 */
const menuItem = (page, title) => visible(page.getByRole('button', { name: title, exact: true }));

/**
 * Compares the pathname alone, so a query string or hash does not matter. It serves both the first
 * load and the return by the logo.
 */
async function waitForHome(page) {
  await expect(page).toHaveURL((url) => url.pathname === '/');
  for (const title of MENU) await expect(menuItem(page, title)).toBeVisible();
}

test('the home screen shows the event picture and the five menu items in order', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/'));
  await waitForHome(page);

  // The picture has really loaded, and the spinner went away with it.
  await picturesIn(page, [event.bg_mobile]);
  await expect(page.getByRole('progressbar')).toBeHidden();

  const viewport = page.viewportSize();
  const boxes = [];
  // Measured in MENU order, so boxes[i] belongs to MENU[i] in the checks below.
  for (const title of MENU) boxes.push(await menuItem(page, title).boundingBox());
  const tops = boxes.map((box) => box.y);
  // Sorts a copy, because sort works in place and would otherwise make the comparison pass
  // whatever the order.
  expect(tops, 'menu items run top to bottom').toEqual([...tops].sort((a, b) => a - b));
  for (const [index, box] of boxes.entries()) {
    // The extra pixel absorbs rounding: on a 400 px wide viewport the limit is 261 px.
    expect(box.width, `${MENU[index]} is at most 65 % wide`).toBeLessThanOrEqual(
      viewport.width * 0.65 + 1,
    );
    const centre = box.x + box.width / 2;
    expect(Math.abs(centre - viewport.width / 2), `${MENU[index]} is centred`).toBeLessThanOrEqual(
      1,
    );
  }
  // The menu sits at the bottom, with the picture free above it.
  expect(boxes[0].y, 'the menu is in the lower half').toBeGreaterThan(viewport.height / 2);
  await standsStill(menuItem(page, MENU[0]));
  await screenshot(page, 'home');
  expect(page.consoleErrors).toEqual([]);
});

test('Programme, Sponsors and REPLAY open their sections in their frames; the logo goes home', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/'));
  await waitForHome(page);

  // Menu label, path and section title are listed separately because they differ: 'REPLAY' opens
  // '/replay', titled 'Replay'.
  for (const [item, path, title] of [
    ['Programme', '/program', 'Programme'],
    ['Sponsors', '/sponsors', 'Sponsors'],
    ['REPLAY', '/replay', 'Replay'],
  ]) {
    await menuItem(page, item).click();
    await expect(page).toHaveURL((url) => url.pathname === path);
    const logo = visible(page.getByRole('button', { name: 'Retour' }));
    await expect(logo).toBeVisible();
    // The title may match several visible elements, and without first() Playwright's strict mode
    // would reject that.
    await expect(visible(page.getByText(title, { exact: true })).first()).toBeVisible();
    const logoBox = await logo.boundingBox();
    expect(logoBox.y, `the header of ${path} is at the top`).toBeLessThan(100);
    // The section's opening slide is over.
    await standsStill(logo);
    // Beside the content, at the page's left edge below the header.
    expect(await groundAt(page, 2, logoBox.y + logoBox.height + 200)).toBe('rgb(255, 255, 255)');
    await screenshot(page, `home-to-${path.slice(1)}`);

    await logo.click();
    // The next round presses a menu item, so the menu must be back first.
    await waitForHome(page);
  }
  expect(page.consoleErrors).toEqual([]);
});
