// The home menu answers from the moment it shows: a press goes through while the picture's
// spinner is still drawn over the menu, and the menu's face comes from the page's own preload.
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
  await item.waitFor();
  await expect(page.getByLabel('Chargement')).toBeVisible();
  // A finger on the item's middle, as soon as it shows: the browser's own hit test, no retries.
  const box = await item.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(/\/program$/, { timeout: 5000 });
  release();
});

test("the menu's face is fetched once, by the page's preload, beside the entry script", async () => {
  const page = await stack.browser.newPage();
  const faces = [];
  page.on('request', (request) => {
    if (/\/Arial-Bold\.[0-9a-f]+\.woff2$/.test(request.url())) faces.push(request);
  });
  await page.goto(stack.web.url('/'));
  await page.getByRole('button', { name: 'REPLAY', exact: true }).waitFor();
  const timing = await page.evaluate(() => {
    const find = (part) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.includes(part));
    return { face: find('/Arial-Bold.')?.startTime, entry: find('/entry-')?.responseEnd };
  });
  expect(faces).toHaveLength(1);
  // Asked for by the page itself, before the entry script has even arrived.
  expect(timing.face).toBeLessThan(timing.entry);
});
