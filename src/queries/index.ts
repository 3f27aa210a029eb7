export {
  callSpeakers,
  useEPostersQuery,
  useEventQuery,
  useMediaQuery,
  useProgramQuery,
  useReplayQuery,
  useSpeakersQuery,
  useSponsorsQuery,
  type QueryOptions,
  type SpeakersQueryOptions,
} from './accessors';
export { createQueryClient } from './client';
export { queryKeys, SPEAKERS_QUERY_KEY } from './keys';
export { QueryProvider } from './QueryProvider';
export {
  memoPerEntry,
  useEPosters,
  useEvent,
  useMedia,
  useProgramme,
  useReplayProgramme,
  useSpeakers,
  useSponsorTiers,
  type EPosterRecords,
} from './records';
export { fetchEntryNow, usePullToRefresh, type EntryName } from './refresh';
