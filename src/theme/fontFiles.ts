/** Each text face's packaged file, cut by `npm run fonts`. */
export const FACE_FILES = {
  Arial: require('../../assets/fonts/Arial.ttf'),
  'Arial-Bold': require('../../assets/fonts/Arial-Bold.ttf'),
  Bookman: require('../../assets/fonts/Bookman.ttf'),
  'Eminor-BlackItalic': require('../../assets/fonts/Eminor-BlackItalic.ttf'),
} as const;
