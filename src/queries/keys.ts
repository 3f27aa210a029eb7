import { EVENT_ID } from '@/config';

export const SPEAKERS_QUERY_KEY = 'speakers';

/** Every cache entry's key, in one place. The speakers key holds no event id: one entry for all. */
export const queryKeys = {
  event: ['event', EVENT_ID],
  program: ['program', EVENT_ID],
  speakers: [SPEAKERS_QUERY_KEY],
  eposters: ['eposters', EVENT_ID],
  replay: ['replay', EVENT_ID],
  sponsors: ['sponsors', EVENT_ID],
  media: ['media', EVENT_ID],
} as const;
