// The records each screen draws, read from the cache entries. Each hook reads its entry through the
// cache's `select`, and every reader is memoised per entry value: however many screens and lists
// show one entry, it is read once each time it holds new data, and all of them get the same result.

import { mediaLists, type MediaLists } from '@/models/mediaLists';
import {
  readEPosters,
  readEvent,
  readMedia,
  readProgramme,
  readReplayProgramme,
  readSpeakers,
  readSponsors,
} from '@/models/read';
import { tiersWithSponsors, type Tier } from '@/models/tiers';
import type {
  EPosterEntry,
  Event,
  PosterTheme,
  Programme,
  ReplaySession,
  Session,
  Speaker,
} from '@/models/types';

import { useSelectedEntry } from './accessors';

/**
 * One result per entry value: the cache hands out the same object until it holds new data, so the
 * value is the key. Anything else (no data yet) is read every time, which costs nothing.
 */
export function memoPerEntry<T>(read: (entry: unknown) => T): (entry: unknown) => T {
  const results = new WeakMap<object, T>();
  return (entry) => {
    if (typeof entry !== 'object' || entry === null) return read(entry);
    if (results.has(entry)) return results.get(entry) as T;
    const result = read(entry);
    results.set(entry, result);
    return result;
  };
}

export type EPosterRecords = {
  eposters: readonly EPosterEntry[];
  themes: readonly PosterTheme[];
};

const NO_EPOSTERS: EPosterRecords = { eposters: [], themes: [] };
const NO_SPEAKERS: readonly Speaker[] = [];
const NO_TIERS: readonly Tier[] = [];
const NO_MEDIA: MediaLists = { photos: [], posters: [], videos: [] };

export const programmeOf = memoPerEntry(readProgramme);
export const replayProgrammeOf = memoPerEntry(readReplayProgramme);
const eventOf = memoPerEntry(readEvent);
const speakersOf = memoPerEntry((entry) => readSpeakers(entry) ?? NO_SPEAKERS);
const ePostersOf = memoPerEntry((entry): EPosterRecords => {
  const { eposters, themes } = readEPosters(entry);
  return { eposters: eposters ?? NO_EPOSTERS.eposters, themes: themes ?? NO_EPOSTERS.themes };
});
const tiersOf = memoPerEntry((entry): readonly Tier[] => {
  const { types, sponsors } = readSponsors(entry);
  return tiersWithSponsors(types, sponsors);
});
const mediaOf = memoPerEntry((entry) => mediaLists(readMedia(entry)));

/** The programme: its days and sessions; undefined until the entry holds one. */
export function useProgramme(): Programme<Session> | undefined {
  return useSelectedEntry('program', programmeOf);
}

/** The replay programme: its days and replay sessions; undefined until the entry holds one. */
export function useReplayProgramme(): Programme<ReplaySession> | undefined {
  return useSelectedEntry('replay', replayProgrammeOf);
}

/** The event; undefined until the entry holds one. */
export function useEvent(): Event | undefined {
  return useSelectedEntry('event', eventOf);
}

/** The speakers in their cached order; empty until the entry holds a list. */
export function useSpeakers(): readonly Speaker[] {
  return useSelectedEntry('speakers', speakersOf) ?? NO_SPEAKERS;
}

/** The e-posters and their themes; each list empty until the entry holds one. */
export function useEPosters(): EPosterRecords {
  return useSelectedEntry('eposters', ePostersOf) ?? NO_EPOSTERS;
}

/** The sponsors' tiers in rank order, each with its sponsors; empty until the entry holds them. */
export function useSponsorTiers(): readonly Tier[] {
  return useSelectedEntry('sponsors', tiersOf) ?? NO_TIERS;
}

/** The media library's photos, posters and videos, each as the screens can show them. */
export function useMedia(): MediaLists {
  return useSelectedEntry('media', mediaOf) ?? NO_MEDIA;
}
