// The cache's entries, one row each: its key, the back-end operation that fills it, and the reader
// that turns the answer into the records the screens draw. The answer is read once, when it
// arrives, so the cache holds checked records and every screen and list shares them as they are.

import { queryOptions } from '@tanstack/react-query';

import { segment } from '@/api/Api';
import { commonApi, contentApi, speakApi } from '@/api/services';
import type { ApiResult, RequestOptions } from '@/api/types';
import { EVENT_ID } from '@/config';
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
  Sponsor,
  SponsorType,
} from '@/models/types';

import { withEarlyEvent } from './earlyEvent';

export const SPEAKERS_QUERY_KEY = 'speakers';

// The records each entry holds. Their members are named as the back-end names them; a member
// that is missing from the answer is absent (a record) or empty (a list).
export type EventRecord = { data?: Event };
export type ProgramRecord = { program?: Programme<Session> };
export type SpeakersRecord = { kind: 'ok'; speakers: readonly Speaker[] };
export type EPostersRecord = { eposters: readonly EPosterEntry[]; themes: readonly PosterTheme[] };
export type ReplayRecord = { program?: Programme<ReplaySession> };
/** The tiers are the sponsors as the screen shows them, sorted and grouped once. */
export type SponsorsRecord = {
  kind: 'ok';
  sponsors: readonly Sponsor[];
  types: readonly SponsorType[];
  tiers: readonly Tier[];
};
export type MediaRecord = MediaLists;

/** A back-end operation, given the cache's signal so that a cancelled fetch ends its request. */
type Request = (options: RequestOptions) => Promise<ApiResult<object>>;

/** An "ok" result is read into the entry's records; any other result is the fetch's failure. */
async function fetched<R>(
  request: Request,
  read: (answer: unknown) => R,
  signal?: AbortSignal,
): Promise<R> {
  const result = await request({ signal });
  if (result.kind !== 'ok') throw result;
  return read(result);
}

/**
 * One entry: the query's key and fetch as the cache takes them, and `read`, which makes the records
 * from an answer (tests fill the cache with it as a fetch would).
 */
function entry<R>(queryKey: readonly unknown[], request: Request, read: (answer: unknown) => R) {
  return {
    ...queryOptions({ queryKey, queryFn: ({ signal }) => fetched(request, read, signal) }),
    read,
  };
}

const readSpeakersRecord = (answer: unknown): SpeakersRecord => ({
  kind: 'ok',
  speakers: readSpeakers(answer) ?? [],
});

/** The speakers fetch, for any event: the entry is the same whatever the event. */
export function callSpeakers(eventId: number, signal?: AbortSignal): Promise<SpeakersRecord> {
  return fetched((options) => speakApi.getSpeakers(eventId, options), readSpeakersRecord, signal);
}

/** Every entry, in the order the home screen starts them. */
export const ENTRIES = {
  // On the web, its first fetch may take over the page's own request for the same address.
  event: entry(
    ['event', EVENT_ID],
    withEarlyEvent(`${contentApi.config.url}/events/${segment(EVENT_ID)}`, (options) =>
      contentApi.getEvent(EVENT_ID, options),
    ),
    (answer): EventRecord => ({ data: readEvent(answer) }),
  ),
  program: entry(
    ['program', EVENT_ID],
    (options) => contentApi.getProgram(EVENT_ID, options),
    (answer): ProgramRecord => ({ program: readProgramme(answer) }),
  ),
  // The key holds no event id: one entry for every event id a caller passes.
  speakers: entry(
    [SPEAKERS_QUERY_KEY],
    (options) => speakApi.getSpeakers(EVENT_ID, options),
    readSpeakersRecord,
  ),
  eposters: entry(
    ['eposters', EVENT_ID],
    (options) => contentApi.getEPosters(EVENT_ID, options),
    (answer): EPostersRecord => {
      const { eposters = [], themes = [] } = readEPosters(answer);
      return { eposters, themes };
    },
  ),
  replay: entry(
    ['replay', EVENT_ID],
    (options) => contentApi.getReplay(EVENT_ID, options),
    (answer): ReplayRecord => ({ program: readReplayProgramme(answer) }),
  ),
  sponsors: entry(
    ['sponsors', EVENT_ID],
    (options) => commonApi.getSponsors(EVENT_ID, options),
    (answer): SponsorsRecord => {
      const { sponsors = [], types = [] } = readSponsors(answer);
      return { kind: 'ok', sponsors, types, tiers: tiersWithSponsors(types, sponsors) };
    },
  ),
  media: entry(
    ['media', EVENT_ID],
    (options) => contentApi.getMedia(EVENT_ID, options),
    (answer): MediaRecord => mediaLists(readMedia(answer)),
  ),
};

export type EntryName = keyof typeof ENTRIES;
