import { preloadSectionFonts } from './fontLoading.web';
import type { SectionRoutes } from './sectionPrefetch';

// On the web every section's screens are a chunk of their own (async routes) and its faces files
// of the site. A section pressed on the menu starts its download at the press, and the menu
// fetches them all once it sits idle, so that a section opened a few seconds later opens without
// a download.

let sectionRoutes: SectionRoutes = {};

/** Sets the table of the sections' route files; the entry calls it (a feature imports no route). */
export function setSectionRoutes(table: SectionRoutes) {
  sectionRoutes = table;
}

/**
 * Starts fetching a section's screens and the sections' faces; a failure is left to the router.
 * A name the table does not hold starts nothing.
 */
export function prefetchSection(section: string): Promise<unknown> {
  // Own members only: a path such as "/constructor" names no section.
  const routes = Object.prototype.hasOwnProperty.call(sectionRoutes, section)
    ? sectionRoutes[section]
    : undefined;
  if (routes === undefined) return Promise.resolve();
  return Promise.allSettled([...routes(), preloadSectionFonts()]);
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
const PREFETCH_DELAY_MS = 500;

/** Runs `run` a little after the frame being drawn now is on screen. */
function afterThisFrame(run: () => void) {
  const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => number })
    .requestAnimationFrame;
  if (frame) frame(() => setTimeout(run, 100));
  else setTimeout(run, 100);
}

/**
 * Once the menu is on screen, registers the sections' faces, then fetches the sections' screens
 * in idle time (the menu's three first, then the others).
 */
export function prefetchSectionsWhenIdle() {
  if (prefetched) return;
  prefetched = true;
  afterThisFrame(() => {
    // The faces at once: registering them takes longer than fetching a section's code.
    preloadSectionFonts().catch(() => undefined);
    const menu = ['program', 'sponsors', 'replay'];
    const rest = Object.keys(sectionRoutes).filter((name) => !menu.includes(name));
    setTimeout(
      () =>
        whenIdle(() => {
          Promise.allSettled(menu.map(prefetchSection)).finally(() =>
            whenIdle(() => rest.forEach(prefetchSection)),
          );
        }),
      PREFETCH_DELAY_MS,
    );
  });
}

/**
 * At start-up, fetches the screens of the section the address opens on (a link, a reload) beside
 * the start-up code, so they are there before the congress data is.
 */
export function prefetchStartSection(pathname: string) {
  void prefetchSection(pathname.split('/')[1] ?? '');
}
