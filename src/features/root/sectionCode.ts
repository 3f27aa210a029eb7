import { Platform } from 'react-native';

import { preloadFaces } from './faces';
import { SECTION_FONTS } from './fonts';

/**
 * The screens of each section, by its first path segment: each entry starts the imports of the
 * section's route files. The entry hands the app's table over with `setSectionCode` (a feature
 * imports no route). On the web a section pressed on the menu starts its download at the press,
 * and the menu fetches them all once it sits idle; on phones everything is in the one bundle.
 */
export type SectionCode = Readonly<Record<string, () => Promise<unknown>[]>>;

let sectionCode: SectionCode = {};

/** Sets the table of the sections' code; the entry calls it before the router starts. */
export function setSectionCode(table: SectionCode) {
  sectionCode = table;
}

const fetchesCode = Platform.OS === 'web';

/**
 * Starts fetching a section's screens and the sections' faces; a failure is left to the router.
 * A name the table does not hold starts nothing.
 */
export function loadSection(section: string): Promise<unknown> {
  // Own members only: a path such as "/constructor" names no section.
  const code = Object.prototype.hasOwnProperty.call(sectionCode, section)
    ? sectionCode[section]
    : undefined;
  if (!fetchesCode || code === undefined) return Promise.resolve();
  return Promise.allSettled([...code(), preloadFaces(SECTION_FONTS)]);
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
    const menu = ['program', 'sponsors', 'replay'];
    const rest = Object.keys(sectionCode).filter((name) => !menu.includes(name));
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
  void loadSection(pathname.split('/')[1] ?? '');
}
