// Every screen and state of the app a journey looks at as a whole (accessibility audit, reference
// pictures), each with the way to reach it at phone size and the wait until it is fully drawn.

import { sampleRecord } from './congress.mjs';

const programme = sampleRecord('program.json').data.program;
const replay = sampleRecord('replay.json').data.program;
const media = sampleRecord('media.json').data;

const sessionsOf = (list, day) => list.sessions.filter((session) => session.day?.id === day.id);
const isBreak = (session) =>
  typeof session.session_type !== 'string' || session.session_type === '';

// The media carousels turn every 2000 ms: their screens run on a paused page clock that the journey
// moves on by hand, and it must stay short of a turn.
const CAROUSEL_TURN_MS = 2000;

/** Waits until every picture in the page has loaded (or failed) and every font is ready. */
async function picturesLoaded(page) {
  await page.waitForFunction(
    () => [...document.images].every((img) => img.complete) && document.fonts.status === 'loaded',
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}

/** Waits until every player in the page shows its first frame. */
async function playersReady(page) {
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].every((video) => video.readyState >= 2),
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}

/**
 * Moves a paused page clock on in small steps, with real time between them for the network and
 * the pictures, until `ready()` holds; then lets the slides end. Returns the clock time spent.
 */
async function runPausedClock(page, ready, budget = CAROUSEL_TURN_MS - 400) {
  let spent = 0;
  for (;;) {
    if (await ready()) break;
    if (spent > budget) throw new Error(`not ready within ${spent} ms of page clock`);
    await page.clock.runFor(50);
    spent += 50;
    await page.waitForTimeout(40);
  }
  await page.clock.runFor(300);
  return spent + 300;
}

const visible = (locator) => locator.filter({ visible: true });
const tab = (page, name) => visible(page.getByRole('tab', { name, exact: true }));

async function openProgrammeDay(page, day) {
  await tab(page, day.day_text).click();
  await visible(page.getByText(sessionsOf(programme, day)[0].title, { exact: true }))
    .first()
    .waitFor();
}

const sessionWithModerators = sessionsOf(programme, programme.event_days[1]).find(
  (session) => !isBreak(session) && (session.moderators ?? []).length > 0,
);
const replayWithFile = sessionsOf(replay, replay.event_days[0]).find((session) =>
  (session.speakers ?? []).some(
    (entry) => entry.image_replay_mobile && entry.media_type !== 'youtube',
  ),
);
const replayWithPhotos = sessionsOf(replay, replay.event_days[0]).find(
  (session) => (session.session_photos ?? []).length > 0,
);

/**
 * `picture`: the state has a reference picture. `mask`: parts drawn by others (a site's frame, a
 * document viewer) painted over. `pausedClock`: the page's timers wait for the journey.
 */
