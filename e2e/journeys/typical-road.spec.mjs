import { portraitsNotServed, sampleRecord } from '../congress.mjs';
import { screenshot, scrollListThrough, standsStill } from '../harness.mjs';
import { expect, test } from '../test.mjs';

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
  expect(brokenPortraits.length, 'the sample names exactly one missing portrait').toBe(1);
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
// Room for what must not come (a late error, data in a grid that stays empty): an absence gives
// nothing to await.
const settle = (page) => page.waitForTimeout(500);

test('the typical road: Programme, a session, back on the same day, back home', async () => {
  const page = await stack.browser.newPage();
  const watcher = watch(page);
  await page.goto(stack.web.url('/'));
  for (const title of MENU)
    await expect(visible(page.getByRole('button', { name: title, exact: true }))).toBeVisible();

  await visible(page.getByRole('button', { name: 'Programme', exact: true })).click();
  await expect(page).toHaveURL((url) => url.pathname === '/program');
  watcher.at('/program');
  const [firstDay, secondDay] = programme.event_days;
  const firstTab = page.getByRole('tab', { name: firstDay.day_text });
  const secondTab = page.getByRole('tab', { name: secondDay.day_text });
  // The screen opens with no day and selects the first one as soon as it has the programme.
  await expect(page.getByRole('tab', { name: firstDay.day_text, selected: true })).toBeVisible();
  await expect(
    visible(page.getByText(sessionsOf(programme, firstDay)[0].title, { exact: true })).first(),
  ).toBeVisible();

  // Another day than the first, so that "the same day" on the way back means something.
  await secondTab.click();
  const chosen = sessionsOf(programme, secondDay).find((session) => !isBreak(session));
  const row = page.getByRole('button', {
    // A row is named by what it shows: "Session", its number, its title, its room and its times.
    name: new RegExp(
      `^Session \\d+ ${escapeRegExp(chosen.title)} ${escapeRegExp(chosen.room)} \\d\\dh-`,
    ),
  });
  await expect(row).toBeVisible();
  await standsStill(row);
  await screenshot(page, 'road-program');
  await row.click();

  await expect(page).toHaveURL((url) => url.pathname === `/program/${chosen.id}`);
  watcher.at(`/program/${chosen.id}`);
  await expect(visible(page.getByText('Modérateurs', { exact: true }))).toBeVisible();
  for (const talk of chosen.speakers.filter((entry) => entry.title)) {
    await expect(visible(page.getByText(talk.title, { exact: true })).first()).toBeVisible();
  }
  for (const moderator of chosen.moderators.filter((entry) => entry.name)) {
    await expect(visible(page.getByText(moderator.name, { exact: true })).first()).toBeVisible();
  }
  await standsStill(visible(page.getByText('Modérateurs', { exact: true })));
  await screenshot(page, 'road-session');

  await backButton(page).click();
  await expect(page).toHaveURL((url) => url.pathname === '/program');
  watcher.at('/program');
  expect(await secondTab.getAttribute('aria-selected'), 'back on the day that was left').toBe(
    'true',
  );
  expect(await firstTab.getAttribute('aria-selected')).toBe('false');
  await expect(row).toBeVisible();

  await backButton(page).click();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  watcher.at('/');
  for (const title of MENU)
    await expect(visible(page.getByRole('button', { name: title, exact: true }))).toBeVisible();
  await standsStill(visible(page.getByRole('button', { name: MENU[0], exact: true })));
  await screenshot(page, 'road-home-again');
  expect(watcher.problems).toEqual([]);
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
      await expect(visible(page.getByText('Sponsors', { exact: true })).first()).toBeVisible();
      await expect(visible(page.getByTestId('sponsor-logo')).first()).toBeVisible();
    },
  },
  {
    path: '/e-poster',
    ready: async (page) => {
      await expect(
        visible(page.getByRole('button', { name: 'Thème : Sélectionner un theme' })),
      ).toBeVisible();
      await expect(
        visible(page.getByText(eposters[0].title, { exact: true })).first(),
      ).toBeVisible();
    },
  },
  {
    path: '/speakers',
    ready: async (page) => {
      await expect(visible(page.getByPlaceholder('Rechercher...'))).toBeVisible();
      await expect(
        visible(page.getByText(speakers[0].name, { exact: true })).first(),
      ).toBeVisible();
      // The list builds its rows as they come near the screen: scrolled to its end, it has asked
      // for every portrait, the missing one far down included, and each has had its chance to load.
      await scrollListThrough(page, '[data-testid="speaker-row"]');
      await expect(visible(page.getByText(speakers.at(-1).name, { exact: true }))).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    path: '/media',
    ready: async (page) => {
      await expect(visible(page.getByRole('tab', { name: 'Affiche' }))).toBeVisible();
      await expect(
        visible(page.getByRole('button', { name: "Télécharger l'affiche" })).first(),
      ).toBeVisible();
    },
  },
  {
    path: '/about',
    ready: async (page) => {
      await expect(
        visible(page.getByText('Mot de president', { exact: true })).first(),
      ).toBeVisible();
      await expect(page.getByTestId('president-word').first()).toBeAttached();
    },
  },
  {
    path: '/live',
    ready: async (page) => {
      await expect(visible(page.getByText('Live stream', { exact: true })).first()).toBeVisible();
      await expect(visible(page.getByPlaceholder('Ajouter votre commentaire'))).toBeVisible();
    },
  },
  {
    path: '/replay',
    ready: async (page) => {
      await expect(
        visible(page.getByRole('tab', { name: replay.event_days[0].day_text })),
      ).toBeVisible();
      await expect(
        visible(page.getByText(firstReplaySession.title, { exact: true })).first(),
      ).toBeVisible();
    },
  },
  {
    // Opened cold, the grid is built before the replay entry arrives and stays empty after it.
    path: `/replay/photos/${withPhotos.id}`,
    replayArrives: true,
    ready: async (page) => {
      await expect(backButton(page)).toBeVisible();
      await settle(page);
      expect(await visible(page.getByRole('button', { name: /^Photo \d+$/ })).count()).toBe(0);
    },
  },
  {
    path: `/program/${detailed.id}`,
    ready: async (page) => {
      await expect(visible(page.getByText('Modérateurs', { exact: true }))).toBeVisible();
      await expect(
        visible(page.getByText(detailed.speakers[0].title, { exact: true })).first(),
      ).toBeVisible();
    },
  },
  {
    path: '/program',
    ready: async (page) => {
      await expect(
        visible(page.getByRole('tab', { name: programme.event_days[0].day_text })),
      ).toBeVisible();
    },
  },
  {
    path: '/modal',
    ready: async (page) => {
      await expect(visible(page.getByText('Modal', { exact: true }))).toBeVisible();
    },
  },
  {
    path: '/auth',
    ready: async (page) => {
      await expect(visible(page.getByText('Hello', { exact: true }))).toBeVisible();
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
      await expect(backButton(page)).toBeVisible();
      release();
    }
    await replayAnswered;
    if (replayArrives) await page.unrouteAll();
    await ready(page);
    expect(new URL(page.url()).pathname, `${path} stays on its path`).toBe(path);
    // A late error is still counted on the screen that made it.
    await settle(page);
    await screenshot(page, `road-path${path.replaceAll('/', '-')}`);
  }
  const unexpected = watcher.problems.filter((problem) => !isAllowed(problem));
  expect(unexpected).toEqual([]);
  // No screen asked for anything the server does not have, but the one missing portrait.
  const refused = watcher.failedLoads.filter(
    ({ url, status }) => typeof status === 'number' && !brokenPortraits.includes(url),
  );
  expect(refused).toEqual([]);
  // The missing portrait was really asked for on the speakers screen, and failed there.
  expect(
    watcher.failedLoads.some(
      ({ screen, url }) => screen === '/speakers' && url === brokenPortraits[0],
    ),
    'the missing portrait was asked for',
  ).toBeTruthy();
});
