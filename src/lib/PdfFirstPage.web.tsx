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
  return release;
}

/** The first page of a PDF document, drawn on a canvas to fit inside the box. */
export function PdfFirstPage({ uri, style, testID }: PdfFirstPageProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [box, setBox] = useState<Size | undefined>(undefined);
  const url = webUrl(uri);

  useEffect(() => {
    const target = canvas.current;
    if (url === undefined || box === undefined || target === null) return;
    let stopped = false;
    let release: () => void = () => undefined;
    drawFirstPage(url, target, box, () => stopped)
      .then((done) => {
        release = done;
        if (stopped) done();
      })
      // A document that cannot be read leaves the box empty, as a frame would.
      .catch(() => undefined);
    return () => {
      stopped = true;
      release();
    };
  }, [url, box]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };

  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={onLayout}>
      {url !== undefined && <canvas ref={canvas} style={CANVAS_STYLE} data-src={url} />}
    </View>
  );
}

const CANVAS_STYLE = { display: 'block', margin: 'auto' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
});
