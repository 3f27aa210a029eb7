import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { ARTIFACTS, screenshot, startStack } from '../harness.mjs';
import { measureLayout } from '../layoutProbe.mjs';
import { walkTour } from '../tour.mjs';

// The widest the app is drawn, as the app's theme sets it.
const COLUMN_WIDTH = 600;
const ASPECT_TOLERANCE = 0.02;

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, 'wide-window.json'), JSON.stringify(figures, null, 2));
});

const WINDOWS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'phone-landscape', width: 844, height: 390 },
];

const figures = {};

for (const size of WINDOWS) {
  test(`${size.width}x${size.height}: every screen in a centred column, no picture out of shape`, async () => {
    const page = await stack.browser.newPage({ width: size.width, height: size.height });
    const seen = { widest: 0, worstDeviation: 0, files: new Set() };
    await walkTour(page, stack.web.url, async (step) => {
      const layout = await measureLayout(page);
      await screenshot(page, `wide-${size.name}-${step.name}`);
      assert.ok(layout.columns.length > 0, `${step.name}: the app is drawn in its column`);
      for (const column of layout.columns) {
        assert.equal(column.width, COLUMN_WIDTH, `${step.name}: the column is at its widest`);
        const margin = (size.width - column.width) / 2;
        assert.ok(Math.abs(column.left - margin) <= 1, `${step.name}: the column is centred`);
      }
      assert.deepEqual(layout.wider, [], `${step.name}: nothing drawn wider than the column`);
      const outOfShape = layout.pictures.filter(
        (picture) => Math.abs(picture.deviation) > ASPECT_TOLERANCE,
      );
      assert.deepEqual(outOfShape, [], `${step.name}: pictures keep their proportions`);
      seen.widest = Math.max(seen.widest, layout.widest);
      for (const picture of layout.pictures) {
        seen.files.add(picture.file);
        seen.worstDeviation = Math.max(seen.worstDeviation, Math.abs(picture.deviation));
      }
    });
    // The measure saw the pictures that a wide window used to stretch, so it could have failed.
    for (const kind of [/fond-mobile/, /logo/, /presidente/, /\/bannieres\//]) {
      assert.ok(
        [...seen.files].some((file) => kind.test(file)),
        `a picture ${kind} was measured`,
      );
    }
    figures[`${size.width}x${size.height}`] = {
      widestElement: seen.widest,
      worstAspectDeviation: seen.worstDeviation,
      picturesMeasured: seen.files.size,
    };
    await page.context().close();
  });
}
