import { StyleSheet } from 'react-native';

import type { Picture } from '@/models/mediaLists';
import { useMedia } from '@/queries';
import { Spacing } from '@/theme';

import { PHOTO_CAROUSEL_SIZE } from './carouselSettings';
import { LoopingCarousel } from './LoopingCarousel';
import { MediaImage } from './MediaImage';

function renderPhotoPage(photo: Picture) {
  return <MediaImage url={photo.url} style={styles.photo} />;
}

const photoKey = (photo: Picture) => photo.url;

/** The congress photos, one page each, going round by themselves. */
export function PhotoCarousel() {
  const { photos } = useMedia();
  return (
    <LoopingCarousel
      items={photos}
      keyOf={photoKey}
      renderPage={renderPhotoPage}
      size={PHOTO_CAROUSEL_SIZE}
      testID="photos-carousel"
    />
  );
}

const styles = StyleSheet.create({
  photo: { flex: 1, margin: Spacing.medium },
});
