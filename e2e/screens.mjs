// The screens that read each of the seven cache entries, and how a journey tells whether a
// screen draws its entry's data: shared by the journeys that take the back-end away.

import { expect } from '@playwright/test';

export const visible = (locator) => locator.filter({ visible: true });

// The app's own failure texts: none may ever be shown.
export const FAILURE_TEXTS = ['momentanément indisponible', 'Erreur de connexion'];

export async function assertNoFailureText(page) {
  for (const text of FAILURE_TEXTS) {
    expect(await page.getByText(text).count(), `"${text}" is shown on ${page.url()}`).toBe(0);
  }
}

/**
 * The seven endpoints, the path the app asks for, and the screens that read each entry. `frame`
 * is drawn whether or not the entry holds data; `data` counts what only the entry's data draws.
 */
export const ENDPOINTS = {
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

/** The endpoint names, in the table's order. */
export const NAMES = Object.keys(ENDPOINTS);

/** Waits until the screen draws its entry's data, looking every 50 ms so recovery times are close. */
export async function waitForData(page, screen, timeout = 15_000) {
  await expect
    .poll(() => screen.data(page).count(), {
      message: `${screen.path} draws its data within ${timeout} ms`,
      timeout,
      intervals: [50],
    })
    .toBeGreaterThan(0);
}
