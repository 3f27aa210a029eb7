import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { findById, idFromRouteParam } from '@/models/match';
import { useProgramme } from '@/queries';
import { InternalLayout } from '@/ui/InternalLayout';

import { SessionSectionList } from './components/SessionSectionList';

export function SessionDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const programme = useProgramme();
  const sessionId = idFromRouteParam(id);
  // Looked up again when the entry changes, so a session that arrives later is drawn.
  const session = useMemo(
    () => (programme === undefined ? undefined : findById(programme.sessions, sessionId)),
    [programme, sessionId],
  );
  return (
    <InternalLayout title={session?.title ?? ''}>
      <SessionSectionList session={session} />
    </InternalLayout>
  );
}
