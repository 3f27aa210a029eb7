/** Whether an address names a PDF document, by the extension of its path. */
export function isPdfUrl(url: string): boolean {
  try {
    return /\.pdf$/i.test(new URL(url.trim()).pathname);
  } catch {
    return false;
  }
}

// What the app's PDF renderer gives a poster, on the web and in Android's packaged page. A poster
// is a few MB; past these the poster stays empty, and the download button still opens the file.
/** The most bytes read of one document, declared or received: 20 MiB. */
export const PDF_MAX_BYTES = 20 * 1024 * 1024;
/** The time for the whole draw, from the request to the painted page: 30 s. */
export const PDF_DRAW_TIME_LIMIT_MS = 30_000;
