import { openBrowserAsync } from 'expo-web-browser';

import { openWebAddress } from './newWindow';

/** Opens a document over the app with the page title hidden; on the web, a new tab. */
export function openInAppBrowser(url: unknown): void {
  openWebAddress(url, (target) => openBrowserAsync(target, { showTitle: false }));
}
