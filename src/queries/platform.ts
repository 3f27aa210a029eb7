import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

let wired = false;

/**
 * Tells the cache when the app is in the foreground (React Native's AppState) and when the device
 * is online (NetInfo, which also has a web implementation). Done once per process.
 */
export function setUpQueryPlatform(): void {
  if (wired) return;
  wired = true;

  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });

  // Only `isConnected` is read: the reachability probe (a request every minute, to the site's own
  // address on the web) would cost a request at start-up for nothing.
  NetInfo.configure({ reachabilityShouldRun: () => false });

  onlineManager.setEventListener((setOnline) =>
    // `isConnected` is null while unknown: only a definite "no" counts as offline.
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
}
