// The e-poster list as a journey reads it: the titles of its rows, in their order.
import assert from 'node:assert/strict';

const ROWS = '[data-testid="eposter-row"]';

/** Each row's label (its title); a row whose text does not start with it is reported as shown. */
export const eposterRowTitles = (page) =>
  page.locator(ROWS).evaluateAll((rows) =>
    rows.map((row) => {
      // The text also holds the arrow glyph of the icon font, after the title.
      const label = row.getAttribute('aria-label');
      return row.textContent.startsWith(label) ? label : `shown: ${row.textContent}`;
    }),
  );

/** Waits until the list shows exactly these titles, in this order, then checks it does. */
export async function expectEPosterRows(page, titles) {
  await page
    .waitForFunction(
      ({ selector, wanted }) =>
        JSON.stringify(
          [...document.querySelectorAll(selector)].map((row) => row.getAttribute('aria-label')),
        ) === JSON.stringify(wanted),
      { selector: ROWS, wanted: titles },
      { timeout: 5000 },
    )
    .catch(() => undefined);
  assert.deepEqual(await eposterRowTitles(page), titles);
}
