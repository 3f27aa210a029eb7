import assert from 'node:assert/strict';

import { portraitsNotServed, sampleRecord } from '../congress.mjs';
import { screenshot, scrollListThrough } from '../harness.mjs';
import { test } from '../test.mjs';

const programme = sampleRecord('program.json').data.program;
const replay = sampleRecord('replay.json').data.program;
const speakers = sampleRecord('speakers.json').data.speakers;
const eposters = sampleRecord('eposters.json').data.eposters;

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];

const isBreak = (session) =>
  typeof session.session_type !== 'string' || session.session_type === '';
const sessionsOf = (list, day) => list.sessions.filter((session) => session.day?.id === day.id);
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let stack;
let brokenPortraits;
test.beforeAll(async ({ backend }) => {
  // Its 404 is the only failed load a screen may cause.
  brokenPortraits = await portraitsNotServed(backend);
  assert.equal(brokenPortraits.length, 1, 'the sample names exactly one missing portrait');
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/** Console errors and page errors, each with the screen it came from and the resource it names. */
function watch(page) {
  const problems = [];
  let screen = '/';
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push({ screen, text: message.text(), url: message.location().url ?? '' });
    }
  });
  page.on('pageerror', (error) => problems.push({ screen, text: `page error: ${error}`, url: '' }));
  // Loads that failed, by the screen that made them: a missing picture answered with a JSON 404
  // is blocked by the browser before it can be logged, so it shows here rather than in the console.
  const failedLoads = [];
  page.on('response', (response) => {
    if (response.status() >= 400)
      failedLoads.push({ screen, url: response.url(), status: response.status() });
  });
  page.on('requestfailed', (request) => {
    failedLoads.push({
      screen,
      url: request.url(),
      status: request.failure()?.errorText ?? 'failed',
    });
  });
  return {
    problems,
    failedLoads,
    at: (path) => {
      screen = path;
    },
  };
}

const isAllowed = (problem) =>
  problem.screen === '/speakers' &&
  brokenPortraits.includes(problem.url) &&
  /status of 404/.test(problem.text);

const visible = (locator) => locator.filter({ visible: true });
const backButton = (page) => visible(page.getByRole('button', { name: 'Retour' }));
const settle = (page) => page.waitForTimeout(500);

