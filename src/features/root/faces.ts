import { loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

type FaceMap = Record<string, FontSource>;

// Faces whose registration was started ahead of the screens that draw them, until it ends. On the
// web the font loader counts a face as loaded as soon as its rule is in the page, while the file
// may still be on its way: a screen that finds its face here waits for it to end.
const pending = new Map<string, Promise<void>>();
const failures = new Map<string, Error>();

/** Starts registering `map`'s faces before any screen asks for them. */
export function preloadFaces(map: FaceMap): Promise<void> {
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

/**
 * Whether every face of `map` is registered (and the error of one that failed): `useFonts`, which
 * also waits for a registration `preloadFaces` started.
 */
export function useFaces(map: FaceMap): [boolean, Error | null] {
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
  return [loaded && waiting.length === 0 && failed === undefined, error ?? failed ?? null];
}
