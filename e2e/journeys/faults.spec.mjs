// The app against a back-end that fails: each of the seven content endpoints answers 500, hangs
// past the app's 10 s time limit, or answers 200 with a body that is not JSON. Each screen then
// shows what it shows for an empty entry, the rest of the app keeps working, and once the fault is
// cleared the data comes in on the open screen without a reload, from the cache's next retry. Away
// (in the background or offline) the app asks nothing, and on coming back it asks at once.
import { portraitsNotServed } from '../congress.mjs';
import { saveFigures, screenshot } from '../harness.mjs';
import { assertNoFailureText, ENDPOINTS, NAMES, visible, waitForData } from '../screens.mjs';
import { expect, test } from '../test.mjs';

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];
// The app gives up on a request after 10 s; a hang is judged a little after that.
const TIME_LIMIT_MS = 10_000;

// The time for what must not happen (data drawn, a request sent) to happen: an absence gives
// nothing to await.
const settle = (page, ms = 400) => page.waitForTimeout(ms);

// Faults set together: the screens outside a group are the "rest of the app" for it. The event
// goes alone because the home menu waits for it.
const GROUPS = [['speakers', 'eposters', 'media'], ['program', 'replay', 'sponsors'], ['event']];

const KINDS = {
  500: { fault: { status: 500 }, failed: 'response' },
  hang: { fault: { hang: true }, failed: 'requestfailed' },
  'not JSON': { fault: { badJson: true }, failed: 'response' },
};

let stack;
let missingPortrait;

test.beforeAll(async ({ backend }) => {
  // Its 404 is expected.
  const missing = await portraitsNotServed(backend);
  expect(missing.length, 'the sample names exactly one missing portrait').toBe(1);
  [missingPortrait] = missing;
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});
test.afterEach(async () => {
  await stack.backend.clearFaults().catch(() => {});
});

/**
 * A fresh page (its own browser context, so its own app process and cache) that records every
 * console error with the resource it names, and every page error.
 */
async function openPage() {
  const page = await stack.browser.newPage();
  page.problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      page.problems.push({ text: message.text(), url: message.location().url ?? '' });
    }
  });
  page.on('pageerror', (error) => page.problems.push({ text: `page error: ${error}`, url: '' }));
  return page;
}

/** Problems other than the browser's own note of a failed load of a faulted endpoint. */
function unexpectedProblems(page, faulted) {
  const faultedUrls = faulted.map((name) => stack.backend.restUrl + ENDPOINTS[name].api);
  return page.problems.filter(
    ({ text, url }) =>
      !(
        /^Failed to load resource/.test(text) &&
        (faultedUrls.includes(url) || (url === missingPortrait && /404/.test(text)))
      ),
  );
}

/**
 * Resolves once the page's request to `name` has failed the way `kind` makes it fail; for a hang,
 * with the time from sending the request to the app giving up on it.
 */
function failureSeen(page, name, kind) {
  const url = stack.backend.restUrl + ENDPOINTS[name].api;
  const timeout = TIME_LIMIT_MS + 10_000;
  if (KINDS[kind].failed === 'requestfailed') {
    const sent = page
      .waitForEvent('request', { predicate: (request) => request.url() === url, timeout })
      .then(() => Date.now());
    const gaveUp = page
      .waitForEvent('requestfailed', { predicate: (request) => request.url() === url, timeout })
      .then(() => Date.now());
    return Promise.all([sent, gaveUp]).then(([at, end]) => ({ gaveUpAfterMs: end - at }));
  }
  const status = KINDS[kind].fault.status ?? 200;
  return page.waitForEvent('response', {
    predicate: (response) => response.url() === url && response.status() === status,
    timeout,
  });
}

async function assertEmpty(page, screen) {
  await expect(screen.frame(page).first()).toBeVisible();
  await settle(page);
  expect(await screen.data(page).count(), `${screen.path} draws nothing of its entry`).toBe(0);
  await assertNoFailureText(page);
}

/**
 * Under the faults of `group`, every screen outside it opens with its data, and the home menu
 * (when the event is not faulted) opens a section and comes back.
 */
async function assertRestOfAppWorks(group) {
  const page = await openPage();
  try {
    for (const name of NAMES.filter((other) => !group.includes(other))) {
      for (const screen of ENDPOINTS[name].screens) {
        await page.goto(stack.web.url(screen.path));
        await waitForData(page, screen);
        await expect(screen.frame(page).first()).toBeVisible();
      }
    }
    if (!group.includes('event')) {
      await page.goto(stack.web.url('/'));
      for (const title of MENU)
        await expect(visible(page.getByRole('button', { name: title, exact: true }))).toBeVisible();
      await visible(page.getByRole('button', { name: 'Programme', exact: true })).click();
      await expect(page).toHaveURL((url) => url.pathname === '/program');
      await visible(page.getByRole('button', { name: 'Retour' })).click();
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await expect(
        visible(page.getByRole('button', { name: 'REPLAY', exact: true })),
      ).toBeVisible();
    }
    await assertNoFailureText(page);
    expect(unexpectedProblems(page, group)).toEqual([]);
  } finally {
    await page.context().close();
  }
}

