import { Platform } from 'react-native';

import { preloadFaces } from './faces';
import { SECTION_FONTS } from './fonts';

/**
 * The screens of each section, by its first path segment. On the web every route file is a chunk
 * of its own, fetched the first time the router needs it; loading one here fetches the same chunk
 * (each is fetched once), so a section pressed on the menu starts its download at the press, and
 * the menu fetches them all once it sits idle. On phones everything is in the one bundle already.
 */
export const SECTION_CODE = {
  about: () => [import('@/app/about/index')],
  auth: () => [import('@/app/auth/index')],
  'e-poster': () => [import('@/app/e-poster/index')],
  live: () => [import('@/app/live/index')],
  media: () => [import('@/app/media/index')],
  modal: () => [import('@/app/modal')],
  '+not-found': () => [import('@/app/+not-found')],
  program: () => [import('@/app/program/index'), import('@/app/program/[id]')],
  replay: () => [import('@/app/replay/index'), import('@/app/replay/photos/[sessionId]')],
  speakers: () => [import('@/app/speakers/index')],
  sponsors: () => [import('@/app/sponsors/index')],
} satisfies Record<string, () => Promise<unknown>[]>;

export type SectionName = keyof typeof SECTION_CODE;

const fetchesCode = Platform.OS === 'web';

/** Starts fetching a section's screens and the sections' faces; a failure is left to the router. */
export function loadSection(section: SectionName): Promise<unknown> {
  if (!fetchesCode) return Promise.resolve();
  return Promise.allSettled([...SECTION_CODE[section](), preloadFaces(SECTION_FONTS)]);
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

function whenIdle(run: () => void) {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

let prefetched = false;

/** The wait after the menu's first frame before its sections' code is fetched: its pictures first. */
export const PREFETCH_DELAY_MS = 500;

/** Runs `run` a little after the frame being drawn now is on screen. */
function afterThisFrame(run: () => void) {
  const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => number })
    .requestAnimationFrame;
  if (frame) frame(() => setTimeout(run, 100));
  else setTimeout(run, 100);
}

/**
 * Once the menu is on screen, registers the sections' faces, then fetches the sections' screens
 * in idle time (the menu's three first, then the others), so that a section opened a few seconds
 * later opens without a download.
 */
export function prefetchSections() {
  if (!fetchesCode || prefetched) return;
  prefetched = true;
  afterThisFrame(() => {
    // The faces at once: registering them takes longer than fetching a section's code.
    preloadFaces(SECTION_FONTS).catch(() => undefined);
    const menu: SectionName[] = ['program', 'sponsors', 'replay'];
    const rest = (Object.keys(SECTION_CODE) as SectionName[]).filter(
      (name) => !menu.includes(name),
    );
    setTimeout(
      () =>
        whenIdle(() => {
          Promise.allSettled(menu.map(loadSection)).finally(() =>
            whenIdle(() => rest.forEach(loadSection)),
          );
        }),
      PREFETCH_DELAY_MS,
    );
  });
}

/**
 * At start-up on the web, fetches the screens of the section the address opens on (a link, a
 * reload) beside the start-up code, so they are there before the congress data is.
 */
export function loadStartSection(pathname: string) {
  const section = pathname.split('/')[1] ?? '';
  if (Object.prototype.hasOwnProperty.call(SECTION_CODE, section))
    void loadSection(section as SectionName);
}
