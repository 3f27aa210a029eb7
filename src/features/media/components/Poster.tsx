import { Pressable, StyleSheet, View } from 'react-native';

import { AntDesign } from '@/icons';
import { openInAppBrowser } from '@/lib/inAppBrowser';
import { PdfFirstPage } from '@/lib/PdfFirstPage';
import { isPdfUrl } from '@/lib/pdfUrl';
import { WebFrame } from '@/lib/WebFrame';
import type { Picture } from '@/models/mediaLists';
import { useMedia } from '@/queries';
import { DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

import { POSTER_CAROUSEL_SIZE } from './carouselSettings';
import { LoopingCarousel } from './LoopingCarousel';

/** Hands the poster to the in-app browser, where the user can save it. */
function downloadPoster(url: string): void {
  openInAppBrowser(url);
}

/** In the poster's place where it cannot be drawn here: the download button still opens it. */
function PosterUnavailable() {
  return (
    <View style={styles.unavailable} testID="poster-unavailable">
      <MonoText style={styles.unavailableText}>{POSTER_UNAVAILABLE}</MonoText>
    </View>
  );
}

const POSTER_UNAVAILABLE =
  "Cette affiche ne peut pas être affichée ici.\nVeuillez l'ouvrir avec le bouton de téléchargement.";

// The pages beside the one shown are hidden from assistive technology by the carousel, so
// their frame and button leave the Tab order too.
function PosterPage({ url, shown }: { url: string; shown: boolean }) {
  return (
    <View style={styles.page}>
      {isPdfUrl(url) ? (
        // A PDF is drawn by the app itself: web views cannot all show one.
        <PdfFirstPage
          uri={url}
          style={styles.web}
          testID="poster-page"
          unavailable={<PosterUnavailable />}
        />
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

function renderPosterPage(poster: Picture, shown: boolean) {
  return <PosterPage url={poster.url} shown={shown} />;
}

const posterKey = (poster: Picture) => poster.url;

/** The congress posters, one page each, going round by themselves. */
export function Poster() {
  const { posters } = useMedia();
  return (
    <LoopingCarousel
      items={posters}
      keyOf={posterKey}
      renderPage={renderPosterPage}
      size={POSTER_CAROUSEL_SIZE}
      testID="poster-carousel"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  web: { flex: 1 },
  unavailable: { flex: 1, justifyContent: 'center', padding: Spacing.medium },
  unavailableText: {
    textAlign: 'center',
    fontSize: FontSize.medium,
    color: DefaultColors.text,
  },
  download: { alignSelf: 'flex-end', padding: Spacing.smaller },
});