for (const [kind, { fault }] of Object.entries(KINDS)) {
  for (const group of GROUPS) {
    test(`${kind} from ${group.join(', ')}: empty screens, the rest usable, data back by retry once cleared`, async () => {
      const { backend } = stack;
      await backend.setFaults(Object.fromEntries(group.map((name) => [name, fault])));
      const started = Date.now();

      // A hang keeps a request open for 10 s: the rest of the app is looked at meanwhile. A fast
      // failure is retried within seconds, so there the rest is looked at first.
      const rest = assertRestOfAppWorks(group);
      if (kind !== 'hang') await rest;

      const opened = [];
      try {
        const open = await Promise.all(
          group.flatMap((name) =>
            ENDPOINTS[name].screens.map(async (screen) => {
              const page = await openPage();
              opened.push(page);
              const failed = failureSeen(page, name, kind);
              await page.goto(stack.web.url(screen.path));
              const { gaveUpAfterMs } = await failed;
              if (gaveUpAfterMs !== undefined) {
                // The app's own time limit ended the request, not anything else.
                expect(
                  gaveUpAfterMs,
                  `${screen.path}: gave up after ${gaveUpAfterMs} ms`,
                ).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 200);
                expect(
                  gaveUpAfterMs,
                  `${screen.path}: gave up after ${gaveUpAfterMs} ms`,
                ).toBeLessThanOrEqual(TIME_LIMIT_MS + 2000);
              }
              await assertEmpty(page, screen);
              return { page, screen, gaveUpAfterMs };
            }),
          ),
        );
        await rest;
        const emptyCheckedAfterMs = Date.now() - started;
        await screenshot(open[0].page, `faults-${kind.replace(' ', '-')}-${group[0]}`);

        await backend.clearFaults();
        const cleared = Date.now();
        const recoveries = await Promise.all(
          open.map(async ({ page, screen, gaveUpAfterMs }) => {
            await waitForData(page, screen);
            return { path: screen.path, ms: Date.now() - cleared, gaveUpAfterMs };
          }),
        );
        for (const { page } of open) {
          await assertNoFailureText(page);
          expect(unexpectedProblems(page, group), `console of ${page.url()}`).toEqual([]);
        }
        saveFigures('faults', { kind, endpoints: group, emptyCheckedAfterMs, recoveries });
      } finally {
        await backend.clearFaults();
        await rest.catch(() => {});
        await Promise.all(opened.map((page) => page.context().close()));
      }
    });
  }
}

/**
 * Opens `screen` while `name` answers 500 and waits for the cache's first retry; then `away` takes
 * the app away and the fault is cleared. Away, the app asks nothing, not even once its next wait
 * (2 s) is over; `back` brings it back, and it asks at once, once, and draws the data.
 */
async function awayAndBack(name, screen, { away, back, recoveredBy }) {
  const { backend } = stack;
  const url = backend.restUrl + ENDPOINTS[name].api;
  await backend.setFaults({ [name]: { status: 500 } });
  await backend.resetStats();
  const page = await openPage();
  try {
    let asked = 0;
    page.on('request', (request) => {
      if (request.url() === url) asked += 1;
    });
    await page.goto(stack.web.url(screen.path));
    await expect
      .poll(async () => (await backend.stats()).requests[name], {
        message: 'the first retry within 10 s',
        timeout: 10_000,
        intervals: [100],
      })
      .toBeGreaterThanOrEqual(2);
    await away(page);
    // A request on its way as the app went away lands before the count is taken.
    await settle(page, 300);
    const sent = (await backend.stats()).requests[name];
    const askedBefore = asked;
    await backend.clearFaults();
    // Past the cache's next wait (2 s), with room.
    await settle(page, 4000);
    expect(asked, 'the app asks nothing while away').toBe(askedBefore);
    expect((await backend.stats()).requests[name]).toBe(sent);
    await assertEmpty(page, screen);

    const at = Date.now();
    await back(page);
    await waitForData(page, screen, 5000);
    const ms = Date.now() - at;
    expect((await backend.stats()).requests[name], 'one request on coming back').toBe(sent + 1);
    expect(asked).toBe(askedBefore + 1);
    expect(unexpectedProblems(page, [name])).toEqual([]);
    saveFigures('faults', {
      kind: 500,
      endpoints: [name],
      recoveredBy,
      recoveries: [{ path: screen.path, ms }],
    });
  } finally {
    await page.context().close();
  }
}

const setVisibility = (page, state) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('in the background the app asks nothing; back in the foreground, the data comes at once', async () => {
  await awayAndBack('event', ENDPOINTS.event.screens[0], {
    away: (page) => setVisibility(page, 'hidden'),
    back: async (page) => {
      await setVisibility(page, 'visible');
      for (const title of MENU)
        await expect(visible(page.getByRole('button', { name: title, exact: true }))).toBeVisible();
    },
    recoveredBy: 'foreground',
  });
});

test('offline the app asks nothing; when the network returns, the data comes at once', async () => {
  await awayAndBack('speakers', ENDPOINTS.speakers.screens[0], {
    away: (page) => page.context().setOffline(true),
    back: (page) => page.context().setOffline(false),
    recoveredBy: 'reconnect',
  });
});
