import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import type { QueryClient } from '@tanstack/react-query';
import { StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { QueryProvider } from '@/queries';
import { View } from '@/theme';

export function RootLayoutNav({ queryClient }: { queryClient?: QueryClient }) {
  const colorScheme = useColorScheme();
  return (
    <QueryProvider client={queryClient}>
      <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
        <GestureHandlerRootView style={styles.fill}>
          <View style={styles.fill} testID="root-container">
            <Stack screenOptions={{ headerShown: false }} />
          </View>
        </GestureHandlerRootView>
      </ThemeProvider>
    </QueryProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
