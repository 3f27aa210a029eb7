import assert from 'node:assert/strict';

import { screenshot } from '../harness.mjs';
import { test } from '../test.mjs';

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
  assert.equal(response.status, 200);
  const body = await response.json();
  const types = body.types.data;
  const rank = (title) => types.find((type) => type.title === title).ordre_appearance;
  assert.equal(
    rank('Bronze'),
    rank('Argent'),
    'the sample keeps its tie between Bronze and Argent',
  );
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
  await page.getByText('Sponsors', { exact: true }).filter({ visible: true }).waitFor();
  await page.locator('[data-testid="sponsor-tier"]').first().waitFor();
  await page.waitForTimeout(600); // the frame's opening slide
  await screenshot(page, 'sponsors');

  const tiers = await readTiers(page);
  assert.deepEqual(
    tiers.map((tier) => tier.title),
    EXPECTED.map((tier) => tier.title),
  );
  assert.equal(await page.getByText('Partenaires institutionnels').count(), 0);

  for (const [index, tier] of tiers.entries()) {
    const wanted = EXPECTED[index];
    const { frame, badge } = tier;
    // The tier's colour on both the border and the badge.
    assert.deepEqual(tier.frameBorder, { width: '1px', colour: wanted.colour }, tier.title);
    assert.equal(tier.badgeFill, wanted.colour, tier.title);
    // The badge sits across the top edge, centred, its top 24 above the line.
    assert.ok(
      Math.abs(badge.y - (frame.y - 24)) <= 1,
      `${tier.title} badge top ${badge.y} / frame ${frame.y}`,
    );
    assert.ok(badge.y + badge.height > frame.y, `${tier.title} badge crosses the border line`);
    assert.ok(badge.width >= 180, `${tier.title} badge is ${badge.width} wide`);
    const centre = (box) => box.x + box.width / 2;
    assert.ok(Math.abs(centre(badge) - centre(frame)) <= 1, `${tier.title} badge is centred`);

    // The logos of the tier, in their own order, each showing its own picture.
    assert.deepEqual(
      tier.logos.map((logo) => logo.src),
      wanted.sponsors.map((id) => logoUrl.get(id)),
      tier.title,
    );
    // Each logo is told apart by its tier and its rank in it.
    assert.deepEqual(
      tier.logos.map((logo) => logo.label),
      tier.logos.map((_, rank) => `Sponsor ${tier.title}, ${rank + 1} sur ${tier.logos.length}`),
    );

    // Two cells a row, 120 high; the first at the row's start, the second at its end.
    const area = tier.logoArea;
    assert.ok(
      area.x > frame.x && area.x + area.width < frame.x + frame.width,
      'logos lie inside the frame',
    );
    for (const [position, { box }] of tier.logos.entries()) {
      assert.equal(Math.round(box.height), 120);
      assert.ok(
        Math.abs(box.width / area.width - 0.48) < 0.005,
        `cell is ${box.width} of ${area.width}`,
      );
      assert.ok(box.y >= frame.y + 48 - 1, 'logos start 48 below the top edge, clear of the badge');
      assert.ok(box.y >= badge.y + badge.height, 'no logo lies under the badge');
      const row = Math.floor(position / 2);
      assert.equal(
        Math.round(box.y),
        Math.round(tier.logos[row * 2].box.y),
        'two logos share a row',
      );
      if (position > 1) assert.ok(box.y > tier.logos[position - 2].box.y, 'the third logo wraps');
    }
    const starts = tier.logos.filter((_, position) => position % 2 === 0).map(({ box }) => box.x);
    const ends = tier.logos
      .filter((_, position) => position % 2 === 1)
      .map(({ box }) => box.x + box.width);
    for (const x of starts)
      assert.ok(Math.abs(x - area.x) <= 1, 'first and lone logos stand at the start');
    for (const x of ends)
      assert.ok(Math.abs(area.x + area.width - x) <= 1, 'second logos stand at the end');
  }

  // Each frame has its 42 of free room above it: the next badge clears the previous frame.
  for (let index = 1; index < tiers.length; index += 1) {
    const previous = tiers[index - 1].frame;
    const gap = tiers[index].frame.y - (previous.y + previous.height);
    assert.ok(Math.abs(gap - 42) <= 1, `gap above ${tiers[index].title} is ${gap}`);
  }

  await page.locator('[data-testid="sponsor-tier"]').last().scrollIntoViewIfNeeded();
  await screenshot(page, 'sponsors-end');
  assert.deepEqual(page.consoleErrors, []);
});

test('a tap on a logo opens the logo picture itself in a new page', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/sponsors'));
  // The Or tier's second logo: a tap must open that sponsor's picture, not the first one's.
  const logo = page.getByRole('button', { name: /^Sponsor Or, 2 sur \d+$/ });
  await logo.waitFor();
  const popup = page.waitForEvent('popup');
  await logo.click();
  const opened = await popup;
  await opened.waitForLoadState('commit');
  assert.equal(opened.url(), logoUrl.get(33));
  await opened.close();
  assert.equal(new URL(page.url()).pathname, '/sponsors', 'the app stays where it was');
  assert.deepEqual(page.consoleErrors, []);
});
