export {
  DefaultColors,
  Palettes,
  PlainPageColors,
  type ColorName,
  type LightPaletteKey,
} from './colors';
export { HEADER_HEIGHT, Radius, Spacing, Styles } from './spacing';
export { FONT_FILES } from './fontFiles';
export { FONT_FAMILY, FontSize, getFamilyByWeight, type FontWeight } from './typography';
export { deviceSize } from './deviceSize';
export { COLUMN_MAX_WIDTH, columnSize, useWideWindow } from './layout';
export { MonoText, Text, View, themeColor, type MonoTextProps } from './Themed';
