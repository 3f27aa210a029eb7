export { DefaultColors, Palettes, type ColorName, type LightPaletteKey } from './colors';
export { Spacing, Styles, HEADER_HEIGHT } from './spacing';
export { FONT_FAMILY, FONT_FILES, getFamilyByWeight, type FontWeight } from './typography';
export { deviceSize } from './deviceSize';
export { MonoText, Text, View, useThemeColor, type MonoTextProps } from './Themed';
