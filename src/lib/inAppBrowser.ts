import { openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { openNewWindow } from './newWindow';
import { webUrl } from './webUrl';

/**
 * Opens a document over the app with the page title hidden. The caller goes on at once: a URL that
 * is missing, is not an http(s) address or cannot be opened simply opens nothing.
 */
export function openInAppBrowser(url: unknown): void {
  const target = webUrl(url);
  if (target === undefined) return;
  // The web browser module opens its tab with a handle back on the app's window: open our own.
  if (Platform.OS === 'web') {
    openNewWindow(target);
    return;
  }
  try {
    openBrowserAsync(target, { showTitle: false }).catch(() => undefined);
  } catch {
    // Some platforms throw synchronously for a malformed URL; there is nothing to show the user.
  }
}
