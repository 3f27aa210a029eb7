// Global test setup: platform modules that have no JS implementation under jest.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// React Native's test preset reports a 750-wide window, wider than any phone: screens are tested on
// a phone-sized one, as the app is mostly used. A test of a wider window sets its own.
require('@/test-utils/windowSize').startWithPhoneWindow();

// The web view and the video player are native views: under jest they are plain views that keep
// their props, so tests can read what a screen asked them to show.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  function WebView(props: Record<string, unknown>) {
    return createElement(View, { testID: 'web-view', ...props });
  }
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  function useVideoPlayer(source: unknown, setup?: (player: Record<string, unknown>) => void) {
    const player = { source, play: jest.fn(), pause: jest.fn(), replace: jest.fn() };
    setup?.(player);
    return player;
  }
  function VideoView(props: Record<string, unknown>) {
    return createElement(View, { testID: 'video-view', ...props });
  }
  return { __esModule: true, useVideoPlayer, VideoView };
});

// The pager is a native view too, moved by commands sent to it; the test renderer's views are not
// native ones and refuse them. Under jest it is a plain view whose commands do nothing: the tab view
// sets its index itself, as it does beside the native pager.
jest.mock('react-native-pager-view', () => {
  const { View } = require('react-native');
  const { Component, createElement } = require('react');
  class PagerView extends Component<Record<string, unknown>> {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return createElement(View, this.props);
    }
  }
  return { __esModule: true, default: PagerView, PagerView };
});

// On the web no screen draws before its families are registered (the menu's at the root, the rest
// by each section). Screen tests render routes without waiting on that, so register them here
// once. The phones have every family embedded: nothing to register.
beforeAll(async () => {
  if (process.env.EXPO_OS !== 'web') return;
  const fonts =
    require('@/features/root/fontLoading.web') as typeof import('@/features/root/fontLoading.web');
  await fonts.preloadSectionFonts();
});
