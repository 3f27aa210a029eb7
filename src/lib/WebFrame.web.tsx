import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebFrameProps } from './WebFrame';
import { webUrl } from './webUrl';

// Links of a kept document default to a new window, which its sandbox refuses: a link that the
// click handler below does not catch still goes nowhere instead of replacing the document.
const NEW_WINDOW_BASE = '<base target="_blank">';

function keptDocument(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) return NEW_WINDOW_BASE + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + NEW_WINDOW_BASE + html.slice(end);
}

/**
 * Keeps a same-origin, script-less frame on its document: a click on a link is stopped in the
 * frame, and only the link's own http(s) address is handed on. A jump to an anchor of the document
 * scrolls there.
 */
function keepOnDocument(frame: HTMLIFrameElement, onOpenLink: (url: string) => void): () => void {
  const document = frame.contentDocument;
  if (document === null) return () => undefined;
  const onClick = (event: MouseEvent) => {
    // The frame's nodes belong to its own window: `instanceof Element` of the app's would fail.
    const target = event.target as Partial<Element> | null;
    if (typeof target?.closest !== 'function') return;
    // A form's button would submit it (the sandbox refuses, noisily): the page has nowhere to send.
    if (target.closest('form button, form input[type="submit"], form input[type="image"]')) {
      event.preventDefault();
      return;
    }
    const link = target.closest('a[href], area[href]');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      document.getElementById(decodeURIComponent(href.slice(1)))?.scrollIntoView();
      return;
    }
    const url = webUrl(href);
    if (url !== undefined) onOpenLink(url);
  };
  const stop = (event: Event) => event.preventDefault();
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', stop, true);
  return () => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('auxclick', stop, true);
  };
}

const IP_HOST = /^(\d+\.){3}\d+$|^\[/;

/** The part of a host name that a site is named by, or more: two hosts with the same one may be one site. */
function siteOf(host: string): string {
  if (IP_HOST.test(host)) return host;
  return host.split('.').slice(-2).join('.');
}

/**
 * Whether the page at `url` may be of the app's own site. Without the public suffix list two
 * names that end alike count as one site: a frame wrongly held for one only loses its storage.
 */
export function mayShareSite(url: string, appOrigin: string): boolean {
  try {
    return siteOf(new URL(url).hostname) === siteOf(new URL(appOrigin).hostname);
  } catch {
    return true;
  }
}

/**
 * The sandbox of a frame. A page runs its scripts only when asked to, and never gets a way out of
 * its frame: no top navigation (even after a gesture), popups, downloads, dialogs, forms or
 * history moves, all of which a sandbox refuses unless allowed. A page of the app's own site (or of
 * its origin) runs in an origin of its own: the browser then gives it a process of its own, so its
 * loops and its memory are not the app's, and it reads none of the app's storage. A kept document
 * is the app's own text without scripts: it shares the app's origin so that its links can be caught.
 */
function frameSandbox(
  frame: { kept: true } | { kept: false; scripts: boolean; src?: string },
  appOrigin: string,
): string {
  if (frame.kept) return 'allow-same-origin';
  const tokens: string[] = [];
  if (frame.scripts) tokens.push('allow-scripts');
  if (frame.src !== undefined && !mayShareSite(frame.src, appOrigin)) {
    tokens.push('allow-same-origin');
  }
  return tokens.join(' ');
}

// Frames whose scripts run: a page there may call focus() on its own, and a key pressed then
// would be the page's. The focus goes back to the app as soon as one of them takes it.
const guarded = new Set<HTMLIFrameElement>();
let lastFocused: HTMLElement | undefined;
let guardInstalled = false;

function takeFocusBack() {
  const active = document.activeElement;
  if (!(active instanceof HTMLIFrameElement) || !guarded.has(active)) return;
  active.blur();
  if (lastFocused?.isConnected) lastFocused.focus({ preventScroll: true });
}

/** Keeps the keyboard focus out of `frame` while it is in the page. */
function guardFocus(frame: HTMLIFrameElement): () => void {
  if (!guardInstalled) {
    guardInstalled = true;
    document.addEventListener('focusin', (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !(target instanceof HTMLIFrameElement)) {
        lastFocused = target;
      }
    });
    // The app's window loses the focus to a frame: the frame's element is the active one only
    // once this event is over, and blurring it sooner does nothing (measured in Chromium).
    window.addEventListener('blur', () => setTimeout(takeFocusBack, 0));
  }
  guarded.add(frame);
  return () => {
    guarded.delete(frame);
  };
}

/**
 * The browser's own frame stands in for the native web view. Scripts run only when the caller
 * enables them, as on the phone, always inside a sandbox (see `frameSandbox`). A frame that runs
 * scripts never holds the keyboard focus and is left out of the Tab order. A page address that is
 * not http(s) loads nothing.
 */
export function WebFrame({
  source,
  style,
  javaScriptEnabled = true,
  focusable,
  testID,
  onOpenLink,
}: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const release = useRef<() => void>(() => undefined);
  const kept = onOpenLink !== undefined && 'html' in source;
  const html = 'html' in source ? (kept ? keptDocument(source.html) : source.html) : undefined;
  const scripts = !kept && javaScriptEnabled;

  const onLoad = useCallback(() => {
    const element = frame.current;
    release.current();
    release.current = () => undefined;
    if (!element || !kept || !onOpenLink || html === undefined) return;
    // Something got past the guards (the document is another one now): put the text back.
    if (element.contentDocument?.URL !== 'about:srcdoc') {
      element.srcdoc = html;
      return;
    }
    release.current = keepOnDocument(element, onOpenLink);
  }, [html, kept, onOpenLink]);

  useEffect(() => () => release.current(), []);

  let frameProps: { src: string } | { srcDoc: string } | undefined;
  if (html !== undefined) {
    frameProps = { srcDoc: html };
  } else if ('uri' in source) {
    const src = webUrl(source.uri);
    frameProps = src === undefined ? undefined : { src };
  }
  const shown = frameProps !== undefined;
  useEffect(() => {
    const element = frame.current;
    if (!scripts || !shown || element === null) return undefined;
    return guardFocus(element);
  }, [scripts, shown]);

  const sandbox = frameSandbox(
    kept
      ? { kept: true }
      : {
          kept: false,
          scripts,
          src: frameProps && 'src' in frameProps ? frameProps.src : undefined,
        },
    window.location.origin,
  );
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {frameProps && (
        <iframe
          {...frameProps}
          ref={frame}
          onLoad={onLoad}
          title={testID ?? 'web-frame'}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          sandbox={sandbox}
          // A frame out of sight (a carousel's other pages) stays out of the Tab order, and so does
          // one that runs scripts: it cannot keep the focus, and Tab would come back to it at once.
          tabIndex={focusable === false || scripts ? -1 : undefined}
          style={FRAME_STYLE}
        />
      )}
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
