import { deviceSize } from '@/theme';

// Taken once from the screen size at start: turning the device does not resize the carousels.
export const POSTER_CAROUSEL_SIZE = Object.freeze({
  width: deviceSize.width,
  height: deviceSize.height - 200,
});

export const PHOTO_CAROUSEL_SIZE = Object.freeze({
  width: deviceSize.width,
  height: deviceSize.height - 250,
});

export const AUTOPLAY_INTERVAL_MS = 2000;
