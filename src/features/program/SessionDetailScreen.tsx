import { InternalLayout } from '@/ui/InternalLayout';

import { SessionSectionList } from './components/SessionSectionList';
import { useRouteSession } from './useRouteSession';

export function SessionDetailScreen() {
  const session = useRouteSession();
  return (
    <InternalLayout title={session?.title ?? ''}>
      <SessionSectionList session={session} />
    </InternalLayout>
  );
}
