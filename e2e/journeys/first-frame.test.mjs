import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startStack } from '../harness.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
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

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`${size.width}x${size.height}: before the event arrives the home screen is white`, async () => {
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
    await page.waitForFunction(() => document.querySelector('[data-testid="root-container"]'));
    await page.waitForTimeout(500);
    assert.ok(asked, 'the home screen asked for the event');
    const points = [
      [size.width / 2, size.height / 2],
      [5, 5],
      [size.width - 5, size.height - 5],
      [size.width / 2, size.height - 5],
    ];
    const grounds = await Promise.all(points.map((point) => page.evaluate(groundAt, point)));
    await screenshot(page, `first-frame-${size.width}x${size.height}`);
    assert.deepEqual(
      grounds,
      points.map(() => 'rgb(255, 255, 255)'),
    );
    release();
    await page.getByRole('button', { name: 'REPLAY', exact: true }).waitFor();
    await page.context().close();
  });
}
