import { Linking } from 'react-native';

const OPENABLE_SCHEMES = new Set(['http:', 'https:']);

/** The address to hand to the system, or undefined when it is not an http(s) URL. */
export function webUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    // Not an absolute URL: there is nothing the system could show for it.
    return undefined;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol.toLowerCase()) ? parsed.href : undefined;
}

/**
 * Hands a web address (a PDF, a photo, a logo) to the system's handler; on the web that is a new
 * tab. Callers fire and forget from a tap, so anything else opens nothing and nothing is thrown:
 * other schemes (javascript:, file:, intent:, data:) could run code or reach local files.
 */
export function openUrl(url: string | null | undefined): void {
  const target = webUrl(url);
  if (target === undefined) return;
  try {
    Linking.openURL(target).catch(nothingToShow);
  } catch {
    // Some platforms throw synchronously when no handler exists; the tap then does nothing.
  }
}

// No handler took the URL: the app shows no message of its own, the tap just does nothing.
function nothingToShow(): void {}
