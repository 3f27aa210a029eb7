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

/**
 * The home menu's own face: the bold face cut to the characters of the menu's labels, with the
 * same outlines, metrics and kerning (`npm run fonts` reads the labels from the menu's code).
 */
export const MENU_FACE_FILE = require('../../assets/fonts/web/Arial-Bold-Menu.woff2');
