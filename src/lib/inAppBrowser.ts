import { openBrowserAsync } from 'expo-web-browser';

/**
 * Opens a document over the app with the page title hidden. The caller goes on at once: a URL that
 * cannot be opened, or is missing, simply opens nothing.
 */
export function openInAppBrowser(url: string | undefined): void {
  if (!url) return;
  try {
    openBrowserAsync(url, { showTitle: false }).catch(() => undefined);
  } catch {
    // Some platforms throw synchronously for a malformed URL; there is nothing to show the user.
  }
}
