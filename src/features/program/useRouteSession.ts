import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { findById, idFromRouteParam } from '@/models/match';
import type { Session } from '@/models/types';
import { useProgramme } from '@/queries';

/** The cached programme session named by the route's `id`, looked up again when the entry changes. */
export function useRouteSession(): Session | undefined {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const programme = useProgramme();
  const sessionId = idFromRouteParam(id);
  return useMemo(
    () => (programme === undefined ? undefined : findById(programme.sessions, sessionId)),
    [programme, sessionId],
  );
}
