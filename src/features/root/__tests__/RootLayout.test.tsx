import * as ExpoFont from 'expo-font';
import { useFonts } from 'expo-font';
import { useTheme } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { MonoText } from '@/theme';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
const mockedUseFonts = jest.mocked(useFonts);

// The status bar draws nothing of its own: under test it is a view that keeps the style it was given.
jest.mock('expo-status-bar', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  return {
    StatusBar: ({ style }: { style?: string }) =>
      createElement(View, { testID: 'status-bar', accessibilityHint: style }),
  };
});

function ThemeProbe() {
  const theme = useTheme();
  return (
    <MonoText testID="theme-probe" accessibilityHint={String(theme.colors.background)}>
      {theme.dark ? 'dark navigation theme' : 'default navigation theme'}
    </MonoText>
  );
}

/** The real root layout and route files, with one probe screen to read the navigation theme. */
async function renderRoot(initialUrl: string) {
  return await renderRouter(
    { appDir: 'src/app', overrides: { 'theme-probe': ThemeProbe } },
    { initialUrl },
  );
}

afterEach(() => {
  jest.restoreAllMocks();
});

// On a phone every face is embedded in the app: the root and each section draw at once, and nothing
// registers a font at run time (the web's loading is in webFonts.test.tsx).
test.each([
  ['/', 'home-background'],
  ['/modal', 'root-container'],
  ['/auth', 'root-container'],
])('%s draws from the first render, with no font registered at run time', async (path, testId) => {
  const loadAsync = jest.spyOn(ExpoFont, 'loadAsync');
  await renderRoot(path);
  expect(screen.getByTestId(testId)).toBeVisible();
  if (path === '/modal') expect(screen.getByText('Modal')).toBeTruthy();
  if (path === '/auth') expect(screen.getByText('Hello')).toBeTruthy();
  expect(mockedUseFonts).not.toHaveBeenCalled();
  expect(loadAsync).not.toHaveBeenCalled();
});

test('in dark mode only the navigation theme turns dark; the root container stays white', async () => {
  mockedUseFonts.mockReturnValue([true, null]);
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
  await renderRoot('/theme-probe');
  expect(screen.getByText('dark navigation theme')).toBeTruthy();
  const container = StyleSheet.flatten(screen.getByTestId('root-container').props.style);
  expect(container.backgroundColor).toBe('#fff');
});

test('the default navigation theme in light mode', async () => {
  mockedUseFonts.mockReturnValue([true, null]);
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
  await renderRoot('/theme-probe');
  expect(screen.getByText('default navigation theme')).toBeTruthy();
});

// Each screen card paints the navigation theme's background: a white one keeps a screen with nothing
// drawn yet (the home screen before the event arrives) on the white of the root container.
test.each(['light', 'dark'] as const)(
  'in %s mode the screens lie on white, in a column as wide as a phone window',
  async (scheme) => {
    mockedUseFonts.mockReturnValue([true, null]);
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    await renderRoot('/theme-probe');
    expect(screen.getByTestId('theme-probe').props.accessibilityHint).toBe('#fff');
    expect(StyleSheet.flatten(screen.getByTestId('app-column').props.style)).toEqual(
      expect.objectContaining({ flex: 1, width: '100%', maxWidth: 600, alignSelf: 'center' }),
    );
  },
);

test('"/modal" is an ordinary stack screen with the help block', async () => {
  mockedUseFonts.mockReturnValue([true, null]);
  await renderRoot('/modal');
  expect(screen).toHavePathname('/modal');
  expect(screen.getByText('Modal')).toBeTruthy();
  expect(screen.getByText('app/modal')).toBeTruthy();
  expect(
    screen.getByText("Tap here if your app doesn't automatically update after making changes"),
  ).toBeTruthy();
});

test.each([
  ['android', 'auto'],
  ['ios', 'light'],
])('the help screen status bar on %s is %p', async (os, style) => {
  mockedUseFonts.mockReturnValue([true, null]);
  const original = ReactNative.Platform.OS;
  Object.defineProperty(ReactNative.Platform, 'OS', { value: os, configurable: true });
  try {
    await renderRoot('/modal');
    // The home screen lies below with its own dark setting; the help screen's is the last one.
    const bars = screen.getAllByTestId('status-bar', { includeHiddenElements: true });
    expect(bars.at(-1)?.props.accessibilityHint).toBe(style);
  } finally {
    Object.defineProperty(ReactNative.Platform, 'OS', { value: original, configurable: true });
  }
});

test('an unknown path shows the not-found screen, whose link goes home', async () => {
  mockedUseFonts.mockReturnValue([true, null]);
  await renderRoot('/programme');
  expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
  await fireEvent.press(screen.getByText('Go to home screen!'));
  expect(screen).toHavePathname('/');
});
