/**
 * The one gate for every address the app hands to the platform: the system's opener, the in-app
 * browser, a frame's page, a new window. Back-end data is untrusted, and any scheme but http(s)
 * could run code as the app (javascript:, data:, vbscript:) or reach local files (file:, blob:).
 *
 * The platform's URL parser (the browser's on the web, Expo's WHATWG one on phones) reads the text
 * as a browser would: it drops C0 controls and spaces around it and tabs and line breaks inside it,
 * lower-cases the scheme and host, and refuses an http(s) address without a usable host or port.
 * So what passes here is what a browser would load, and nothing a browser would run as a script.
 */

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The address to hand to the platform, or undefined when it is not an absolute http(s) URL. */
export function webUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    // Relative, or a web scheme with no usable host or port: there is nothing to show for it.
    return undefined;
  }
  return WEB_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
}
