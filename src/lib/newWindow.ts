import { webUrl } from './webUrl';

/**
 * Opens a web address in a new browser tab. The new page gets no handle on the app's window and
 * no referrer, whatever it is.
 */
export function openNewWindow(url: unknown): void {
  const target = webUrl(url);
  if (target === undefined || typeof window === 'undefined') return;
  try {
    window.open(target, '_blank', 'noopener,noreferrer');
  } catch {
    // A browser that refuses the window (a blocker, a sandbox) leaves the tap without effect.
  }
}
