import {
  useQueries,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { EVENT_ID } from '@/config';
import type { Tier } from '@/models/tiers';
import type { Event, Programme, ReplaySession, Session, Speaker } from '@/models/types';

import {
  callSpeakers,
  ENTRIES,
  type EPostersRecord,
  type EventRecord,
  type MediaRecord,
  type ProgramRecord,
  type ReplayRecord,
  type SpeakersRecord,
  type SponsorsRecord,
} from './entries';

export interface QueryOptions {
  /** Only a caller that passes true lets the entry be fetched; absent counts as false. */
  enabled?: boolean;
}

export interface SpeakersQueryOptions extends QueryOptions {
  /** The event whose speakers are fetched; the entry is the same whatever the event. */
  eventId?: number;
}

type Entry<R> = Pick<UseQueryOptions<R, Error, R, QueryKey>, 'queryKey' | 'queryFn'>;

function useEntry<R>({ queryKey, queryFn }: Entry<R>, { enabled = false }: QueryOptions) {
  // With `enabled` false the cache never fetches for this call: not on mount, focus or reconnect.
  return useQuery({ queryKey, queryFn, enabled });
}

export function useEventQuery(options: QueryOptions = {}): UseQueryResult<EventRecord> {
  return useEntry(ENTRIES.event, options);
}

export function useProgramQuery(options: QueryOptions = {}): UseQueryResult<ProgramRecord> {
  return useEntry(ENTRIES.program, options);
}

export function useSpeakersQuery({
  eventId = EVENT_ID,
  ...options
}: SpeakersQueryOptions = {}): UseQueryResult<SpeakersRecord> {
  const { queryKey } = ENTRIES.speakers;
  return useEntry({ queryKey, queryFn: ({ signal }) => callSpeakers(eventId, signal) }, options);
}

export function useEPostersQuery(options: QueryOptions = {}): UseQueryResult<EPostersRecord> {
  return useEntry(ENTRIES.eposters, options);
}

export function useReplayQuery(options: QueryOptions = {}): UseQueryResult<ReplayRecord> {
  return useEntry(ENTRIES.replay, options);
}

export function useSponsorsQuery(options: QueryOptions = {}): UseQueryResult<SponsorsRecord> {
  return useEntry(ENTRIES.sponsors, options);
}

export function useMediaQuery(options: QueryOptions = {}): UseQueryResult<MediaRecord> {
  return useEntry(ENTRIES.media, options);
}

const START_UP = Object.values(ENTRIES).map(({ queryKey, queryFn }) => ({
  queryKey,
  queryFn,
  enabled: true,
}));

// The caller reads nothing of the entries' states: a combined value that never changes keeps it
// from being drawn again at each change of any of the seven.
const nothingRead = () => undefined;

/** Starts every entry at once, in the table's order: the home screen's call, made at start-up. */
export function useStartUpFetches(): void {
  useQueries({ queries: START_UP, combine: nothingRead });
}

// What the screens read: the records held by an entry, read without ever fetching, with an empty
// value while the entry holds nothing. The cache hands out the same records until new data comes.

const NO_SPEAKERS: readonly Speaker[] = [];
const NO_EPOSTERS: EPostersRecord = { eposters: [], themes: [] };
const NO_TIERS: readonly Tier[] = [];
const NO_MEDIA: MediaRecord = { photos: [], posters: [], videos: [] };

/** The event; undefined until the entry holds one. */
export function useEvent(): Event | undefined {
  return useEventQuery().data?.data;
}

/** The programme: its days and sessions; undefined until the entry holds one. */
export function useProgramme(): Programme<Session> | undefined {
  return useProgramQuery().data?.program;
}

/** The speakers in their cached order. */
export function useSpeakers(): readonly Speaker[] {
  return useSpeakersQuery().data?.speakers ?? NO_SPEAKERS;
}

/** The e-posters and their themes. */
export function useEPosters(): EPostersRecord {
  return useEPostersQuery().data ?? NO_EPOSTERS;
}

/** The replay programme: its days and replay sessions; undefined until the entry holds one. */
export function useReplayProgramme(): Programme<ReplaySession> | undefined {
  return useReplayQuery().data?.program;
}

/** The sponsors' tiers in rank order, each with its sponsors; tiers without a sponsor are left out. */
export function useSponsorTiers(): readonly Tier[] {
  return useSponsorsQuery().data?.tiers ?? NO_TIERS;
}

/** The media library's photos, posters and videos, each as the screens can show them. */
export function useMedia(): MediaRecord {
  return useMediaQuery().data ?? NO_MEDIA;
}
