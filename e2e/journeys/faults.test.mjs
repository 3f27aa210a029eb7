// The app against a back-end that fails: each of the seven content endpoints answers 500, hangs
// past the app's 10 s time limit, or answers 200 with a body that is not JSON. Each screen then
// shows what it shows for an empty entry, the rest of the app keeps working, and once the fault is
// cleared the data comes in on the open screen without a reload: through the cache's retries, or,
// once those are spent, when the app comes back to the foreground or the network returns.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { ARTIFACTS, ROOT, screenshot, startStack } from '../harness.mjs';

const sample = (name) => JSON.parse(readFileSync(join(ROOT, 'server', 'data', name), 'utf8'));
const speakers = sample('speakers.json').data.speakers;

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];
// The app's own failure texts: none may ever be shown.
const FAILURE_TEXTS = ['momentanément indisponible', 'Erreur de connexion'];
// The app gives up on a request after 10 s; a hang is judged a little after that.
const TIME_LIMIT_MS = 10_000;

const visible = (locator) => locator.filter({ visible: true });
const settle = (page, ms = 400) => page.waitForTimeout(ms);

/**
 * The seven endpoints, the path the app asks for, and the screens that read each entry. `frame`
 * is drawn whether or not the entry holds data; `data` counts what only the entry's data draws.
 */
const ENDPOINTS = {
  event: {
    api: '/api/events/3',
    screens: [
      {
        path: '/',
        frame: (page) => page.getByTestId('home-background'),
        data: (page) =>
          visible(
            page.getByRole('button', {
              name: /^(Speakers|Programme|Sponsors|Mot du president|REPLAY)$/,
            }),
          ),
      },
      {
        path: '/about',
        frame: (page) => visible(page.getByText('À propos', { exact: true })),
        data: (page) => page.getByTestId('president-word'),
      },
    ],
  },
  program: {
    api: '/api/programs/3/data',
    screens: [
      {
        path: '/program',
        frame: (page) => visible(page.getByText('Programme', { exact: true })),
        data: (page) => visible(page.getByRole('tab')),
      },
    ],
  },
  speakers: {
    api: '/api/speakers/3/data',
    screens: [
      {
        path: '/speakers',
        frame: (page) => visible(page.getByPlaceholder('Rechercher...')),
        data: (page) => visible(page.getByTestId('speaker-row')),
      },
    ],
  },
  eposters: {
    api: '/api/eposters/3/data',
    screens: [
      {
        path: '/e-poster',
        frame: (page) =>
          visible(page.getByRole('button', { name: 'Thème : Sélectionner un theme' })),
        data: (page) => visible(page.getByTestId('eposter-row')),
      },
    ],
  },
  replay: {
    api: '/api/replay/3/data',
    screens: [
      {
        path: '/replay',
        frame: (page) => visible(page.getByText('Replay', { exact: true })),
        data: (page) => visible(page.getByRole('tab')),
      },
    ],
  },
  sponsors: {
    api: '/api/sponsors/3/data',
    screens: [
      {
        path: '/sponsors',
        frame: (page) => visible(page.getByText('Sponsors', { exact: true })),
        data: (page) => visible(page.getByTestId('sponsor-logo')),
      },
    ],
  },
  media: {
    api: '/api/media/3/data',
    screens: [
      {
        path: '/media',
        frame: (page) => visible(page.getByRole('tab', { name: 'Affiche' })),
        data: (page) => page.getByTestId('poster-page'),
      },
    ],
  },
};
const NAMES = Object.keys(ENDPOINTS);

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
const figures = [];

before(async () => {
  stack = await startStack();
  // The sample congress names one portrait the server does not have; its 404 is expected.
  const portraits = speakers
    .map((speaker) => speaker.image_url)
    .filter((url) => typeof url === 'string')
    .map((url) => url.replace('{{ORIGIN}}', stack.backend.restUrl));
  const statuses = await Promise.all(portraits.map(async (url) => (await fetch(url)).status));
  const missing = portraits.filter((_, index) => statuses[index] === 404);
  assert.equal(missing.length, 1, 'the sample names exactly one missing portrait');
  [missingPortrait] = missing;
});

after(async () => {
  await stack?.backend.clearFaults().catch(() => {});
  await stack?.stop();
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, 'faults-figures.json'), JSON.stringify(figures, null, 2));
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

async function assertNoFailureText(page) {
  for (const text of FAILURE_TEXTS) {
    assert.equal(await page.getByText(text).count(), 0, `"${text}" is shown on ${page.url()}`);
  }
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
  await screen.frame(page).first().waitFor();
  await settle(page);
  assert.equal(await screen.data(page).count(), 0, `${screen.path} draws nothing of its entry`);
  await assertNoFailureText(page);
}

