export {
  useEPosters,
  useEPostersQuery,
  useEvent,
  useEventQuery,
  useMedia,
  useMediaQuery,
  useProgramme,
  useProgramQuery,
  useReplayProgramme,
  useReplayQuery,
  useSpeakers,
  useSpeakersQuery,
  useSponsorsQuery,
  useSponsorTiers,
  useStartUpFetches,
  type QueryOptions,
  type SpeakersQueryOptions,
} from './accessors';
export { createQueryClient } from './client';
export {
  callSpeakers,
  ENTRIES,
  SPEAKERS_QUERY_KEY,
  type EntryName,
  type EPostersRecord,
  type MediaRecord,
} from './entries';
export { QueryProvider } from './QueryProvider';
export { fetchEntryNow, usePullToRefresh } from './refresh';
