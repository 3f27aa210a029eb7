// The phones' fonts are embedded in the app at build time (app.json, expo-font's config plugin):
// every family draws from the first frame, and nothing registers or waits at run time. The web
// registers them from the site (fontLoading.web.ts), behind the same two hooks.

const READY: [boolean, Error | null] = [true, null];

/** Whether the menu's face is in: always, on a phone. */
export function useMenuFont(): [boolean, Error | null] {
  return READY;
}

/** Whether every section's face is in: always, on a phone. */
export function useSectionFonts(): [boolean, Error | null] {
  return READY;
}

/** Nothing to fetch on a phone. */
export function preloadSectionFonts(): Promise<void> {
  return Promise.resolve();
}
