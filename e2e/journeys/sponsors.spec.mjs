import { screenshot, standsStill } from '../harness.mjs';
import { expect, test } from '../test.mjs';

// The sample congress is built to show the tier rules: Bronze and Argent share rank 3 (Bronze is
// listed first), "Partenaires institutionnels" has no sponsor, and "Gerland Services" names a tier
// that does not exist. The screen must draw exactly these tiers, logos sorted within each.
const EXPECTED = [
  { title: 'Platine', colour: 'rgb(142, 154, 166)', sponsors: [14] },
  { title: 'Or', colour: 'rgb(212, 175, 55)', sponsors: [9, 33, 21] },
  { title: 'Bronze', colour: 'rgb(205, 127, 50)', sponsors: [54, 52, 53] },
  { title: 'Argent', colour: 'rgb(168, 169, 173)', sponsors: [41, 40] },
];

let stack;
let logoUrl;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/sponsors/3/data`);
  expect(response.status).toBe(200);
  const body = await response.json();
  const types = body.types.data;
  const rank = (title) => types.find((type) => type.title === title).ordre_appearance;
  expect(rank('Bronze'), 'the sample keeps its tie between Bronze and Argent').toBe(rank('Argent'));
  logoUrl = new Map(body.data.sponsors.map((sponsor) => [sponsor.id, sponsor.image_url]));
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/** Every tier the page draws, with its frame, badge and logo cells measured in page pixels. */
function readTiers(page) {
  return page.$$eval('[data-testid="sponsor-tier"]', (tiers) =>
    tiers.map((tier) => {
      const box = (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const frame = tier.querySelector('[data-testid="sponsor-frame"]');
      const badge = tier.querySelector('[data-testid="sponsor-badge"]');
      const frameStyle = getComputedStyle(frame);
      return {
        title: badge.textContent,
        frame: box(frame),
        logoArea: box(tier.querySelector('[data-testid="sponsor-logos"]')),
        frameBorder: { width: frameStyle.borderTopWidth, colour: frameStyle.borderTopColor },
        badge: box(badge),
        badgeFill: getComputedStyle(badge).backgroundColor,
        logos: [...tier.querySelectorAll('[data-testid="sponsor-logo"]')].map((cell) => ({
          box: box(cell),
          src: cell.querySelector('img')?.getAttribute('src') ?? null,
          label: cell.getAttribute('aria-label'),
        })),
      };
    }),
  );
}

test('"/sponsors": the tiers in rank order, each with its badge across the frame, logos two a row', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/sponsors'));
  await expect(page.getByText('Sponsors', { exact: true }).filter({ visible: true })).toBeVisible();
  const firstTier = page.locator('[data-testid="sponsor-tier"]').first();
  await expect(firstTier).toBeVisible();
  // The frame's opening slide is over.
  await standsStill(firstTier);
  await screenshot(page, 'sponsors');

  const tiers = await readTiers(page);
  expect(tiers.map((tier) => tier.title)).toEqual(EXPECTED.map((tier) => tier.title));
  await expect(page.getByText('Partenaires institutionnels')).toHaveCount(0);

  for (const [index, tier] of tiers.entries()) {
    const wanted = EXPECTED[index];
    const { frame, badge } = tier;
    // The tier's colour on both the border and the badge.
    expect(tier.frameBorder, tier.title).toEqual({ width: '1px', colour: wanted.colour });
    expect(tier.badgeFill, tier.title).toBe(wanted.colour);
    // The badge sits across the top edge, centred, its top 24 above the line.
    expect(
      Math.abs(badge.y - (frame.y - 24)),
      `${tier.title} badge top ${badge.y} / frame ${frame.y}`,
    ).toBeLessThanOrEqual(1);
    expect(badge.y + badge.height, `${tier.title} badge crosses the border line`).toBeGreaterThan(
      frame.y,
    );
    expect(badge.width, `${tier.title} badge width`).toBeGreaterThanOrEqual(180);
    const centre = (box) => box.x + box.width / 2;
    expect(
      Math.abs(centre(badge) - centre(frame)),
      `${tier.title} badge is centred`,
    ).toBeLessThanOrEqual(1);

    // The logos of the tier, in their own order, each showing its own picture.
    expect(
      tier.logos.map((logo) => logo.src),
      tier.title,
    ).toEqual(wanted.sponsors.map((id) => logoUrl.get(id)));
    // Each logo is told apart by its tier and its rank in it.
    expect(tier.logos.map((logo) => logo.label)).toEqual(
      tier.logos.map((_, rank) => `Sponsor ${tier.title}, ${rank + 1} sur ${tier.logos.length}`),
    );

    // Two cells a row, 120 high; the first at the row's start, the second at its end.
    const area = tier.logoArea;
    expect(area.x, 'logos lie inside the frame').toBeGreaterThan(frame.x);
    expect(area.x + area.width, 'logos lie inside the frame').toBeLessThan(frame.x + frame.width);
    for (const [position, { box }] of tier.logos.entries()) {
      expect(Math.round(box.height)).toBe(120);
      expect(
        Math.abs(box.width / area.width - 0.48),
        `cell is ${box.width} of ${area.width}`,
      ).toBeLessThan(0.005);
      expect(box.y, 'logos start 48 below the top edge, clear of the badge').toBeGreaterThanOrEqual(
        frame.y + 48 - 1,
      );
      expect(box.y, 'no logo lies under the badge').toBeGreaterThanOrEqual(badge.y + badge.height);
      const row = Math.floor(position / 2);
      expect(Math.round(box.y), 'two logos share a row').toBe(
        Math.round(tier.logos[row * 2].box.y),
      );
      if (position > 1) {
        expect(box.y, 'the third logo wraps').toBeGreaterThan(tier.logos[position - 2].box.y);
      }
    }
    const starts = tier.logos.filter((_, position) => position % 2 === 0).map(({ box }) => box.x);
    const ends = tier.logos
      .filter((_, position) => position % 2 === 1)
      .map(({ box }) => box.x + box.width);
    for (const x of starts) {
      expect(Math.abs(x - area.x), 'first and lone logos stand at the start').toBeLessThanOrEqual(
        1,
      );
    }
    for (const x of ends) {
      expect(
        Math.abs(area.x + area.width - x),
        'second logos stand at the end',
      ).toBeLessThanOrEqual(1);
    }
  }

  // Each frame has its 42 of free room above it: the next badge clears the previous frame.
  for (let index = 1; index < tiers.length; index += 1) {
    const previous = tiers[index - 1].frame;
    const gap = tiers[index].frame.y - (previous.y + previous.height);
    expect(Math.abs(gap - 42), `gap above ${tiers[index].title} is ${gap}`).toBeLessThanOrEqual(1);
  }

  await page.locator('[data-testid="sponsor-tier"]').last().scrollIntoViewIfNeeded();
  await screenshot(page, 'sponsors-end');
  expect(page.consoleErrors).toEqual([]);
});

test('a tap on a logo opens the logo picture itself in a new page', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/sponsors'));
  // The Or tier's second logo: a tap must open that sponsor's picture, not the first one's.
  const logo = page.getByRole('button', { name: /^Sponsor Or, 2 sur \d+$/ });
  await expect(logo).toBeVisible();
  const popup = page.waitForEvent('popup');
  await logo.click();
  const opened = await popup;
  await opened.waitForLoadState('commit');
  await expect(opened).toHaveURL(logoUrl.get(33));
  await opened.close();
  expect(new URL(page.url()).pathname, 'the app stays where it was').toBe('/sponsors');
  expect(page.consoleErrors).toEqual([]);
});
