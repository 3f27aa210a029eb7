import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { AntDesign } from '@/icons';
import { openInAppBrowser } from '@/lib/inAppBrowser';
import { PdfFirstPage } from '@/lib/PdfFirstPage';
import { isPdfUrl } from '@/lib/pdfUrl';
import { WebFrame } from '@/lib/WebFrame';
import type { Picture } from '@/models/mediaLists';
import { useMedia } from '@/queries';
import { DefaultColors, Spacing } from '@/theme';

import { AUTOPLAY_INTERVAL_MS, POSTER_CAROUSEL_SIZE } from './carouselSettings';

/** Hands the poster to the in-app browser, where the user can save it. */
export function downloadPoster(url: string): void {
  openInAppBrowser(url);
}

// The pages beside the one shown are hidden from assistive technology by the carousel, so
// their frame and button leave the Tab order too.
function PosterPage({ url, shown }: { url: string; shown: boolean }) {
  return (
    <View style={styles.page}>
      {isPdfUrl(url) ? (
        // A PDF is drawn by the app itself: web views cannot all show one.
        <PdfFirstPage uri={url} style={styles.web} testID="poster-page" />
      ) : (
        <WebFrame
          source={{ uri: url }}
          javaScriptEnabled
          allowsInlineMediaPlayback
          focusable={shown}
          style={styles.web}
          testID="poster-page"
        />
      )}
      <Pressable
        onPress={() => downloadPoster(url)}
        focusable={shown}
        style={styles.download}
        accessibilityRole="button"
        accessibilityLabel="Télécharger l'affiche"
        hitSlop={Spacing.smaller}
      >
        <AntDesign name="download" size={30} color={DefaultColors.primaryDarker} />
      </Pressable>
    </View>
  );
}

/** The congress posters, one page each, going round by themselves. */
export function Poster() {
  const { posters } = useMedia();
  const [shownIndex, setShownIndex] = useState(0);
  const renderPosterPage = useCallback(
    ({ item, index }: CarouselRenderItemInfo<Picture>) => (
      <PosterPage url={item.url} shown={index === shownIndex} />
    ),
    [shownIndex],
  );
  return (
    <Carousel
      data={posters}
      renderItem={renderPosterPage}
      onSnapToItem={setShownIndex}
      loop
      autoplay
      autoplayInterval={AUTOPLAY_INTERVAL_MS}
      style={styles.carousel}
      testID="poster-carousel"
    />
  );
}

const styles = StyleSheet.create({
  carousel: { ...POSTER_CAROUSEL_SIZE },
  page: { flex: 1 },
  web: { flex: 1 },
  download: { alignSelf: 'flex-end', padding: Spacing.smaller },
});
