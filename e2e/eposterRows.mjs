// The e-poster list as a journey reads it: the titles of its rows, in their order.
import { expect } from '@playwright/test';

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

/** Waits until the list shows exactly these titles, in this order, each row drawing its own. */
export async function expectEPosterRows(page, titles) {
  await expect.poll(() => eposterRowTitles(page), { timeout: 5000 }).toEqual(titles);
}
