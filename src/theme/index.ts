export {
  DefaultColors,
  Palettes,
  PlainPageColors,
  type ColorName,
  type LightPaletteKey,
} from './colors';
export { HEADER_HEIGHT, Radius, Spacing, Styles } from './spacing';
export {
  FAMILY_FACES,
  FONT_FAMILY,
  FontSize,
  getFamilyByWeight,
  type FaceName,
  type FontWeight,
} from './typography';
export { MENU_FAMILY } from './menuFamily';
export { platformFontName } from './platformFontName';
export { deviceSize } from './deviceSize';
export { COLUMN_MAX_WIDTH, columnSize, useWideWindow } from './layout';
export { MonoText, Text, View, themeColor, type MonoTextProps } from './Themed';