export const SCREENS = [
  {
    name: 'home',
    path: '/',
    picture: true,
    reach: async (page) => {
      await visible(page.getByRole('button', { name: 'Programme', exact: true })).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'hidden' });
    },
  },
  ...programme.event_days.map((day, index) => ({
    name: `program-day-${index + 1}`,
    path: '/program',
    picture: true,
    reach: (page) => openProgrammeDay(page, day),
  })),
  {
    name: 'program-session',
    path: `/program/${sessionWithModerators.id}`,
    picture: true,
    reach: async (page) => {
      await visible(page.getByText('Modérateurs', { exact: true })).waitFor();
    },
  },
  {
    name: 'replay',
    path: '/replay',
    picture: false,
    reach: async (page) => {
      await visible(page.getByText(replay.sessions[0].title, { exact: true }))
        .first()
        .waitFor();
    },
  },
  {
    name: 'replay-player',
    path: '/replay',
    picture: true,
    reach: async (page) => {
      const playable = replayWithFile.speakers.filter((entry) => entry.image_replay_mobile);
      const position = playable.findIndex((entry) => entry.media_type !== 'youtube');
      const banners = visible(page.getByRole('button', { name: /^Voir le replay/ }));
      await banners.first().waitFor();
      // The banners of the first session with a file come in its talks' order.
      const before = sessionsOf(replay, replay.event_days[0])
        .slice(0, sessionsOf(replay, replay.event_days[0]).indexOf(replayWithFile))
        .flatMap((session) => (session.speakers ?? []).filter((e) => e.image_replay_mobile));
      await banners.nth(before.length + position).click();
      await page.locator('video').waitFor();
      await playersReady(page);
    },
  },
  {
    name: 'replay-photos',
    path: '/replay',
    picture: true,
    reach: async (page) => {
      // The first day's first session with photos; its grid opens from its button.
      await visible(page.getByRole('button', { name: 'Photos de session' }))
        .first()
        .click();
      await page.waitForURL((url) => url.pathname === `/replay/photos/${replayWithPhotos.id}`);
      await visible(page.getByRole('button', { name: /^Photo \d+$/ }))
        .first()
        .waitFor();
    },
  },
  {
    name: 'sponsors',
    path: '/sponsors',
    picture: true,
    reach: async (page) => {
      await visible(page.getByRole('heading').first()).waitFor();
    },
  },
  {
    name: 'eposter',
    path: '/e-poster',
    picture: true,
    reach: async (page) => {
      await page.locator('[data-testid="eposter-row"]').first().waitFor();
    },
  },
  {
    name: 'eposter-picker',
    path: '/e-poster',
    picture: true,
    reach: async (page) => {
      await page.locator('[data-testid="eposter-row"]').first().waitFor();
      await page.getByRole('button', { name: /^Thème : / }).click();
      await page.getByText('Theme', { exact: true }).waitFor();
    },
  },
  {
    name: 'speakers',
    path: '/speakers',
    picture: true,
    reach: async (page) => {
      await page.locator('[data-testid="speaker-row"]').first().waitFor();
    },
  },
  {
    name: 'media-poster',
    path: '/media',
    picture: true,
    pausedClock: true,
    mask: (page) => [page.locator('iframe')],
    // A poster is a frame for a web page, or a canvas the app paints a PDF's first page on.
    reach: (page) =>
      runPausedClock(page, () =>
        page.evaluate((count) => {
          const pages = [...document.querySelectorAll('[data-testid="poster-page"]')];
          // A looping carousel may build a page more than once.
          if (pages.length < count) return false;
          return pages.every((element) => {
            if (element.querySelector('iframe')) return true;
            const canvas = element.querySelector('canvas');
            if (!canvas || canvas.width === 0) return false;
            // Painted: some pixel is not blank.
            const { data } = canvas
              .getContext('2d')
              .getImageData(0, 0, canvas.width, canvas.height);
            for (let index = 3; index < data.length; index += 4) if (data[index] !== 0) return true;
            return false;
          });
        }, media.posters.length),
      ),
  },
  {
    name: 'media-photos',
    path: '/media',
    picture: true,
    pausedClock: true,
    reach: async (page) => {
      await runPausedClock(page, async () => (await tab(page, 'Photos').count()) === 1);
      await tab(page, 'Photos').click();
      await runPausedClock(page, () =>
        page.evaluate(
          () =>
            document.querySelectorAll('[role="img"][aria-label="Photo"] img').length > 0 &&
            [...document.images].every((img) => img.complete),
        ),
      );
    },
  },
  {
    name: 'media-videos',
    path: '/media',
    picture: true,
    reach: async (page) => {
      await tab(page, 'Videos').click();
      await page.getByText(media.videos[0].title, { exact: true }).waitFor();
      await playersReady(page);
    },
  },
  {
    name: 'about-word',
    path: '/about',
    picture: true,
    reach: async (page) => {
      // The document runs no scripts of its own: it is read from the page, which shares its origin.
      await page.waitForFunction(
        () => {
          const doc = document.querySelector(
            '[data-testid="president-word"] iframe',
          )?.contentDocument;
          return (
            doc !== undefined &&
            doc !== null &&
            [...doc.querySelectorAll('h1, h2, h3')].some((heading) =>
              heading.textContent.includes('Mot de la présidente'),
            ) &&
            doc.fonts.status === 'loaded'
          );
        },
        undefined,
        { polling: 100, timeout: 15_000 },
      );
    },
  },
  {
    name: 'about-event',
    path: '/about',
    picture: true,
    reach: async (page) => {
      await tab(page, 'Mot de president').waitFor();
      await tab(page, 'Événement').click();
      await page.getByText('Lorem upsem Lorem upsem Lorem upsem', { exact: true }).waitFor();
    },
  },
  {
    name: 'live',
    path: '/live',
    picture: true,
    mask: (page) => [page.locator('iframe')],
    reach: async (page) => {
      await page.getByText('Live stream', { exact: true }).waitFor();
      await page.getByPlaceholder('Ajouter votre commentaire').waitFor();
    },
  },
  {
    name: 'modal',
    path: '/modal',
    picture: false,
    reach: async (page) => {
      await page.getByText('Modal', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'auth',
    path: '/auth',
    picture: false,
    reach: async (page) => {
      await page.getByText('Hello', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'not-found',
    path: '/programme',
    picture: true,
    reach: async (page) => {
      await page.getByText("This screen doesn't exist.").waitFor();
    },
  },
];

/**
 * Opens a new phone-sized page on the screen's state, fully drawn, with the pointer out of the way
 * (a player shows its controls under it).
 */
export async function openScreen(browser, screen, url) {
  const page = await browser.newPage();
  if (screen.pausedClock) {
    await page.clock.install({ time: new Date('2027-03-18T08:00:00Z') });
    await page.clock.pauseAt(new Date('2027-03-18T08:00:01Z'));
  }
  await page.goto(url(screen.path));
  await screen.reach(page);
  await picturesLoaded(page);
  const { height } = page.viewportSize();
  await page.mouse.move(0, height - 1);
  return page;
}

/**
 * Waits until the page has stopped changing: two captures in a row the same, byte for byte, so
 * that a slide, a late picture or a font still loading is not caught half-way. `mask` boxes
 * (frames of other sites, players) are painted over in one flat colour.
 */
export async function stillPicture(page, { mask = [], timeout = 10_000 } = {}) {
  await page.evaluate(() => document.fonts.ready);
  const options = {
    animations: 'disabled',
    caret: 'hide',
    scale: 'device',
    mask,
    maskColor: '#ff00ff',
  };
  const end = Date.now() + timeout;
  let previous = await page.screenshot(options);
  for (;;) {
    await page.waitForTimeout(250);
    const next = await page.screenshot(options);
    if (next.equals(previous)) return next;
    if (Date.now() > end) throw new Error('the page kept changing: no still picture');
    previous = next;
  }
}
