import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PdfFirstPageProps } from './PdfFirstPage';
import { PDF_DRAW_TIME_LIMIT_MS, PDF_MAX_BYTES } from './pdfUrl';
import { startPdfWorker } from './pdfWorker';
import { webUrl } from './webUrl';

type Size = { width: number; height: number };

/** How a poster's draw went: the canvas carries it as `data-state`, for whoever looks. */
type DrawState = 'loading' | 'drawn' | 'failed' | 'unavailable';

/** The host answered, but the page may not read the file (no CORS headers), or nobody answered. */
class FetchRefused extends Error {
  override name = 'FetchRefused';
}

/** The document is larger than a poster can be. */
class TooLarge extends Error {
  override name = 'TooLarge';
}

/**
 * Reads `response`'s body into one array, giving up as soon as it is larger than `maxBytes`,
 * declared or received: the rest is never read.
 */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  const body = response.body;
  if (declared > maxBytes || body === null) {
    void body?.cancel().catch(() => undefined);
    if (body !== null) throw new TooLarge(`${declared} bytes declared`);
    return new Uint8Array(0);
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new TooLarge(`more than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const data = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    data.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return data;
}

async function fetchDocument(url: string, signal: AbortSignal): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new FetchRefused(String(error));
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new Error(`status ${response.status}`);
  }
  return readCapped(response, PDF_MAX_BYTES);
}

/**
 * Reads the document (at most `PDF_MAX_BYTES`) and draws its first page on `canvas` to fit `box`,
 * the renderer working in a thread of its own. `signal` stops everything at any step: the request,
 * the reading, the worker (ended, whatever it is doing) and the drawing. Once drawn, the worker and
 * the document are let go: the canvas keeps the picture.
 */
async function drawFirstPage(
  url: string,
  canvas: HTMLCanvasElement,
  box: Size,
  signal: AbortSignal,
): Promise<void> {
  const data = await fetchDocument(url, signal);
  const pdfjs = await import('pdfjs-dist');
  signal.throwIfAborted();
  const thread = startPdfWorker();
  const worker = pdfjs.PDFWorker.create({ port: thread });
  // Only errors: the renderer's warnings about a document's flaws are no news for the console.
  const task = pdfjs.getDocument({ data, worker, verbosity: pdfjs.VerbosityLevel.ERRORS });
  let stopRender = () => undefined as void;
  const release = () => {
    stopRender();
    void task.destroy().catch(() => undefined);
    worker.destroy();
    thread.terminate();
  };
  const abort = new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  // Settled by the abort alone when the draw got there first.
  abort.catch(() => undefined);
  signal.addEventListener('abort', release, { once: true });
  try {
    const document = await Promise.race([task.promise, abort]);
    const page = await Promise.race([document.getPage(1), abort]);
    const natural = page.getViewport({ scale: 1 });
    const fit = Math.min(box.width / natural.width, box.height / natural.height);
    const density = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: fit * density });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / density)}px`;
    canvas.style.height = `${Math.floor(viewport.height / density)}px`;
    const rendering = page.render({ canvas, viewport });
    stopRender = () => rendering.cancel();
    await Promise.race([rendering.promise, abort]);
    stopRender = () => undefined;
  } finally {
    signal.removeEventListener('abort', release);
    release();
  }
}

/** What the box shows once the draw stopped with `error`. */
function stateAfter(error: unknown, url: string): DrawState {
  // A host of another origin that keeps its file from the page: words, and the download button.
  const refused = error instanceof Error && error.name === 'FetchRefused';
  return refused && new URL(url).origin !== window.location.origin ? 'unavailable' : 'failed';
}

/**
 * The first page of a PDF document, drawn on a canvas to fit inside the box, within
 * `PDF_DRAW_TIME_LIMIT_MS`. A document that cannot be drawn, too large or too slow, leaves the box
 * empty. Where the host keeps the file from the page, the box shows `unavailable`: the browser's
 * own viewer would draw it, but only in a frame without a sandbox, which a page of another origin
 * never gets here (the host may answer with a page of its own).
 */
export function PdfFirstPage({ uri, style, testID, unavailable }: PdfFirstPageProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [box, setBox] = useState<Size | undefined>(undefined);
  const url = webUrl(uri);
  const [outcome, setOutcome] = useState<{ url: string; state: DrawState } | undefined>(undefined);
  const state: DrawState = outcome !== undefined && outcome.url === url ? outcome.state : 'loading';

  useEffect(() => {
    const target = canvas.current;
    if (url === undefined || box === undefined || target === null) return;
    const stop = new AbortController();
    const timer = setTimeout(
      () => stop.abort(new DOMException('The draw took too long', 'TimeoutError')),
      PDF_DRAW_TIME_LIMIT_MS,
    );
    let unmounted = false;
    drawFirstPage(url, target, box, stop.signal)
      .then(() => {
        if (!unmounted) setOutcome({ url, state: 'drawn' });
      })
      .catch((error: unknown) => {
        if (!unmounted) setOutcome({ url, state: stateAfter(error, url) });
      })
      .finally(() => clearTimeout(timer));
    return () => {
      unmounted = true;
      clearTimeout(timer);
      stop.abort(new DOMException('The poster is gone', 'AbortError'));
    };
  }, [url, box]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };

  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={onLayout}>
      {url !== undefined && (
        // A canvas per document: another poster in the box never shows the last one's page.
        <canvas
          key={url}
          ref={canvas}
          style={state === 'unavailable' ? HIDDEN : CANVAS_STYLE}
          data-src={url}
          data-state={state}
        />
      )}
      {state === 'unavailable' && unavailable}
    </View>
  );
}

const CANVAS_STYLE = { display: 'block', margin: 'auto' } as const;
const HIDDEN = { display: 'none' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
});
