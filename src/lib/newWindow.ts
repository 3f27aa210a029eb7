import { Platform } from 'react-native';

import { webUrl } from './webUrl';

/**
 * Opens a web address in a new browser tab. The new page gets no handle on the app's window and
 * no referrer, whatever it is.
 */
export function openNewWindow(url: unknown): void {
  const target = webUrl(url);
  if (target === undefined || typeof window === 'undefined') return;
  try {
    window.open(target, '_blank', 'noopener,noreferrer');
  } catch {
    // A browser that refuses the window (a blocker, a sandbox) leaves the tap without effect.
  }
}

/**
 * What every opener does with an address from a tap: only an http(s) URL goes on; on the web it
 * opens in a tab of our own (the platform's openers give the new tab a handle on the app's window),
 * on a phone `openOnPhone` gets it. The caller goes on at once, so a failure opens nothing.
 */
export function openWebAddress(
  url: unknown,
  openOnPhone: (target: string) => Promise<unknown>,
): void {
  const target = webUrl(url);
  if (target === undefined) return;
  if (Platform.OS === 'web') {
    openNewWindow(target);
    return;
  }
  try {
    openOnPhone(target).catch(nothingToShow);
  } catch {
    // Some platforms throw synchronously when no handler exists or the URL is malformed.
  }
}

// The app shows no message of its own: the tap just does nothing.
function nothingToShow(): void {}
