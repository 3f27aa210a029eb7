export {
  DefaultColors,
  Palettes,
  PlainPageColors,
  type ColorName,
  type LightPaletteKey,
} from './colors';
export { HEADER_HEIGHT, Radius, Spacing, Styles } from './spacing';
export {
  FONT_FAMILY,
  FONT_FILES,
  FontSize,
  getFamilyByWeight,
  type FontWeight,
} from './typography';
export { deviceSize } from './deviceSize';
export { COLUMN_MAX_WIDTH, columnSize, useWideWindow } from './layout';
export { MonoText, Text, View, themeColor, type MonoTextProps } from './Themed';
