// The congress records as the screens see them after the readers in `read.ts` have checked them.
// Member names are the back-end's JSON keys. A member is optional wherever the back-end may leave
// it out (or send null, which counts as absent).

export interface Event {
  name?: string;
  /** HTML fragment; absent reads as an empty page. */
  president_word?: string;
  abstract_pdf?: string;
  bg_mobile?: string;
}

export interface EventDay {
  id?: number;
  day?: string;
  day_text?: string;
  month?: string;
  year?: string;
  full_date?: string;
}

/** The programme and the replay programme share this record; only their sessions differ. */
export interface Programme<S> {
  id?: number;
  title?: string;
  event_days: EventDay[];
  sessions: S[];
}

/** A talk: an entry of a session's `speakers` (or `moderators`) with a non-empty `time_start`. */
export interface Speak {
  speaker?: Speaker;
  title?: string;
  time_start?: string;
  time_end?: string;
}

export interface Speaker {
  id?: number;
  name?: string;
  description?: string;
  image_url?: string;
}

export interface Session {
  id?: number;
  title?: string;
  room?: string;
  time_start?: string;
  time_end?: string;
  /** Empty or absent marks a break. */
  session_type?: string;
  day?: EventDay;
  speakers?: (Speak | Speaker)[];
  moderators?: (Speak | Speaker)[];
}

export interface ReplayEntry {
  /** A YouTube video id when `media_type` is "youtube", else the URL of a video file. */
  media?: string;
  media_type?: string;
  image_replay_mobile?: string;
}

export interface SessionPhoto {
  url?: string;
}

export interface ReplaySession {
  id?: number;
  title?: string;
  day?: EventDay;
  speakers?: ReplayEntry[];
  session_photos?: SessionPhoto[];
}

export interface EPosterEntry {
  id?: number;
  title?: string;
  file_url?: string;
  /** The `id` of the `PosterTheme` the poster is filed under. */
  theme_id?: number;
}

export interface PosterTheme {
  id?: number;
  title?: string;
}

export interface SponsorType {
  id?: number;
  title?: string;
  bg_color?: string;
  ordre_appearance?: number;
}

export interface Sponsor {
  id?: number;
  image_url?: string;
  ordre_appearance?: number;
  sponsor_type?: SponsorType;
}

export interface MediaItem {
  url?: string;
  id?: number;
  title?: string;
}

// What each cache entry holds once a fetch has succeeded. The data is the back-end's JSON as
// received, so these shapes are what the contract promises, not what was checked: read an entry
// through the readers before drawing it.

export interface EventEntry {
  data: Event;
}

export interface ProgramEntry {
  program: Programme<Session>;
}

export interface EPostersAndThemesEntry {
  eposters?: EPosterEntry[];
  themes?: PosterTheme[];
}

export interface ReplayProgrammeEntry {
  event_id?: number;
  program: Programme<ReplaySession>;
}

export interface MediaEntry {
  photos?: MediaItem[];
  posters?: MediaItem[];
  videos?: MediaItem[];
}
