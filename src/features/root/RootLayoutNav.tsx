import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import type { QueryClient } from '@tanstack/react-query';
import { StyleSheet, useColorScheme } from 'react-native';

import { BroadcastSettingsContext, type BroadcastSettings } from '@/lib/broadcastSettings';
import { QueryProvider } from '@/queries';
import { View } from '@/theme';

import { GestureRoot } from './GestureRoot';

export type RootLayoutNavProps = {
  queryClient?: QueryClient;
  /** Where the live screen connects instead of the build's broadcast server. */
  broadcastSettings?: BroadcastSettings;
};

export function RootLayoutNav({ queryClient, broadcastSettings }: RootLayoutNavProps) {
  const colorScheme = useColorScheme();
  return (
    <QueryProvider client={queryClient}>
      <BroadcastSettingsContext.Provider value={broadcastSettings}>
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          <GestureRoot style={styles.fill}>
            <View style={styles.fill} testID="root-container">
              <Stack screenOptions={{ headerShown: false }} />
            </View>
          </GestureRoot>
        </ThemeProvider>
      </BroadcastSettingsContext.Provider>
    </QueryProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