test('the typical road: Programme, a session, back on the same day, back home', async () => {
  const page = await stack.browser.newPage();
  const watcher = watch(page);
  await page.goto(stack.web.url('/'));
  for (const title of MENU)
    await visible(page.getByRole('button', { name: title, exact: true })).waitFor();

  await visible(page.getByRole('button', { name: 'Programme', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/program');
  watcher.at('/program');
  const [firstDay, secondDay] = programme.event_days;
  const firstTab = page.getByRole('tab', { name: firstDay.day_text });
  const secondTab = page.getByRole('tab', { name: secondDay.day_text });
  // The screen opens with no day and selects the first one as soon as it has the programme.
  await page.getByRole('tab', { name: firstDay.day_text, selected: true }).waitFor();
  await visible(page.getByText(sessionsOf(programme, firstDay)[0].title, { exact: true }))
    .first()
    .waitFor();

  // Another day than the first, so that "the same day" on the way back means something.
  await secondTab.click();
  const chosen = sessionsOf(programme, secondDay).find((session) => !isBreak(session));
  const row = page.getByRole('button', {
    // A row is named by what it shows: "Session", its number, its title, its room and its times.
    name: new RegExp(
      `^Session \\d+ ${escapeRegExp(chosen.title)} ${escapeRegExp(chosen.room)} \\d\\dh-`,
    ),
  });
  await row.waitFor();
  await settle(page);
  await screenshot(page, 'road-program');
  await row.click();

  await page.waitForURL((url) => url.pathname === `/program/${chosen.id}`);
  watcher.at(`/program/${chosen.id}`);
  await visible(page.getByText('Modérateurs', { exact: true })).waitFor();
  for (const talk of chosen.speakers.filter((entry) => entry.title)) {
    await visible(page.getByText(talk.title, { exact: true }))
      .first()
      .waitFor();
  }
  for (const moderator of chosen.moderators.filter((entry) => entry.name)) {
    await visible(page.getByText(moderator.name, { exact: true }))
      .first()
      .waitFor();
  }
  await settle(page);
  await screenshot(page, 'road-session');

  await backButton(page).click();
  await page.waitForURL((url) => url.pathname === '/program');
  watcher.at('/program');
  assert.equal(
    await secondTab.getAttribute('aria-selected'),
    'true',
    'back on the day that was left',
  );
  assert.equal(await firstTab.getAttribute('aria-selected'), 'false');
  await row.waitFor();

  await backButton(page).click();
  await page.waitForURL((url) => url.pathname === '/');
  watcher.at('/');
  for (const title of MENU)
    await visible(page.getByRole('button', { name: title, exact: true })).waitFor();
  await settle(page);
  await screenshot(page, 'road-home-again');
  assert.deepEqual(watcher.problems, []);
});

// Each screen opened by its path (a cold start, with the home screen loading under it), and what
// shows that it is drawn with its data.
const firstReplaySession = sessionsOf(replay, replay.event_days[0])[0];
const withPhotos = replay.sessions.find((session) => (session.session_photos ?? []).length > 0);
const detailed = programme.sessions.find(
  (session) => !isBreak(session) && session.speakers.length > 0,
);
const SCREENS = [
  {
    path: '/sponsors',
    ready: async (page) => {
      await visible(page.getByText('Sponsors', { exact: true }))
        .first()
        .waitFor();
      await visible(page.getByTestId('sponsor-logo')).first().waitFor();
    },
  },
  {
    path: '/e-poster',
    ready: async (page) => {
      await visible(page.getByRole('button', { name: 'Thème : Sélectionner un theme' })).waitFor();
      await visible(page.getByText(eposters[0].title, { exact: true }))
        .first()
        .waitFor();
    },
  },
  {
    path: '/speakers',
    ready: async (page) => {
      await visible(page.getByPlaceholder('Rechercher...')).waitFor();
      await visible(page.getByText(speakers[0].name, { exact: true }))
        .first()
        .waitFor();
      // The list builds its rows as they come near the screen: scrolled to its end, it has asked
      // for every portrait, the missing one far down included, and each has had its chance to load.
      await scrollListThrough(page, '[data-testid="speaker-row"]');
      await visible(page.getByText(speakers.at(-1).name, { exact: true })).waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    path: '/media',
    ready: async (page) => {
      await visible(page.getByRole('tab', { name: 'Affiche' })).waitFor();
      await visible(page.getByRole('button', { name: "Télécharger l'affiche" }))
        .first()
        .waitFor();
    },
  },
  {
    path: '/about',
    ready: async (page) => {
      await visible(page.getByText('Mot de president', { exact: true }))
        .first()
        .waitFor();
      await page.getByTestId('president-word').first().waitFor({ state: 'attached' });
    },
  },
  {
    path: '/live',
    ready: async (page) => {
      await visible(page.getByText('Live stream', { exact: true }))
        .first()
        .waitFor();
      await visible(page.getByPlaceholder('Ajouter votre commentaire')).waitFor();
    },
  },
  {
    path: '/replay',
    ready: async (page) => {
      await visible(page.getByRole('tab', { name: replay.event_days[0].day_text })).waitFor();
      await visible(page.getByText(firstReplaySession.title, { exact: true }))
        .first()
        .waitFor();
    },
  },
  {
    // Opened cold, the grid is built before the replay entry arrives and stays empty after it.
    path: `/replay/photos/${withPhotos.id}`,
    replayArrives: true,
    ready: async (page) => {
      await backButton(page).waitFor();
      await settle(page);
      assert.equal(await visible(page.getByRole('button', { name: /^Photo \d+$/ })).count(), 0);
    },
  },
  {
    path: `/program/${detailed.id}`,
    ready: async (page) => {
      await visible(page.getByText('Modérateurs', { exact: true })).waitFor();
      await visible(page.getByText(detailed.speakers[0].title, { exact: true }))
        .first()
        .waitFor();
    },
  },
  {
    path: '/program',
    ready: async (page) => {
      await visible(page.getByRole('tab', { name: programme.event_days[0].day_text })).waitFor();
    },
  },
  {
    path: '/modal',
    ready: async (page) => {
      await visible(page.getByText('Modal', { exact: true })).waitFor();
    },
  },
  {
    path: '/auth',
    ready: async (page) => {
      await visible(page.getByText('Hello', { exact: true })).waitFor();
    },
  },
];

test('every other screen, opened by its path, draws its data with no console or page error', async () => {
  const page = await stack.browser.newPage();
  const watcher = watch(page);
  for (const { path, ready, replayArrives } of SCREENS) {
    watcher.at(path);
    const replayAnswered = replayArrives
      ? page.waitForResponse((response) => response.url().includes('/api/replay/') && response.ok())
      : undefined;
    // The entry is held back until the screen is drawn, so it arrives after it whatever the load.
    let release = () => {};
    if (replayArrives) {
      const held = new Promise((done) => {
        release = done;
      });
      await page.route(/\/api\/replay\//, async (route) => {
        await held;
        await route.continue();
      });
    }
    await page.goto(stack.web.url(path));
    if (replayArrives) {
      await backButton(page).waitFor();
      release();
    }
    await replayAnswered;
    if (replayArrives) await page.unrouteAll();
    await ready(page);
    assert.equal(new URL(page.url()).pathname, path, `${path} stays on its path`);
    await settle(page);
    await screenshot(page, `road-path${path.replaceAll('/', '-')}`);
  }
  const unexpected = watcher.problems.filter((problem) => !isAllowed(problem));
  assert.deepEqual(unexpected, []);
  // No screen asked for anything the server does not have, but the one missing portrait.
  const refused = watcher.failedLoads.filter(
    ({ url, status }) => typeof status === 'number' && !brokenPortraits.includes(url),
  );
  assert.deepEqual(refused, []);
  // The missing portrait was really asked for on the speakers screen, and failed there.
  assert.ok(
    watcher.failedLoads.some(
      ({ screen, url }) => screen === '/speakers' && url === brokenPortraits[0],
    ),
    'the missing portrait was asked for',
  );
});
