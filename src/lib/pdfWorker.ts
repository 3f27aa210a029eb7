/**
 * A thread of its own for the web's PDF renderer, so that a document, however it is made, never
 * holds the app's page: the bundler makes the worker's code a file of its own.
 */
export function startPdfWorker(): Worker {
  return new Worker(new URL('pdfjs-dist/build/pdf.worker.mjs', import.meta.url));
}
