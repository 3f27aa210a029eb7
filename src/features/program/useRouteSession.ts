import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { findById, idFromRouteParam } from '@/models/match';
import { readProgramme } from '@/models/read';
import type { Session } from '@/models/types';
import { useProgramQuery } from '@/queries';

/** The cached programme session named by the route's `id`, looked up again when the entry changes. */
export function useRouteSession(): Session | undefined {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const { data } = useProgramQuery({});
  const programme = useMemo(() => readProgramme(data), [data]);
  const sessionId = idFromRouteParam(id);
  return useMemo(
    () => (programme === undefined ? undefined : findById(programme.sessions, sessionId)),
    [programme, sessionId],
  );
}
