import { StyleSheet } from 'react-native';

import { DefaultColors } from './colors';

export const Spacing = {
  none: 0,
  tiny: 4,
  smaller: 8,
  small: 12,
  medium: 16,
  mediumPlus: 24,
  large: 32,
  huge: 48,
  massive: 64,
  massiveUltra: 80,
} as const;

/** Corner radii, smallest first; a circle takes half its own size instead. */
export const Radius = {
  tiny: 3,
  small: 8,
  medium: 10,
  large: 20,
  /** Rounds the ends of a row into half circles, whatever its height. */
  pill: 999,
} as const;

/** Height of the section header's row, without the top safe-area inset above it. */
export const HEADER_HEIGHT = 50;

export const Styles = StyleSheet.create({
  container: { flex: 1, padding: Spacing.medium },
  shadow: {
    shadowColor: DefaultColors.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
});
