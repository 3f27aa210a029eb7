import { useLocalSearchParams } from 'expo-router';

import { InternalLayout } from '@/ui/InternalLayout';

import { PhotosGrid } from './components/PhotosGrid';

export function SessionPhotosScreen() {
  const { sessionId } = useLocalSearchParams<{ sessionId?: string | string[] }>();
  return (
    <InternalLayout title="Photos de session">
      <PhotosGrid sessionId={sessionId} />
    </InternalLayout>
  );
}
