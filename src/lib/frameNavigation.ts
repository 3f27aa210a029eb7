import { webUrl } from './webUrl';

export type FrameRequest = { url: string; isTopFrame?: boolean };

/** What a frame that keeps to its own document does with a navigation it is asked about. */
export type FrameDecision = { load: boolean; open?: string };

const BLANK_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/**
 * A frame built from an HTML text stays on that text: it loads the text itself (once, under its
 * base URL), jumps inside it, and lets pictures' and embeds' sub-frames load web pages. Any other
 * navigation of the frame is refused; when it was for a web page, that page is handed on to be
 * opened elsewhere.
 */
export function frameNavigation(
  request: FrameRequest,
  document: { baseUrl: string; loaded: boolean },
): FrameDecision {
  const { url } = request;
  if (BLANK_DOCUMENTS.has(url)) return { load: true };
  const base = withoutFragment(document.baseUrl);
  if (url.includes('#') && withoutFragment(url) === base) return { load: true };
  if (url === document.baseUrl && !document.loaded) return { load: true };
  const web = webUrl(url);
  if (request.isTopFrame === false) return { load: web !== undefined };
  return web === undefined ? { load: false } : { load: false, open: web };
}
