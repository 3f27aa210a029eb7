import { Linking } from 'react-native';

import { openWebAddress } from './newWindow';
import { webUrl } from './webUrl';

export { webUrl };

/** Hands a web address (a PDF, a photo, a logo) to the system's handler; on the web, a new tab. */
export function openUrl(url: string | null | undefined): void {
  openWebAddress(url, (target) => Linking.openURL(target));
}
