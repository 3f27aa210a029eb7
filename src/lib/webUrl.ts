/**
 * The one gate for every address the app hands to the platform: the system's opener, the in-app
 * browser, a frame's page, a new window. Back-end data is untrusted, and any scheme but http(s)
 * could run code as the app (javascript:, data:, vbscript:) or reach local files (file:, blob:).
 *
 * The cleaning mirrors what a browser's URL parser does before it reads the scheme, so that text
 * which a browser would run as a script cannot slip past by looking like something else.
 */

// Browsers drop C0 control characters and spaces around the whole text...
const OUTER_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
// ...and tabs and line breaks anywhere inside it, the scheme included ("java\tscript:").
const INNER_JUNK = /[\t\n\r]/g;
// A scheme is a letter, then letters, digits, "+", "-" or "."; without one the text is relative.
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

const WEB_SCHEMES = new Set(['http', 'https']);

/** The address to hand to the platform, or undefined when it is not an absolute http(s) URL. */
export function webUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const cleaned = value.replace(OUTER_JUNK, '').replace(INNER_JUNK, '');
  const scheme = SCHEME.exec(cleaned)?.[1]?.toLowerCase();
  if (scheme === undefined || !WEB_SCHEMES.has(scheme)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(cleaned);
  } catch {
    // A web scheme with no usable host or port: there is nothing to show for it.
    return undefined;
  }
  if (!WEB_SCHEMES.has(parsed.protocol.slice(0, -1)) || parsed.hostname === '') return undefined;
  return parsed.href;
}
