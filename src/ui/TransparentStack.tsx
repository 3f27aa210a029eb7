import { Stack, ThemeProvider, useTheme } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

/**
 * A section's own stack whose screens lie transparent on the page drawn around it. `contentStyle`
 * alone is not enough: on the web each screen also paints the navigation theme's background (grey,
 * or black in dark mode), so the nested stack gets a theme with a transparent one.
 */
export function TransparentStack() {
  const theme = useTheme();
  const transparentTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, background: 'transparent' } }),
    [theme],
  );
  return (
    <ThemeProvider value={transparentTheme}>
      <Stack screenOptions={{ headerShown: false, contentStyle: styles.transparent }} />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
