// Reference pictures of the screens: each run compares what the page draws with the committed
// picture, and a difference beyond a few stray pixels fails until the picture is renewed on purpose
// (npm run e2e:renew-screenshots).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { ARTIFACTS, ROOT } from './harness.mjs';

export const REFERENCE_DIR = join(ROOT, 'e2e', 'reference');
export const RENEWING = process.env.E2E_RENEW_SCREENSHOTS === '1';

// pixelmatch's colour distance below which two pixels count as the same (0 to 1, on its YIQ scale):
// 0.1 lets a shade of anti-aliasing pass but not one named colour for another.
export const COLOUR_THRESHOLD = 0.1;
// Pixels allowed to differ beyond that distance, out of the 780 × 1688 of a phone picture: a glyph
// of body text alone is about 150 of them, so a changed word, icon or colour goes well past it.
export const MAX_DIFFERENT_PIXELS = 40;

/**
 * Compares two PNG pictures. Anti-aliased edge pixels are told apart by pixelmatch and not counted.
 * Returns the count of different pixels and a picture with them in red, or the size mismatch.
 */
export function comparePictures(actualPng, referencePng) {
  const actual = PNG.sync.read(actualPng);
  const reference = PNG.sync.read(referencePng);
  if (actual.width !== reference.width || actual.height !== reference.height) {
    return {
      sizeMismatch: `${actual.width}×${actual.height} drawn, ${reference.width}×${reference.height} in the reference`,
      different: actual.width * actual.height,
    };
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const different = pixelmatch(
    actual.data,
    reference.data,
    diff.data,
    actual.width,
    actual.height,
    { threshold: COLOUR_THRESHOLD },
  );
  return { different, diffPng: PNG.sync.write(diff) };
}

/**
 * A picture of the page once it has stopped changing: two captures in a row must be the same, byte
 * for byte, so that a slide, a late picture or a font still loading is not caught half-way.
 * `mask` boxes (frames of other sites, players) are painted over in one flat colour.
 */
export async function stillPicture(page, { mask = [], timeout = 10_000 } = {}) {
  await page.evaluate(() => document.fonts.ready);
  const options = {
    animations: 'disabled',
    caret: 'hide',
    scale: 'device',
    mask,
    maskColor: '#ff00ff',
  };
  const end = Date.now() + timeout;
  let previous = await page.screenshot(options);
  for (;;) {
    await page.waitForTimeout(250);
    const next = await page.screenshot(options);
    if (next.equals(previous)) return next;
    if (Date.now() > end) throw new Error('the page kept changing: no still picture');
    previous = next;
  }
}

/**
 * Checks the page against `e2e/reference/NAME.png`. When renewing (E2E_RENEW_SCREENSHOTS=1), writes
 * the picture as the new reference instead. On a failure the drawn picture and the difference go
 * to e2e/artifacts/reference/ for a look.
 */
export async function expectReference(page, name, options) {
  const picture = await stillPicture(page, options);
  const referencePath = join(REFERENCE_DIR, `${name}.png`);
  if (RENEWING) {
    mkdirSync(REFERENCE_DIR, { recursive: true });
    writeFileSync(referencePath, picture);
    return { renewed: true };
  }
  if (!existsSync(referencePath)) {
    throw new Error(`no reference picture ${name}.png: run "npm run e2e:renew-screenshots"`);
  }
  const result = comparePictures(picture, readFileSync(referencePath));
  if (result.sizeMismatch || result.different > MAX_DIFFERENT_PIXELS) {
    const out = join(ARTIFACTS, 'reference');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, `${name}.actual.png`), picture);
    if (result.diffPng) writeFileSync(join(out, `${name}.diff.png`), result.diffPng);
    throw new Error(
      `${name}: ${result.sizeMismatch ?? `${result.different} pixels differ from the reference (at most ${MAX_DIFFERENT_PIXELS} may)`}; ` +
        `see e2e/artifacts/reference/${name}.diff.png, and renew with "npm run e2e:renew-screenshots" if the change is meant`,
    );
  }
  return { different: result.different };
}
