import { useLocalSearchParams } from 'expo-router';

import { InternalLayout } from '@/ui/InternalLayout';

import { PhotosGrid } from './components/PhotosGrid';

export function Photos() {
  const { sessionId } = useLocalSearchParams<{ sessionId?: string | string[] }>();
  return (
    <InternalLayout title="Photos de session">
      <PhotosGrid sessionId={sessionId} />
    </InternalLayout>
  );
}

export { Photos as PhotosScreen };
