/** Every text family registered at start-up, with its packaged file. */
export const FONT_FILES = {
  Arial: require('../../assets/fonts/Arial.ttf'),
  'Arial-Medium': require('../../assets/fonts/Arial.ttf'),
  'Arial-SemiBold': require('../../assets/fonts/Arial-Bold.ttf'),
  'Arial-Bold': require('../../assets/fonts/Arial-Bold.ttf'),
  Bookman: require('../../assets/fonts/Bookman.ttf'),
  'Eminor-BlackItalic': require('../../assets/fonts/Eminor-BlackItalic.ttf'),
} as const;
