import { screenshot, scrollListThrough, standsStill } from '../harness.mjs';
import { expect, test } from '../test.mjs';

// Searches on the sample directory that show the rule: "Élodie" is the only name with "élo", and
// no name has a plain "elo"; "roux" ends one surname and is part of another.
const SEARCHES = [
  { typed: 'élo', ids: [71] },
  { typed: 'ÉLO', ids: [71] },
  { typed: 'elo', ids: [] },
  { typed: 'ROUX', ids: [77, 85] },
  { typed: 'roux', ids: [77, 85] },
  { typed: 'ine', ids: [48, 71, 19] },
  { typed: 'Lefèvre', ids: [17] },
  { typed: 'lefevre', ids: [] },
];

let stack;
let speakers;
let missingPortrait;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/speakers/3/data`);
  expect(response.status).toBe(200);
  speakers = (await response.json()).data.speakers;
  // One portrait of the sample is missing on purpose; two speakers have no portrait at all.
  const statuses = await Promise.all(
    speakers
      .filter((s) => s.image_url)
      .map(async (s) => [s, (await backend.fetch(s.image_url)).status]),
  );
  const missing = statuses.filter(([, status]) => status !== 200);
  expect(
    missing.length,
    `one missing portrait: ${missing.map(([s, status]) => `${s.image_url} ${status}`).join(', ')}`,
  ).toBe(1);
  expect(missing[0][1]).toBe(404);
  missingPortrait = missing[0][0];
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

const byId = (id) => speakers.find((speaker) => speaker.id === id);
const searchField = (page) => page.getByPlaceholder('Rechercher...');

/** Console errors with the resource they name, and every address the page could not load. */
function watch(page) {
  const errors = [];
  const failedLoads = new Set();
  page.on('console', (message) => {
    if (message.type() === 'error')
      errors.push({ text: message.text(), url: message.location().url ?? '' });
  });
  page.on('pageerror', (error) => errors.push({ text: `page error: ${error}`, url: '' }));
  page.on('response', (response) => {
    if (response.status() >= 400) failedLoads.add(response.url());
  });
  // A request the page cancels itself (the network probe does at start) is no failed load.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failedLoads.add(request.url());
  });
  return { errors, failedLoads };
}

const ROW = '[data-testid="speaker-row"]';

/**
 * The names of the rows the list has built, in order, with what each portrait frame holds and
 * where the row stands from the top of the list's content.
 */
function readRows(page) {
  return page.locator(ROW).evaluateAll((rows) =>
    rows.map((row) => {
      let list = row.parentElement;
      while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      const frame = row.querySelector('[data-testid="speaker-portrait"]');
      const { width, height } = frame.getBoundingClientRect();
      const img = frame.querySelector('img');
      return {
        offset: list
          ? row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
          : NaN,
        name: row.textContent,
        frame: { width, height, radius: getComputedStyle(frame).borderTopLeftRadius },
        picture: img ? { src: img.src, loaded: img.complete && img.naturalWidth > 0 } : null,
        pressable: row.closest('[role="button"], button') !== null,
      };
    }),
  );
}

const rowNames = async (page) => (await readRows(page)).map((row) => row.name);

async function expectNames(page, names) {
  await expect.poll(() => rowNames(page), { timeout: 5000 }).toEqual(names);
}

/** Gives the portraits of the built rows the time to load, or to fail and leave their frame. */
function portraitsSettle(page) {
  return page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="speaker-portrait"] img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/**
 * Every row of the list, top to bottom, read while scrolling through it as a user does: the list
 * builds only the rows near the visible ones. With `portraits`, the portraits in view get their
 * time to load or fail at each step before the rows are read.
 */
async function collectRows(page, { portraits = false } = {}) {
  const seen = [];
  await scrollListThrough(page, ROW, async () => {
    if (portraits) await portraitsSettle(page);
    for (const row of await readRows(page)) {
      // A row read again at a later step replaces its earlier reading.
      const same = seen.findIndex((known) => Math.abs(known.offset - row.offset) < 5);
      if (same === -1) seen.push(row);
      else seen[same] = row;
    }
  });
  return seen.sort((a, b) => a.offset - b.offset);
}

/** Waits until the list shows the first speakers of the cached order at its top. */
async function expectListTop(page) {
  const all = speakers.map((speaker) => speaker.name);
  await expect
    .poll(
      async () => {
        const names = await rowNames(page);
        return names.length > 0 && names.every((name, index) => name === all[index]);
      },
      { timeout: 5000 },
    )
    .toBe(true)
    .catch(() => undefined);
  // Told apart, with their own messages: no rows, or other rows at the top.
  const names = await rowNames(page);
  expect(names.length, 'the list shows rows').toBeGreaterThan(0);
  expect(names, 'the list opens on the first speakers').toEqual(all.slice(0, names.length));
}

/** The whole list, scrolled through, holds every speaker in the cached order. */
async function expectEveryName(page) {
  await expectListTop(page);
  expect((await collectRows(page)).map((row) => row.name)).toEqual(
    speakers.map((speaker) => speaker.name),
  );
}

async function openSpeakers() {
  const page = await stack.browser.newPage();
  const watcher = watch(page);
  await page.goto(stack.web.url('/speakers'));
  await expect(page.getByText('Intervenant', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid="speaker-row"]').first()).toBeVisible();
  return { page, watcher };
}

test('"/speakers": every speaker in the cached order, portraits in circles, empty where none loads', async () => {
  const { page, watcher } = await openSpeakers();
  await expectListTop(page);
  await portraitsSettle(page);
  await standsStill(page.locator(ROW).first());
  await screenshot(page, 'speakers');

  // Every portrait the server has must really load before its row is judged; the rows far down,
  // the missing portrait's among them, are built only as the list is scrolled to them.
  const rows = await collectRows(page, { portraits: true });
  expect(rows.map((row) => row.name)).toEqual(speakers.map((speaker) => speaker.name));
  for (const [index, row] of rows.entries()) {
    const speaker = speakers[index];
    expect(row.frame, speaker.name).toEqual({ width: 50, height: 50, radius: '25px' });
    expect(row.pressable, `${speaker.name} takes no taps`).toBe(false);
    if (speaker.image_url && speaker !== missingPortrait) {
      expect(row.picture, speaker.name).toEqual({ src: speaker.image_url, loaded: true });
    } else {
      // No address, or one that fails: the circle stays, empty, and the name keeps its place.
      expect(row.picture, `${speaker.name} keeps an empty circle`).toBe(null);
    }
  }
  // The names are drawn in the registered face of their weight, not in a fallback.
  const family = await page
    .locator('[data-testid="speaker-row"]')
    .first()
    .locator('div[dir="auto"]')
    .evaluate((name) => getComputedStyle(name).fontFamily);
  expect(
    await page.evaluate((name) => document.fonts.check(`15px "${name}"`), family),
    `the family ${family} is loaded`,
  ).toBe(true);

  await page.locator(ROW).last().scrollIntoViewIfNeeded();
  await screenshot(page, 'speakers-end');
  expect(watcher.errors.filter((error) => error.url !== missingPortrait.image_url)).toEqual([]);
  expect([...watcher.failedLoads]).toEqual([missingPortrait.image_url]);
});

test('a search matches the name anywhere, in any case, without folding accents', async () => {
  const { page, watcher } = await openSpeakers();
  for (const { typed, ids } of SEARCHES) {
    await searchField(page).fill(typed);
    await expectNames(
      page,
      ids.map((id) => byId(id).name),
    );
    if (typed === 'ROUX') await screenshot(page, 'speakers-search');
  }

  // Typed key by key, the list follows every change.
  await searchField(page).fill('');
  await expectEveryName(page);
  await searchField(page).pressSequentially('Dr Z');
  await expectNames(page, [byId(57).name]);

  // Nothing matches: the field stays above an empty list, with what was typed.
  await searchField(page).fill('zzz');
  await expectNames(page, []);
  await expect(searchField(page)).toHaveValue('zzz');
  await expect(searchField(page)).toBeVisible();
  await screenshot(page, 'speakers-no-match');
  expect(watcher.errors.filter((error) => error.url !== missingPortrait.image_url)).toEqual([]);
});
