import { openInAppBrowser } from '@/lib/inAppBrowser';

/** Opens an e-poster's document over the app, title hidden; a missing or bad URL opens nothing. */
export function openFile(url: string | undefined): void {
  openInAppBrowser(url);
}
