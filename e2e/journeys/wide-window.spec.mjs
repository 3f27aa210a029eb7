import assert from 'node:assert/strict';

import { saveFigures, screenshot } from '../harness.mjs';
import { measureLayout } from '../layoutProbe.mjs';
import { test } from '../test.mjs';
import { walkTour } from '../tour.mjs';

// The widest the app is drawn, as the app's theme sets it.
const COLUMN_WIDTH = 600;
const ASPECT_TOLERANCE = 0.02;

// The window sizes are the projects' (desktop 1280x800, tablet 768x1024, phone-landscape
// 844x390): the journey runs once in each.
test('every screen in a centred column, no picture out of shape', async ({ stack, viewport }) => {
  const size = { name: test.info().project.name, ...viewport };
  const page = await stack.browser.newPage();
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
  saveFigures('wide-window', {
    window: `${size.width}x${size.height}`,
    widestElement: seen.widest,
    worstAspectDeviation: seen.worstDeviation,
    picturesMeasured: seen.files.size,
  });
});
