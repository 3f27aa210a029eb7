import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { AntDesign } from '@/icons';
import { PdfFirstPage } from '@/lib/PdfFirstPage';
import { isPdfUrl } from '@/lib/pdfUrl';
import { WebFrame } from '@/lib/WebFrame';
import { openInAppBrowser } from '@/lib/inAppBrowser';
import type { Picture } from '@/models/mediaLists';
import { useMedia } from '@/queries';
import { DefaultColors, Spacing } from '@/theme';

import { AUTOPLAY_INTERVAL_MS, POSTER_CAROUSEL_SIZE } from './carouselSettings';

/** Hands the poster to the in-app browser, where the user can save it. */
export function downloadPoster(url: string): void {
  openInAppBrowser(url);
}

function PosterPage({ url }: { url: string }) {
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
          style={styles.web}
          testID="poster-page"
        />
      )}
      <Pressable
        onPress={() => downloadPoster(url)}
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

function renderPosterPage({ item }: CarouselRenderItemInfo<Picture>) {
  return <PosterPage url={item.url} />;
}

/** The congress posters, one page each, going round by themselves. */
export function Poster() {
  const { posters } = useMedia();
  return (
    <Carousel
      data={posters}
      renderItem={renderPosterPage}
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
