/** Whether an address names a PDF document, by the extension of its path. */
export function isPdfUrl(url: string): boolean {
  try {
    return /\.pdf$/i.test(new URL(url.trim()).pathname);
  } catch {
    return false;
  }
}
