import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

import { EVENT_ID } from '@/config';
import { commonApi, contentApi, speakApi } from '@/api/services';
import type { ApiOk, ApiResult } from '@/api/types';
import type {
  EPostersEntry,
  EventEntry,
  MediaEntry,
  ProgramEntry,
  ReplayEntryData,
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
const fetchEPosters = async (): Promise<EPostersEntry> =>
  payloadOf(await contentApi.getEPosters(EVENT_ID));
const fetchReplay = async (): Promise<ReplayEntryData> =>
  payloadOf(await contentApi.getReplay(EVENT_ID));
const fetchSponsors = async (): Promise<SponsorsEntry> =>
  okOrThrow(await commonApi.getSponsors(EVENT_ID));
const fetchMedia = async (): Promise<MediaEntry> => payloadOf(await contentApi.getMedia(EVENT_ID));

function useEntry<T>(
  queryKey: QueryKey,
  queryFn: () => Promise<T>,
  { enabled = false }: QueryOptions,
): UseQueryResult<T> {
  // With `enabled` false the cache never fetches for this call: not on mount, focus or reconnect.
  return useQuery({ queryKey, queryFn, enabled });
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

export function useEPostersQuery(options: QueryOptions = {}): UseQueryResult<EPostersEntry> {
  return useEntry(queryKeys.eposters, fetchEPosters, options);
}

export function useReplayQuery(options: QueryOptions = {}): UseQueryResult<ReplayEntryData> {
  return useEntry(queryKeys.replay, fetchReplay, options);
}

export function useSponsorsQuery(options: QueryOptions = {}): UseQueryResult<SponsorsEntry> {
  return useEntry(queryKeys.sponsors, fetchSponsors, options);
}

export function useMediaQuery(options: QueryOptions = {}): UseQueryResult<MediaEntry> {
  return useEntry(queryKeys.media, fetchMedia, options);
}
