import type { QueryClient } from '@tanstack/react-query';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { View as Box, StyleSheet, useColorScheme } from 'react-native';

import { BroadcastSettingsContext, type BroadcastSettings } from '@/lib/broadcastSettings';
import { QueryProvider } from '@/queries';
import { COLUMN_MAX_WIDTH, DefaultColors, View } from '@/theme';
import { installFocusRing } from '@/ui/focusRing';
import { installKeyboardPress } from '@/ui/keyboardPress';

installFocusRing();
installKeyboardPress();

// Every screen card paints the navigation theme's background: white in both schemes, so that a
// screen with nothing drawn yet (the home screen before its picture) shows the white root
// container rather than the theme's grey or black.
function onWhite(theme: Theme): Theme {
  return { ...theme, colors: { ...theme.colors, background: DefaultColors.background } };
}
const LIGHT_THEME = onWhite(DefaultTheme);
const DARK_THEME = onWhite(DarkTheme);

export type RootLayoutNavProps = {
  queryClient?: QueryClient;
  /** Where the live screen connects instead of the build's broadcast server. */
  broadcastSettings?: BroadcastSettings;
  /** False keeps the screens mounted but undrawn (and out of the accessibility tree). */
  shown?: boolean;
};

export function RootLayoutNav({
  queryClient,
  broadcastSettings,
  shown = true,
}: RootLayoutNavProps) {
  const colorScheme = useColorScheme();
  return (
    <QueryProvider client={queryClient}>
      <BroadcastSettingsContext.Provider value={broadcastSettings}>
        <ThemeProvider value={colorScheme === 'dark' ? DARK_THEME : LIGHT_THEME}>
          <Box style={shown ? styles.fill : styles.hidden}>
            <View style={styles.fill} testID="root-container">
              <View style={styles.column} testID="app-column">
                <Stack screenOptions={{ headerShown: false }} />
              </View>
            </View>
          </Box>
        </ThemeProvider>
      </BroadcastSettingsContext.Provider>
    </QueryProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
  // On a phone the column is the whole window; a wider window gets it centred at its widest.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
