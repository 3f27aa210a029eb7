import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

type BrowserResult = Awaited<ReturnType<typeof openBrowserAsync>>;

/**
 * Watches the three ways an address leaves the app: the in-app browser, the system's opener and a
 * new window. Each succeeds and starts every test with no call. The test file mocks
 * `expo-web-browser` itself (`jest.mock('expo-web-browser')`), as only its own mocks are hoisted.
 */
export function watchOpeners() {
  const browser = jest.mocked(openBrowserAsync);
  const system = jest.spyOn(Linking, 'openURL');
  const newWindow = jest.fn();
  beforeEach(() => {
    browser.mockReset();
    browser.mockResolvedValue({ type: 'opened' } as BrowserResult);
    system.mockReset();
    system.mockResolvedValue(undefined);
    newWindow.mockReset();
    window.open = newWindow;
  });
  return { browser, system, newWindow };
}
