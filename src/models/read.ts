// Readers for cache entries. Entries hold the back-end's JSON as received, so anything may be in
// them: each reader takes `unknown` and gives back a clean record (or undefined) without throwing.
// Rules: null counts as absent; a text member keeps only strings; an id or rank keeps only finite
// numbers (an id sent as "1" matches nothing); a list keeps only arrays, and of their elements
// only plain objects, in order. Readers visit only the members they name, so the cost is linear
// in the records read and an unknown member, however deep, is never walked.
// Names: `readX` reads a whole cache entry and is what the query layer calls; `xRecord` reads one
// JSON record already known to be an object, and stays inside this file.

import type {
  EPosterEntry,
  Event,
  EventDay,
  MediaItem,
  PosterTheme,
  Programme,
  ReplayEntry,
  ReplaySession,
  Session,
  SessionPhoto,
  Speak,
  Speaker,
  Sponsor,
  SponsorType,
} from './types';

type JsonRecord = { readonly [member: string]: unknown };

export function asRecord(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function list<T>(value: unknown, read: (record: JsonRecord) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const element of value) {
    const record = asRecord(element);
    if (record !== undefined) out.push(read(record));
  }
  return out;
}

function nested<T>(value: unknown, read: (record: JsonRecord) => T): T | undefined {
  const record = asRecord(value);
  return record === undefined ? undefined : read(record);
}

function eventRecord(r: JsonRecord): Event {
  return {
    name: text(r.name),
    president_word: text(r.president_word),
    abstract_pdf: text(r.abstract_pdf),
    bg_mobile: text(r.bg_mobile),
  };
}

function eventDayRecord(r: JsonRecord): EventDay {
  return {
    id: num(r.id),
    day: text(r.day),
    day_text: text(r.day_text),
    month: text(r.month),
    year: text(r.year),
    full_date: text(r.full_date),
  };
}

function speakerRecord(r: JsonRecord): Speaker {
  return {
    id: num(r.id),
    name: text(r.name),
    description: text(r.description),
    image_url: text(r.image_url),
  };
}

// A non-empty `time_start` is what makes an entry a talk; everything else is a person.
function speakOrSpeakerRecord(r: JsonRecord): Speak | Speaker {
  const timeStart = text(r.time_start);
  if (timeStart === undefined || timeStart === '') return speakerRecord(r);
  return {
    speaker: nested(r.speaker, speakerRecord),
    title: text(r.title),
    time_start: timeStart,
    time_end: text(r.time_end),
  };
}

function sessionRecord(r: JsonRecord): Session {
  return {
    id: num(r.id),
    title: text(r.title),
    room: text(r.room),
    time_start: text(r.time_start),
    time_end: text(r.time_end),
    session_type: text(r.session_type),
    day: nested(r.day, eventDayRecord),
    speakers: list(r.speakers, speakOrSpeakerRecord),
    moderators: list(r.moderators, speakOrSpeakerRecord),
  };
}

function replayEntryRecord(r: JsonRecord): ReplayEntry {
  return {
    media: text(r.media),
    media_type: text(r.media_type),
    image_replay_mobile: text(r.image_replay_mobile),
  };
}

function sessionPhotoRecord(r: JsonRecord): SessionPhoto {
  return { url: text(r.url) };
}

function replaySessionRecord(r: JsonRecord): ReplaySession {
  return {
    id: num(r.id),
    title: text(r.title),
    day: nested(r.day, eventDayRecord),
    speakers: list(r.speakers, replayEntryRecord),
    session_photos: list(r.session_photos, sessionPhotoRecord),
  };
}

function programmeRecord<S>(r: JsonRecord, readSession: (r: JsonRecord) => S): Programme<S> {
  return {
    id: num(r.id),
    title: text(r.title),
    event_days: list(r.event_days, eventDayRecord) ?? [],
    sessions: list(r.sessions, readSession) ?? [],
  };
}

function ePosterRecord(r: JsonRecord): EPosterEntry {
  return {
    id: num(r.id),
    title: text(r.title),
    file_url: text(r.file_url),
    theme_id: num(r.theme_id),
  };
}

function posterThemeRecord(r: JsonRecord): PosterTheme {
  return { id: num(r.id), title: text(r.title) };
}

function sponsorTypeRecord(r: JsonRecord): SponsorType {
  return {
    id: num(r.id),
    title: text(r.title),
    bg_color: text(r.bg_color),
    ordre_appearance: num(r.ordre_appearance),
  };
}

function sponsorRecord(r: JsonRecord): Sponsor {
  return {
    id: num(r.id),
    image_url: text(r.image_url),
    ordre_appearance: num(r.ordre_appearance),
    sponsor_type: nested(r.sponsor_type, sponsorTypeRecord),
  };
}

function mediaItemRecord(r: JsonRecord): MediaItem {
  return { url: text(r.url), id: num(r.id), title: text(r.title) };
}

/** The event entry holds `{ data: Event }`. */
export function readEvent(entry: unknown): Event | undefined {
  return nested(asRecord(entry)?.data, eventRecord);
}

/** The programme entry holds `{ program }`; `event_days` and `sessions` always come out as lists. */
export function readProgramme(entry: unknown): Programme<Session> | undefined {
  const program = asRecord(asRecord(entry)?.program);
  return program === undefined ? undefined : programmeRecord(program, sessionRecord);
}

/** The replay entry holds `{ event_id, program }`, the programme's sessions being replay sessions. */
export function readReplayProgramme(entry: unknown): Programme<ReplaySession> | undefined {
  const program = asRecord(asRecord(entry)?.program);
  return program === undefined ? undefined : programmeRecord(program, replaySessionRecord);
}

/** The speakers entry holds the "ok" result `{ kind, speakers }`. */
export function readSpeakers(entry: unknown): Speaker[] | undefined {
  return list(asRecord(entry)?.speakers, speakerRecord);
}

export function readEPosters(entry: unknown): {
  eposters?: EPosterEntry[];
  themes?: PosterTheme[];
} {
  const r = asRecord(entry);
  return {
    eposters: list(r?.eposters, ePosterRecord),
    themes: list(r?.themes, posterThemeRecord),
  };
}

/** The sponsors entry holds the "ok" result `{ kind, sponsors, types }`. */
export function readSponsors(entry: unknown): { sponsors?: Sponsor[]; types?: SponsorType[] } {
  const r = asRecord(entry);
  return {
    sponsors: list(r?.sponsors, sponsorRecord),
    types: list(r?.types, sponsorTypeRecord),
  };
}

/** The three media lists, each empty when missing. */
export function readMedia(entry: unknown): {
  photos: MediaItem[];
  posters: MediaItem[];
  videos: MediaItem[];
} {
  const r = asRecord(entry);
  return {
    photos: list(r?.photos, mediaItemRecord) ?? [],
    posters: list(r?.posters, mediaItemRecord) ?? [],
    videos: list(r?.videos, mediaItemRecord) ?? [],
  };
}
