import { Linking, Platform } from 'react-native';

import { openNewWindow } from './newWindow';
import { webUrl } from './webUrl';

export { webUrl };

/**
 * Hands a web address (a PDF, a photo, a logo) to the system's handler; on the web that is a new
 * tab. Callers fire and forget from a tap, so anything but an http(s) URL opens nothing and nothing
 * is thrown.
 */
export function openUrl(url: string | null | undefined): void {
  const target = webUrl(url);
  if (target === undefined) return;
  if (Platform.OS === 'web') {
    openNewWindow(target);
    return;
  }
  try {
    Linking.openURL(target).catch(nothingToShow);
  } catch {
    // Some platforms throw synchronously when no handler exists; the tap then does nothing.
  }
}

// No handler took the URL: the app shows no message of its own, the tap just does nothing.
function nothingToShow(): void {}
