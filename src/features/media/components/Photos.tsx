import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { readMedia } from '@/models/read';
import { useMediaQuery } from '@/queries';
import { Spacing } from '@/theme';

import { type Picture, withUrl } from '../mediaLists';
import { AUTOPLAY_INTERVAL_MS, PHOTO_CAROUSEL_SIZE } from './carouselSettings';
import { MediaImage } from './MediaImage';

function renderPhotoPage({ item }: CarouselRenderItemInfo<Picture>) {
  return <MediaImage url={item.url} style={styles.photo} />;
}

/** The congress photos, one page each, going round by themselves. */
export function Photos() {
  const { data } = useMediaQuery({});
  const photos = useMemo(() => withUrl(readMedia(data).photos), [data]);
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