/** Waits until the screen draws its entry's data, looking every 50 ms so recovery times are close. */
async function waitForData(page, screen, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while ((await screen.data(page).count()) === 0) {
    assert.ok(Date.now() < deadline, `${screen.path} draws its data within ${timeout} ms`);
    await page.waitForTimeout(50);
  }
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
        await screen.frame(page).first().waitFor();
      }
    }
    if (!group.includes('event')) {
      await page.goto(stack.web.url('/'));
      for (const title of MENU)
        await visible(page.getByRole('button', { name: title, exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Programme', exact: true })).click();
      await page.waitForURL((url) => url.pathname === '/program');
      await visible(page.getByRole('button', { name: 'Retour' })).click();
      await page.waitForURL((url) => url.pathname === '/');
      await visible(page.getByRole('button', { name: 'REPLAY', exact: true })).waitFor();
    }
    await assertNoFailureText(page);
    assert.deepEqual(unexpectedProblems(page, group), []);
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
                assert.ok(
                  gaveUpAfterMs >= TIME_LIMIT_MS - 200 && gaveUpAfterMs <= TIME_LIMIT_MS + 2000,
                  `${screen.path}: gave up after ${gaveUpAfterMs} ms`,
                );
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
          assert.deepEqual(unexpectedProblems(page, group), [], `console of ${page.url()}`);
        }
        figures.push({ kind, endpoints: group, emptyCheckedAfterMs, recoveries });
      } finally {
        await backend.clearFaults();
        await rest.catch(() => {});
        await Promise.all(opened.map((page) => page.context().close()));
      }
    });
  }
}

/**
 * Opens `screen` while `name` answers 500, and waits until the cache has spent its retries (one
 * request and three more) and gone quiet; then clears the fault.
 */
async function exhaustRetries(name, screen) {
  const { backend } = stack;
  await backend.setFaults({ [name]: { status: 500 } });
  await backend.resetStats();
  const page = await openPage();
  await page.goto(stack.web.url(screen.path));
  const deadline = Date.now() + 20_000;
  while ((await backend.stats()).requests[name] < 4) {
    assert.ok(Date.now() < deadline, 'four requests within 20 s');
    await settle(page, 250);
  }
  await settle(page, 2500);
  assert.equal((await backend.stats()).requests[name], 4, 'the cache stops after three retries');
  await assertEmpty(page, screen);
  await backend.clearFaults();
  // Nothing asks again by itself once the retries are spent.
  await settle(page, 1500);
  assert.equal((await backend.stats()).requests[name], 4);
  assert.equal(await screen.data(page).count(), 0);
  return page;
}

test('retries spent: the data comes when the app returns to the foreground', async () => {
  const screen = ENDPOINTS.event.screens[0];
  const page = await exhaustRetries('event', screen);
  try {
    const setVisibility = (state) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => value,
        });
        Object.defineProperty(document, 'hidden', {
          configurable: true,
          get: () => value === 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await settle(page, 300);
    const back = Date.now();
    await setVisibility('visible');
    await waitForData(page, screen, 5000);
    const ms = Date.now() - back;
    for (const title of MENU)
      await visible(page.getByRole('button', { name: title, exact: true })).waitFor();
    assert.equal((await stack.backend.stats()).requests.event, 5, 'one request on coming back');
    assert.deepEqual(unexpectedProblems(page, ['event']), []);
    figures.push({
      kind: 500,
      endpoints: ['event'],
      recoveredBy: 'foreground',
      recoveries: [{ path: '/', ms }],
    });
  } finally {
    await page.context().close();
  }
});

test('retries spent: the data comes when the network returns', async () => {
  const screen = ENDPOINTS.speakers.screens[0];
  const page = await exhaustRetries('speakers', screen);
  try {
    await page.context().setOffline(true);
    await settle(page, 300);
    const online = Date.now();
    await page.context().setOffline(false);
    await waitForData(page, screen, 5000);
    const ms = Date.now() - online;
    assert.equal((await stack.backend.stats()).requests.speakers, 5, 'one request on reconnecting');
    assert.deepEqual(unexpectedProblems(page, ['speakers']), []);
    figures.push({
      kind: 500,
      endpoints: ['speakers'],
      recoveredBy: 'reconnect',
      recoveries: [{ path: '/speakers', ms }],
    });
  } finally {
    await page.context().close();
  }
});
