/**
 * Each text face's TrueType file, cut by `npm run fonts`: the files app.json's expo-font plugin
 * embeds in the phones' native projects (a test holds the two lists alike). No phone code loads
 * them; the web registers the WOFF2 copies of the same cut (fontFiles.web.ts).
 */
export const FACE_FILES = {
  Arial: require('../../assets/fonts/Arial.ttf'),
  'Arial-Bold': require('../../assets/fonts/Arial-Bold.ttf'),
  Bookman: require('../../assets/fonts/Bookman.ttf'),
  'Eminor-BlackItalic': require('../../assets/fonts/Eminor-BlackItalic.ttf'),
} as const;
