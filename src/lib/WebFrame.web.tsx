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

/**
 * The browser's own frame stands in for the native web view. Scripts run only when the caller
 * enables them, as on the phone. A page address that is not http(s) loads nothing.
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
  // A kept document shares the app's origin so that its links can be caught: it never runs scripts.
  let sandbox = 'allow-same-origin allow-popups';
  if (kept) sandbox = 'allow-same-origin';
  else if (javaScriptEnabled) {
    sandbox = 'allow-scripts allow-same-origin allow-popups allow-presentation';
  }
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
          // A frame out of sight (a carousel's other pages) stays out of the Tab order.
          tabIndex={focusable === false ? -1 : undefined}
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
