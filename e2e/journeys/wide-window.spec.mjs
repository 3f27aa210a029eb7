import { saveFigures, screenshot } from '../harness.mjs';
import { measureLayout } from '../layoutProbe.mjs';
import { expect, test } from '../test.mjs';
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
    expect(layout.columns.length, `${step.name}: the app is drawn in its column`).toBeGreaterThan(
      0,
    );
    for (const column of layout.columns) {
      expect(column.width, `${step.name}: the column is at its widest`).toBe(COLUMN_WIDTH);
      const margin = (size.width - column.width) / 2;
      expect(
        Math.abs(column.left - margin),
        `${step.name}: the column is centred`,
      ).toBeLessThanOrEqual(1);
    }
    expect(layout.wider, `${step.name}: nothing drawn wider than the column`).toEqual([]);
    const outOfShape = layout.pictures.filter(
      (picture) => Math.abs(picture.deviation) > ASPECT_TOLERANCE,
    );
    expect(outOfShape, `${step.name}: pictures keep their proportions`).toEqual([]);
    seen.widest = Math.max(seen.widest, layout.widest);
    for (const picture of layout.pictures) {
      seen.files.add(picture.file);
      seen.worstDeviation = Math.max(seen.worstDeviation, Math.abs(picture.deviation));
    }
  });
  // The measure saw the pictures that a wide window used to stretch, so it could have failed.
  for (const kind of [/fond-mobile/, /logo/, /presidente/, /\/bannieres\//]) {
    expect(
      [...seen.files].some((file) => kind.test(file)),
      `a picture ${kind} was measured`,
    ).toBe(true);
  }
  saveFigures('wide-window', {
    window: `${size.width}x${size.height}`,
    widestElement: seen.widest,
    worstAspectDeviation: seen.worstDeviation,
    picturesMeasured: seen.files.size,
  });
});
