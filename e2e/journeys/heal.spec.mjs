// The app left alone while the back-end is away: down at start-up and back 40 s later, then one
// endpoint answering 500 for a minute. Nobody touches the app; every screen fills by itself, and
// the cache's waits between attempts start within 2 s and never pass 30 s.
import { saveFigures, screenshot } from '../harness.mjs';
import { APP_SERVER_URL } from '../lanes.mjs';
import { assertNoFailureText, ENDPOINTS, NAMES, waitForData } from '../screens.mjs';
import { expect, startLaneBackend, test } from '../test.mjs';

const DOWN_MS = 40_000;
const HEAL_LIMIT_MS = 35_000;
const FAULT_MS = 60_000;
// The browser reports a request a few ms after the cache sends it, so each bound gets a margin.
const FIRST_WAIT_MAX_MS = 2000 + 500;
const WAIT_MAX_MS = 30_000 + 1000;

const SCREENS = NAMES.flatMap((name) =>
  ENDPOINTS[name].screens.map((screen) => ({ name, screen })),
);
const NAME_OF_URL = new Map(NAMES.map((name) => [APP_SERVER_URL + ENDPOINTS[name].api, name]));

// Each journey starts its worker's back-end itself, when it comes back; the two run side by side.
test.use({ stackOptions: { backend: false } });
test.describe.configure({ timeout: 180_000 });

let web;
let browser;
let lane;
let backend;
test.beforeEach(({ web: current, pages, lane: own }) => {
  web = current;
  browser = pages;
  lane = own;
});
test.afterEach(async () => {
  await backend?.stop();
  backend = undefined;
});

/**
 * A fresh page (its own app process and cache) that records when it asks each endpoint, every
 * page error, and every console error but the browser's note of a load from the back-end that
 * failed (the back-end is away on purpose).
 */
async function openPage() {
  const page = await browser.newPage();
  page.asked = [];
  page.problems = [];
  page.on('request', (request) => {
    const name = NAME_OF_URL.get(request.url());
    if (name) page.asked.push({ name, at: Date.now() });
  });
  page.on('console', (message) => {
    const url = message.location().url ?? '';
    if (message.type() !== 'error') return;
    if (/^Failed to load resource/.test(message.text()) && url.startsWith(APP_SERVER_URL)) return;
    page.problems.push(message.text());
  });
  page.on('pageerror', (error) => page.problems.push(`page error: ${error}`));
  return page;
}

/** The times at which `page` asked `name`, from `from` to `to`. */
const askedAt = (page, name, from = 0, to = Infinity) =>
  page.asked.filter((ask) => ask.name === name && ask.at >= from && ask.at < to).map((a) => a.at);

const waitsBetween = (times) => times.slice(1).map((at, index) => at - times[index]);

/** Every wait between two attempts: the first within 2 s, doubling, none above 30 s. */
function assertBackoff(waits, what) {
  expect(waits.length, `${what}: asked again at least once`).toBeGreaterThanOrEqual(1);
  expect(waits[0], `${what}: first wait ${waits[0]} ms`).toBeLessThanOrEqual(FIRST_WAIT_MAX_MS);
  for (const [index, wait] of waits.entries()) {
    expect(wait, `${what}: wait ${index + 1} is ${wait} ms`).toBeLessThanOrEqual(WAIT_MAX_MS);
    // Each wait is at least the one before: the cache backs off and never speeds up.
    if (index > 0)
      expect(wait, `${what}: waits ${waits}`).toBeGreaterThanOrEqual(waits[index - 1] - 250);
  }
}

// The journeys' clock: how long the back-end stays away is the test itself, not a state to await.
const sleepUntil = (time) => new Promise((resolve) => setTimeout(resolve, time - Date.now()));

