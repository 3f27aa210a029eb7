import { loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { ICON_FONTS } from '@/icons/fonts';
import { FAMILY_FACES } from '@/theme';
// This loader is the web's alone: it names the web's files and the web's menu family even where
// a test runs it under a phone's resolution.
import { FACE_FILES, MENU_FACE_FILE } from '@/theme/fontFiles.web';
import { MENU_FAMILY } from '@/theme/menuFamily.web';

// The web's font loader. A browser has no fonts of the app's own: each family is registered from
// the site (expo-font's loader writes an @font-face rule) before anything draws in it. The phones
// have the same families embedded in the app at build time (fontLoading.ts).

type FaceMap = Record<string, FontSource>;

const FONT_FILES: FaceMap = Object.fromEntries(
  Object.entries(FAMILY_FACES).map(([family, face]) => [family, FACE_FILES[face]]),
);

/**
 * The one face the home menu draws, only the characters of its labels: the only one registered
 * before the first frame. The sections draw the whole bold face, registered in their batch.
 */
const MENU_FONTS: FaceMap = { [MENU_FAMILY]: MENU_FACE_FILE };

/**
 * Every family the sections draw, text faces and icon glyph fonts, registered in one batch: the
 * loader rebuilds its style sheet at each registration, which resets every face of the page to
 * unloaded, and a batch ends with all of its own faces loaded again.
 */
const SECTION_FONTS: FaceMap = { ...FONT_FILES, ...ICON_FONTS };

// Faces whose registration was started ahead of the screens that draw them, until it ends. The
// loader counts a face as loaded as soon as its rule is in the page, while the file may still be
// on its way: a screen that finds its face here waits for it to end.
const pending = new Map<string, Promise<void>>();
const failures = new Map<string, Error>();

/** Starts registering `map`'s faces before any screen asks for them; one registration per face. */
export function preloadFonts(map: FaceMap): Promise<void> {
  const started = Object.entries(map).map(([name, source]) => {
    const running = pending.get(name);
    if (running) return running;
    const registering = loadAsync({ [name]: source })
      .catch((error: unknown) => {
        failures.set(name, error instanceof Error ? error : new Error(String(error)));
        throw error;
      })
      .finally(() => pending.delete(name));
    pending.set(name, registering);
    return registering;
  });
  return Promise.all(started).then(() => undefined);
}

const faceQuery = (family: string) => `1em ${JSON.stringify(family)}`;

/**
 * Whether the page holds every face of `families` loaded right now. A registration rebuilds the
 * loader's style sheet, and the browser then sends every face of the page back to unloaded, those
 * registered earlier too (the menu's face, when the sections' batch comes in after it).
 */
function facesInPage(families: readonly string[]): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  return fonts === undefined || families.every((family) => fonts.check(faceQuery(family)));
}

/**
 * Whether every face of `map` is loaded in the page, the error of one that failed, and whether
 * they are registered: `useFonts`, which also waits for a registration `preloadFonts` started;
 * in the page once a load of any face a later registration sent back has ended too.
 */
export function useFontsRegistered(map: FaceMap): [boolean, Error | null, boolean] {
  const [loaded, error] = useFonts(map);
  const names = Object.keys(map);
  const waiting = names.filter((name) => pending.has(name));
  const failed = names.map((name) => failures.get(name)).find((found) => found !== undefined);
  const [, settled] = useState(0);
  const key = waiting.join('\n');
  useEffect(() => {
    if (key === '') return;
    let live = true;
    Promise.allSettled(key.split('\n').map((name) => pending.get(name))).then(() => {
      if (live) settled((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [key]);

  const registered = loaded && waiting.length === 0 && failed === undefined;
  const families = names.join('\n');
  // The faces loaded again once for these families: a face that cannot load must not hold the
  // screen for ever, so the check is not asked twice.
  const [reloaded, setReloaded] = useState<string | undefined>(undefined);
  const inPage = registered && (reloaded === families || facesInPage(names));
  useEffect(() => {
    if (!registered || inPage) return;
    let live = true;
    const done = () => {
      if (live) setReloaded(families);
    };
    Promise.all(families.split('\n').map((family) => document.fonts.load(faceQuery(family)))).then(
      done,
      done,
    );
    return () => {
      live = false;
    };
  }, [registered, inPage, families]);
  return [inPage, error ?? failed ?? null, registered];
}

/** Whether the menu's face is in (the root draws nothing before it), and why not if it failed. */
export function useMenuFont(): [boolean, Error | null] {
  const [loaded, error] = useFontsRegistered(MENU_FONTS);
  return [loaded, error];
}

/** Whether every section's face is in, and why not if one failed. */
export function useSectionFonts(): [boolean, Error | null, boolean] {
  return useFontsRegistered(SECTION_FONTS);
}

/** Starts registering the sections' faces, so a section opened later finds them in. */
export function preloadSectionFonts(): Promise<void> {
  return preloadFonts(SECTION_FONTS);
}

/** Starts registering the menu's face; the web's entry calls it before the rest of its code runs. */
export function startMenuFont() {
  preloadFonts(MENU_FONTS).catch(() => undefined);
}
