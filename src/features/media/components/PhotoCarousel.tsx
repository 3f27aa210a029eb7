import { StyleSheet } from 'react-native';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import type { Picture } from '@/models/mediaLists';
import { useMedia } from '@/queries';
import { Spacing } from '@/theme';

import { AUTOPLAY_INTERVAL_MS, PHOTO_CAROUSEL_SIZE } from './carouselSettings';
import { MediaImage } from './MediaImage';

function renderPhotoPage({ item }: CarouselRenderItemInfo<Picture>) {
  return <MediaImage url={item.url} style={styles.photo} />;
}

/** The congress photos, one page each, going round by themselves. */
export function PhotoCarousel() {
  const { photos } = useMedia();
  return (
    <Carousel
      data={photos}
      renderItem={renderPhotoPage}
      loop
      autoplay
      autoplayInterval={AUTOPLAY_INTERVAL_MS}
      style={styles.carousel}
      testID="photos-carousel"
    />
  );
}

const styles = StyleSheet.create({
  carousel: { ...PHOTO_CAROUSEL_SIZE },
  photo: { flex: 1, margin: Spacing.medium },
});
