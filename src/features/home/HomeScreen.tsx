import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEvent, useStartUpFetches } from '@/queries';
import { DefaultColors } from '@/theme';
import { ScreenBackground } from '@/ui/ScreenBackground';

import { Dashboard } from './Dashboard';
import { useCleanAddress } from './useCleanAddress';

/** The first screen: it starts loading every entry and shows the event's picture and menu. */
export function HomeScreen() {
  useCleanAddress();
  // The only screen that starts requests; every other screen reads what these load.
  useStartUpFetches();

  const pictureUrl = useEvent()?.bg_mobile;
  const source = useMemo(() => (pictureUrl ? { uri: pictureUrl } : undefined), [pictureUrl]);

  // Remember which picture is loading, so a picture that is replaced or dropped mid-load
  // cannot leave the spinner up for good.
  const [loadingUrl, setLoadingUrl] = useState<string>();
  const onLoadStart = useCallback(() => setLoadingUrl(pictureUrl), [pictureUrl]);
  const onLoadEnd = useCallback(() => setLoadingUrl(undefined), []);
  const loading = loadingUrl !== undefined && loadingUrl === pictureUrl;

  return (
    <ScreenBackground
      testID="home-background"
      source={source}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onLoadEnd}
    >
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.column}>
          <Dashboard />
          {loading && (
            <ActivityIndicator
              size="large"
              color={DefaultColors.text}
              style={styles.spinner}
              accessibilityLabel="Chargement"
            />
          )}
        </View>
      </SafeAreaView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  column: { flex: 1, justifyContent: 'flex-end' },
  // Laid over the menu while the picture loads, it lets presses through to the menu's items.
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
