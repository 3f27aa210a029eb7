import { StyleSheet } from 'react-native';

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

/** Height of the section header's row, without the top safe-area inset above it. */
export const HEADER_HEIGHT = 50;

export const Styles = StyleSheet.create({
  container: { flex: 1, padding: Spacing.medium },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
});
