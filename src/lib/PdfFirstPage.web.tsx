import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PdfFirstPageProps } from './PdfFirstPage';
import { webUrl } from './webUrl';

type Size = { width: number; height: number };

/**
 * The renderer is loaded on first use, in a bundle of its own, and runs in the page: its worker
 * code is imported beside it instead of being fetched as a separate worker file.
 */
async function loadRenderer() {
  const [pdfjs] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.mjs'),
  ]);
  return pdfjs;
}

async function drawFirstPage(
  url: string,
  canvas: HTMLCanvasElement,
  box: Size,
  cancelled: () => boolean,
): Promise<() => void> {
  const pdfjs = await loadRenderer();
  const task = pdfjs.getDocument({ url });
  const release = () => void task.destroy();
  if (cancelled()) return release;
  try {
    const document = await task.promise;
    const page = await document.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    const fit = Math.min(box.width / natural.width, box.height / natural.height);
    const density = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: fit * density });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / density)}px`;
    canvas.style.height = `${Math.floor(viewport.height / density)}px`;
    if (!cancelled()) await page.render({ canvas, viewport }).promise;
  } catch (error) {
    // A failed load still holds its worker and requests.
    release();
    throw error;
  }
  return release;
}

// The renderer read the file and cannot draw it (not a PDF, a password): no viewer would either.
const UNDRAWABLE = new Set(['InvalidPDFException', 'PasswordException']);

/**
 * Whether the browser's own viewer should show a document the renderer could not fetch: a host
 * that sends no CORS headers, a network error. Not when the host answered with an error status,
 * and never for an address of the app's own origin, whose page could script the app.
 */
export function viewerMayShow(error: unknown, url: string): boolean {
  if (new URL(url).origin === window.location.origin) return false;
  const { name, status } = (error ?? {}) as { name?: unknown; status?: unknown };
  if (typeof name === 'string' && UNDRAWABLE.has(name)) return false;
  return !(name === 'ResponseException' && typeof status === 'number' && status > 0);
}

/** The document's address for the viewer: the whole first page, without the viewer's toolbar. */
export function viewerUrl(url: string): string {
  const address = new URL(url);
  address.hash = 'toolbar=0&view=Fit';
  return address.href;
}

/**
 * The browser's own PDF viewer, for a file of another origin that the renderer may not read. It
 * cannot be sandboxed (a sandboxed frame gets no viewer) and the host may answer with a page of its
 * own, so the frame takes no pointer, touch or keyboard input: its page, of another origin, cannot
 * script the app, and without a user's gesture it cannot navigate the app either. Swipes go to the
 * carousel under it; the download button opens the file itself.
 */
function ViewerFrame({ url }: { url: string }) {
  return (
    <iframe
      src={viewerUrl(url)}
      title="Affiche"
      tabIndex={-1}
      referrerPolicy="no-referrer"
      style={VIEWER_STYLE}
      data-viewer="pdf"
    />
  );
}

/**
 * The first page of a PDF document, drawn on a canvas to fit inside the box; where the file cannot
 * be fetched by the page, the browser's own viewer shows it.
 */
export function PdfFirstPage({ uri, style, testID }: PdfFirstPageProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [box, setBox] = useState<Size | undefined>(undefined);
  const url = webUrl(uri);
  const [viewerFor, setViewerFor] = useState<string | undefined>(undefined);
  const viewer = viewerFor !== undefined && viewerFor === url;

  useEffect(() => {
    const target = canvas.current;
    if (url === undefined || box === undefined || target === null || viewer) return;
    let stopped = false;
    let release: () => void = () => undefined;
    drawFirstPage(url, target, box, () => stopped)
      .then((done) => {
        release = done;
        if (stopped) done();
      })
      // A file the page may not fetch goes to the browser's viewer; one that cannot be drawn
      // leaves the box empty, as a frame would.
      .catch((error: unknown) => {
        if (!stopped && viewerMayShow(error, url)) setViewerFor(url);
      });
    return () => {
      stopped = true;
      release();
    };
  }, [url, box, viewer]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };

  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={onLayout}>
      {url !== undefined &&
        (viewer ? (
          <ViewerFrame url={url} />
        ) : (
          <canvas ref={canvas} style={CANVAS_STYLE} data-src={url} />
        ))}
    </View>
  );
}

const CANVAS_STYLE = { display: 'block', margin: 'auto' } as const;
const VIEWER_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
});
