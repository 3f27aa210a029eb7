// A walk through every screen of the app and the states that change its look, each step saying how
// to reach it from the one before and what shows that it is drawn. Journeys that look at each
// screen the same way (at a window size, by keyboard, ...) walk it with `walkTour`.

import { sampleRecord } from './congress.mjs';

const programme = sampleRecord('program.json').data.program;
const replay = sampleRecord('replay.json').data.program;
const eposters = sampleRecord('eposters.json').data.eposters;
const speakers = sampleRecord('speakers.json').data.speakers;

const isBreak = (session) =>
  typeof session.session_type !== 'string' || session.session_type === '';
const detailed = programme.sessions.find(
  (session) => !isBreak(session) && session.speakers.length > 0,
);
const replayFirstDay = replay.event_days[0];
const withPhotos = replay.sessions.find(
  (session) => session.day?.id === replayFirstDay.id && (session.session_photos ?? []).length > 0,
);

const visible = (locator) => locator.filter({ visible: true });
const settle = (page) => page.waitForTimeout(600);

/** Waits until every picture in view has loaded or failed, so that its size is known. */
async function picturesLoaded(page) {
  // A playing video keeps its file streaming: the network settles but need not fall idle.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

export const TOUR = [
  {
    name: 'home',
    path: '/',
    ready: async (page) => {
      await visible(page.getByRole('button', { name: 'REPLAY', exact: true })).waitFor();
    },
  },
  ...programme.event_days.map((day, index) => ({
    name: `program-day-${index + 1}`,
    path: '/program',
    ready: async (page) => {
      await page.getByRole('tab', { name: day.day_text }).click();
      await page.getByRole('tab', { name: day.day_text, selected: true }).waitFor();
    },
  })),
  {
    name: 'session',
    path: `/program/${detailed.id}`,
    ready: async (page) => {
      await visible(page.getByText('Modérateurs', { exact: true })).waitFor();
    },
  },
  {
    name: 'replay',
    path: '/replay',
    ready: async (page) => {
      await visible(page.getByTestId('replay-banner')).first().waitFor();
    },
  },
  {
    name: 'replay-player',
    ready: async (page) => {
      await visible(page.getByTestId('replay-banner')).first().click();
      await page.locator('video, iframe').first().waitFor();
    },
  },
  {
    name: 'session-photos',
    ready: async (page) => {
      // The list builds the rows near the screen only: on a short window the session's photos
      // button is built once the list is scrolled down to it, as a user scrolls.
      const button = visible(
        page.getByRole('button', { name: `Photos de session ${withPhotos.title}`, exact: true }),
      ).first();
      for (let turn = 0; (await button.count()) === 0; turn += 1) {
        if (turn === 40) throw new Error('the first photos button is never built');
        // Over the list's last built row, below the player.
        await visible(page.getByTestId('replay-banner')).last().hover();
        await page.mouse.wheel(0, 150);
        await page.waitForTimeout(100); // the list builds the rows a scroll brings near the screen
      }
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await page.waitForURL((url) => url.pathname === `/replay/photos/${withPhotos.id}`);
      await visible(page.getByTestId('session-photo')).first().waitFor();
    },
  },
  {
    name: 'e-poster',
    path: '/e-poster',
    ready: async (page) => {
      await visible(page.getByText(eposters[0].title, { exact: true }))
        .first()
        .waitFor();
    },
  },
  {
    name: 'e-poster-picker',
    ready: async (page) => {
      await visible(page.getByRole('button', { name: /^Thème : / })).click();
      await visible(page.getByRole('button', { name: 'Fermer' })).waitFor();
    },
  },
  {
    name: 'speakers',
    path: '/speakers',
    ready: async (page) => {
      await visible(page.getByText(speakers[0].name, { exact: true }))
        .first()
        .waitFor();
    },
  },
  {
    name: 'sponsors',
    path: '/sponsors',
    ready: async (page) => {
      await visible(page.getByTestId('sponsor-logo')).first().waitFor();
    },
  },
  ...['Affiche', 'Photos', 'Videos'].map((tab, index) => ({
    name: `media-${tab.toLowerCase()}`,
    path: index === 0 ? '/media' : undefined,
    ready: async (page) => {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    },
  })),
  ...['Mot de president', 'Événement'].map((tab, index) => ({
    name: `about-${index + 1}`,
    path: index === 0 ? '/about' : undefined,
    ready: async (page) => {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    },
  })),
  {
    name: 'live',
    path: '/live',
    ready: async (page) => {
      await visible(page.getByPlaceholder('Ajouter votre commentaire')).waitFor();
    },
  },
  {
    name: 'not-found',
    path: '/no-such-screen',
    ready: async (page) => {
      await visible(page.getByText("This screen doesn't exist.")).waitFor();
    },
  },
];

/**
 * Walks the tour on `page`, opening a step's path when it has one (else going on from where the
 * step before left), and calls `visit(step)` once the step is drawn and its pictures have loaded.
 */
export async function walkTour(page, url, visit) {
  for (const step of TOUR) {
    if (step.path !== undefined) await page.goto(url(step.path));
    await step.ready(page);
    await picturesLoaded(page);
    await settle(page);
    await visit(step);
  }
}
