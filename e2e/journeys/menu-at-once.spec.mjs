// The home menu answers from the moment it shows: a press goes through while the picture's
// spinner is still drawn over the menu.
import { expect, test } from '../test.mjs';

let stack;
let event;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/events/3`);
  event = (await response.json()).data;
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

test('a press on "Programme" the moment the menu shows opens the programme, spinner or not', async () => {
  const page = await stack.browser.newPage();
  // The picture is held back, so its spinner stays over the menu for the whole test.
  let release;
  const held = new Promise((done) => {
    release = done;
  });
  const picture = new URL(event.bg_mobile).pathname;
  await page.route(
    (url) => url.pathname === picture,
    async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    },
  );
  await page.goto(stack.web.url('/'));
  const item = page.getByRole('button', { name: 'Programme', exact: true });
  await expect(item).toBeVisible();
  await expect(page.getByLabel('Chargement')).toBeVisible();
  // A finger on the item's middle, as soon as it shows: the browser's own hit test, no retries.
  const box = await item.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(/\/program$/, { timeout: 5000 });
  release();
});
