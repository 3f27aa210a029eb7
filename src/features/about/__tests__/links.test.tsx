import { act, screen } from 'expo-router/testing-library';
import { openBrowserAsync } from 'expo-web-browser';

import { renderApp } from '@/test-utils/renderApp';

jest.mock('expo-web-browser');
const browser = jest.mocked(openBrowserAsync);

beforeEach(() => {
  browser.mockReset();
  browser.mockResolvedValue({ type: 'opened' } as Awaited<ReturnType<typeof openBrowserAsync>>);
});

const WORD = '<h2>Mot</h2><p><a href="https://congress.example/programme">Programme</a></p>';

async function frame() {
  await renderApp('/about', { entries: { event: { data: { president_word: WORD } } } });
  return screen.getByTestId('president-word');
}

/** What the native view is told about a navigation, as it reports one. */
async function ask(url: string, isTopFrame = true): Promise<boolean> {
  return (await frame()).props.onShouldStartLoadWithRequest({
    url,
    isTopFrame,
    navigationType: 'click',
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  });
}

describe('the president word stays on its page', () => {
  test('the page itself loads under its base', async () => {
    expect(await ask('file:///')).toBe(true);
    expect(browser).not.toHaveBeenCalled();
  });

  test('a tapped web link opens in the in-app browser, title hidden, and the page stays', async () => {
    expect(await ask('https://congress.example/programme')).toBe(false);
    expect(browser).toHaveBeenCalledTimes(1);
    expect(browser).toHaveBeenCalledWith('https://congress.example/programme', {
      showTitle: false,
    });
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'mailto:info@congress.example',
  ])('a tap on %j does nothing', async (url) => {
    expect(await ask(url)).toBe(false);
    expect(browser).not.toHaveBeenCalled();
  });

  test('a link to a new window opens in the in-app browser too, and never in a hidden view', async () => {
    const props = (await frame()).props;
    expect(props.setSupportMultipleWindows).toBe(false);
    await act(async () => {
      props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } });
      props.onOpenWindow({ nativeEvent: { targetUrl: 'https://congress.example/a' } });
    });
    expect(browser.mock.calls).toEqual([['https://congress.example/a', { showTitle: false }]]);
  });
});
