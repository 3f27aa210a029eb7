import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

import { commonApi, contentApi, speakApi } from '@/api/services';
import type { ApiOk, ApiResult } from '@/api/types';
import { EVENT_ID } from '@/config';
import type {
  EPostersAndThemesEntry,
  EventEntry,
  MediaEntry,
  ProgramEntry,
  ReplayProgrammeEntry,
  SpeakersEntry,
  SponsorsEntry,
} from '@/models/types';

import { queryKeys } from './keys';

export interface QueryOptions {
  /** Only a caller that passes true lets the entry be fetched; absent counts as false. */
  enabled?: boolean;
}

export interface SpeakersQueryOptions extends QueryOptions {
  /** The event whose speakers are fetched; the entry is the same whatever the event. */
  eventId?: number;
}

/** An "ok" result goes on; any other result is the fetch's failure, raised as it is. */
function okOrThrow<P>(result: ApiResult<P>): ApiOk<P> {
  if (result.kind !== 'ok') throw result;
  return result as ApiOk<P>;
}

/** The entry holds the payload without the result's `kind`. */
function payloadOf<P extends object>(result: ApiResult<P>): P {
  const { kind: _ok, ...payload } = okOrThrow(result);
  return payload as P;
}

/** The speakers fetch: the whole "ok" result becomes the entry's data. */
export async function callSpeakers(eventId: number): Promise<SpeakersEntry> {
  return okOrThrow(await speakApi.getSpeakers(eventId));
}

const fetchEvent = async (): Promise<EventEntry> => payloadOf(await contentApi.getEvent(EVENT_ID));
const fetchProgram = async (): Promise<ProgramEntry> =>
  payloadOf(await contentApi.getProgram(EVENT_ID));
const fetchEPosters = async (): Promise<EPostersAndThemesEntry> =>
  payloadOf(await contentApi.getEPosters(EVENT_ID));
const fetchReplay = async (): Promise<ReplayProgrammeEntry> =>
  payloadOf(await contentApi.getReplay(EVENT_ID));
const fetchSponsors = async (): Promise<SponsorsEntry> =>
  okOrThrow(await commonApi.getSponsors(EVENT_ID));
const fetchMedia = async (): Promise<MediaEntry> => payloadOf(await contentApi.getMedia(EVENT_ID));

function useEntry<T, R = T>(
  queryKey: QueryKey,
  queryFn: () => Promise<T>,
  { enabled = false }: QueryOptions,
  select?: (entry: T) => R,
): UseQueryResult<R> {
  // With `enabled` false the cache never fetches for this call: not on mount, focus or reconnect.
  return useQuery({ queryKey, queryFn, enabled, select });
}

export function useEventQuery(options: QueryOptions = {}): UseQueryResult<EventEntry> {
  return useEntry(queryKeys.event, fetchEvent, options);
}

export function useProgramQuery(options: QueryOptions = {}): UseQueryResult<ProgramEntry> {
  return useEntry(queryKeys.program, fetchProgram, options);
}

export function useSpeakersQuery(
  options: SpeakersQueryOptions = {},
): UseQueryResult<SpeakersEntry> {
  const eventId = options.eventId ?? EVENT_ID;
  return useEntry(queryKeys.speakers, () => callSpeakers(eventId), options);
}

export function useEPostersQuery(
  options: QueryOptions = {},
): UseQueryResult<EPostersAndThemesEntry> {
  return useEntry(queryKeys.eposters, fetchEPosters, options);
}

export function useReplayQuery(options: QueryOptions = {}): UseQueryResult<ReplayProgrammeEntry> {
  return useEntry(queryKeys.replay, fetchReplay, options);
}

export function useSponsorsQuery(options: QueryOptions = {}): UseQueryResult<SponsorsEntry> {
  return useEntry(queryKeys.sponsors, fetchSponsors, options);
}

export function useMediaQuery(options: QueryOptions = {}): UseQueryResult<MediaEntry> {
  return useEntry(queryKeys.media, fetchMedia, options);
}

const ENTRY_FETCHES = {
  event: fetchEvent,
  program: fetchProgram,
  speakers: () => callSpeakers(EVENT_ID),
  eposters: fetchEPosters,
  replay: fetchReplay,
  sponsors: fetchSponsors,
  media: fetchMedia,
} as const;

export type EntryName = keyof typeof ENTRY_FETCHES;

/**
 * An entry as `select` shapes it, read without ever fetching: the base of the hooks that hand
 * screens their records. The entry's data is the back-end's JSON, so `select` takes it unchecked.
 */
export function useSelectedEntry<R>(name: EntryName, select: (entry: unknown) => R): R | undefined {
  return useEntry<unknown, R>(queryKeys[name], ENTRY_FETCHES[name], {}, select).data;
}
