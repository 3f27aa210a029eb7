import { StyleSheet } from 'react-native';

import { openInAppBrowser } from '@/lib/inAppBrowser';
import { WebFrame } from '@/lib/WebFrame';
import { useEvent } from '@/queries';

import { buildPresidentDocument } from '../presidentDocument';
import { AboutPage } from './AboutPage';

const ANY_ORIGIN = ['*'];

/** The president's word as a page; nothing at all until the event is cached. */
export function FirstRoute() {
  const event = useEvent();
  if (event === undefined) return null;
  return (
    <AboutPage>
      {/* The fragment is the back-end's HTML and the page may read local files: no scripts run,
          and a tapped web link opens over the app instead of replacing the page. */}
      <WebFrame
        source={{ html: buildPresidentDocument(event.president_word), baseUrl: 'file:///' }}
        javaScriptEnabled={false}
        allowFileAccess
        mixedContentMode="always"
        originWhitelist={ANY_ORIGIN}
        showsVerticalScrollIndicator={false}
        style={styles.web}
        onOpenLink={openInAppBrowser}
        testID="president-word"
      />
    </AboutPage>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
