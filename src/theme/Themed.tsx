import {
  Text as DefaultText,
  View as DefaultView,
  type TextProps as DefaultTextProps,
  type ViewProps as DefaultViewProps,
} from 'react-native';

import { Palettes, type LightPaletteKey } from './colors';
import { platformFontName } from './platformFontName';
import { getFamilyByWeight, type FontWeight } from './typography';

type ThemeProps = { lightColor?: string; darkColor?: string };

export type TextProps = ThemeProps & DefaultTextProps;
export type ViewProps = ThemeProps & DefaultViewProps;

/**
 * Colours always resolve against the light palette: the app keeps its look in dark mode, only the
 * navigation theme follows the system scheme.
 */
export function themeColor(
  props: { light?: string; dark?: string },
  colorName: LightPaletteKey,
): string {
  return props.light ? props.light : Palettes.light[colorName];
}

export function Text({ style, lightColor, darkColor, ...otherProps }: TextProps) {
  const color = themeColor({ light: lightColor, dark: darkColor }, 'text');
  return <DefaultText style={[{ color }, style]} {...otherProps} />;
}

export function View({ style, lightColor, darkColor, ...otherProps }: ViewProps) {
  const backgroundColor = themeColor({ light: lightColor, dark: darkColor }, 'background');
  return <DefaultView style={[{ backgroundColor }, style]} {...otherProps} />;
}

export type MonoTextProps = TextProps & { fontWeight?: FontWeight; family?: string };

export function MonoText({ fontWeight, family = 'Arial', style, ...props }: MonoTextProps) {
  // The family goes to the platform under the name it knows the family's face by.
  const fontFamily = platformFontName(family !== 'Arial' ? family : getFamilyByWeight(fontWeight));
  return <Text {...props} style={[{ fontFamily }, style]} />;
}