test('back-end down at start-up, back 40 s later: every screen fills by itself', async () => {
  const opened = [];
  try {
    const startedAt = Date.now();
    await Promise.all(
      SCREENS.map(async ({ name, screen }) => {
        const page = await openPage();
        opened.push({ page, name, screen });
        await page.goto(web.url(screen.path));
        await expect(screen.frame(page).first()).toBeVisible();
      }),
    );
    await sleepUntil(startedAt + DOWN_MS - 2000);
    for (const { page, screen } of opened) {
      expect(await screen.data(page).count(), `${screen.path} is empty while down`).toBe(0);
      await assertNoFailureText(page);
    }
    await sleepUntil(startedAt + DOWN_MS);

    backend = await startLaneBackend(lane);
    const back = Date.now();
    const healed = await Promise.all(
      opened.map(async ({ page, screen }) => {
        await waitForData(page, screen, HEAL_LIMIT_MS);
        return Date.now() - back;
      }),
    );

    const pages = [];
    for (const [index, { page, screen }] of opened.entries()) {
      await assertNoFailureText(page);
      expect(page.problems, `console of ${screen.path}`).toEqual([]);
      const whileDown = NAMES.map((name) => askedAt(page, name, 0, back));
      for (const [at, name] of NAMES.entries()) {
        assertBackoff(waitsBetween(whileDown[at]), `${screen.path}, ${name}`);
        // Six attempts fit in 40 s (at 0, 1, 3, 7, 15 and 31 s); more would be hammering.
        expect(
          whileDown[at].length,
          `${screen.path}, ${name}: ${whileDown[at].length}`,
        ).toBeLessThanOrEqual(7);
      }
      pages.push({
        path: screen.path,
        healedMs: healed[index],
        requestsWhileDown: whileDown.reduce((sum, times) => sum + times.length, 0),
        requestsPerEntryWhileDown: Math.max(...whileDown.map((times) => times.length)),
        requestsAfterBack: page.asked.filter((ask) => ask.at >= back).length,
        waitsMs: waitsBetween(whileDown[NAMES.indexOf('program')]),
      });
      await screenshot(page, `heal-down-${screen.path.replace(/\W/g, '') || 'home'}`);
    }
    const stats = await backend.stats();
    saveFigures('heal', { downMs: DOWN_MS, pages, serverRequestsAfterBack: stats.total });
    for (const { path, healedMs } of pages) {
      expect(healedMs, `${path} healed in ${healedMs} ms`).toBeLessThanOrEqual(HEAL_LIMIT_MS);
    }
  } finally {
    await Promise.all(opened.map(({ page }) => page.context().close()));
  }
});

test('one endpoint answering 500 for a minute, then healthy: its screen fills by itself', async () => {
  backend = await startLaneBackend(lane);
  const name = 'program';
  const [screen] = ENDPOINTS[name].screens;
  await backend.setFaults({ [name]: { status: 500 } });
  await backend.resetStats();
  const faultedAt = Date.now();
  const page = await openPage();
  try {
    await page.goto(web.url(screen.path));
    await expect(screen.frame(page).first()).toBeVisible();
    await sleepUntil(faultedAt + FAULT_MS - 1000);
    expect(await screen.data(page).count(), `${screen.path} is empty under the fault`).toBe(0);
    await assertNoFailureText(page);
    await sleepUntil(faultedAt + FAULT_MS);

    const duringFault = (await backend.stats()).requests;
    await backend.clearFaults();
    const cleared = Date.now();
    await waitForData(page, screen, WAIT_MAX_MS + 2000);
    const healedMs = Date.now() - cleared;
    await screenshot(page, 'heal-500-program');

    const { requests } = await backend.stats();
    assertBackoff(waitsBetween(askedAt(page, name)), `${screen.path}, ${name}`);
    // The healthy entries were asked once each: the retries are the failing entry's alone.
    for (const other of NAMES.filter((other) => other !== name)) {
      expect(requests[other], `${other} asked once`).toBe(1);
    }
    expect(requests[name], 'one more request heals it').toBe(duringFault[name] + 1);
    expect(page.problems).toEqual([]);
    saveFigures('heal', {
      endpoint: name,
      faultMs: FAULT_MS,
      healedMs,
      requestsDuringFault: duringFault[name],
      requestsToHeal: requests[name],
      waitsMs: waitsBetween(askedAt(page, name)),
    });
  } finally {
    await page.context().close();
  }
});
