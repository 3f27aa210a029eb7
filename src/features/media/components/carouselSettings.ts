import { columnSize } from '@/theme';

// Taken once from the screen size at start (as wide as the app's column in a wider window):
// turning the device does not resize the carousels.
export const POSTER_CAROUSEL_SIZE = Object.freeze({
  width: columnSize.width,
  height: columnSize.height - 200,
});

export const PHOTO_CAROUSEL_SIZE = Object.freeze({
  width: columnSize.width,
  height: columnSize.height - 250,
});

export const AUTOPLAY_INTERVAL_MS = 2000;
