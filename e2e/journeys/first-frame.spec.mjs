import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/** Runs in the page: the colour seen at a point, the first ground that is not see-through. */
function groundAt([x, y]) {
  for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
    const { backgroundColor, backgroundImage } = getComputedStyle(element);
    if (backgroundImage !== 'none') return `picture ${backgroundImage}`;
    const alpha = backgroundColor.match(/rgba\(.*,\s*([\d.]+)\)/);
    if (backgroundColor !== 'transparent' && !(alpha && Number(alpha[1]) === 0)) {
      return backgroundColor;
    }
  }
  return 'none: the page itself';
}

// At phone size and on a desktop's window: the projects give the size.
test('before the event arrives the home screen is white', async ({ viewport: size }) => {
  const page = await stack.browser.newPage(size);
  // Holds the event back until the screen has been looked at.
  let release;
  const held = new Promise((done) => {
    release = done;
  });
  let asked = false;
  await page.route(/\/api\/events\//, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto(stack.web.url('/'));
  await expect(page.getByTestId('root-container')).toBeAttached();
  // No condition to wait for: what is looked at is what stands while the event is held, once the
  // screen has had half a second to draw whatever it draws without it.
  await page.waitForTimeout(500);
  expect(asked, 'the home screen asked for the event').toBe(true);
  const points = [
    [size.width / 2, size.height / 2],
    [5, 5],
    [size.width - 5, size.height - 5],
    [size.width / 2, size.height - 5],
  ];
  const grounds = await Promise.all(points.map((point) => page.evaluate(groundAt, point)));
  await screenshot(page, `first-frame-${size.width}x${size.height}`);
  expect(grounds).toEqual(points.map(() => 'rgb(255, 255, 255)'));
  release();
  await expect(page.getByRole('button', { name: 'REPLAY', exact: true })).toBeVisible();
  await page.context().close();
});
