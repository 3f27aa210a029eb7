/**
 * The same faces on the web, from the WOFF2 copies of the same cut (made by `npm run fonts`):
 * a third smaller than the TrueType files sent compressed. The menu waits for its bold face, and
 * a section for all of them, on a hall's slow Wi-Fi too.
 */
export const FACE_FILES = {
  Arial: require('../../assets/fonts/web/Arial.woff2'),
  'Arial-Bold': require('../../assets/fonts/web/Arial-Bold.woff2'),
  Bookman: require('../../assets/fonts/web/Bookman.woff2'),
  'Eminor-BlackItalic': require('../../assets/fonts/web/Eminor-BlackItalic.woff2'),
} as const;
