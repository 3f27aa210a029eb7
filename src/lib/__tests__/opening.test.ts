import { Platform } from 'react-native';

import { watchOpeners } from '@/test-utils/openers';

import { openInAppBrowser } from '../inAppBrowser';
import { openNewWindow } from '../newWindow';
import { openUrl } from '../openUrl';

jest.mock('expo-web-browser');

const { browser, system, newWindow } = watchOpeners();

const GOOD = ' HTTPS://Congress.Example/files/affiche.pdf';
const OPENED = 'https://congress.example/files/affiche.pdf';
const BAD = [
  'javascript:document.title="X"',
  ' \tJava\tScript:localStorage.setItem("x","1")',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://congress.example/0b1c',
  '/files/affiche.pdf',
  '//evil.example/a.pdf',
  'https://',
  '',
  null,
  undefined,
];

/** Every way the app hands an address to the platform, with what each platform receives. */
const OPENERS = [
  { name: 'the in-app browser', open: openInAppBrowser },
  { name: 'the system opener', open: (url: unknown) => openUrl(url as string | undefined) },
  { name: 'a new window', open: openNewWindow },
];

describe('on a phone', () => {
  test('the in-app browser gets the cleaned address, title hidden', () => {
    openInAppBrowser(GOOD);
    expect(browser).toHaveBeenCalledWith(OPENED, { showTitle: false });
    expect(newWindow).not.toHaveBeenCalled();
  });

  test('the system opener gets the cleaned address', () => {
    openUrl(GOOD);
    expect(system).toHaveBeenCalledWith(OPENED);
    expect(newWindow).not.toHaveBeenCalled();
  });

  test('a refused in-app browser stays silent', async () => {
    browser.mockRejectedValue(new Error('no browser'));
    expect(() => openInAppBrowser(GOOD)).not.toThrow();
    await Promise.resolve();
    expect(browser).toHaveBeenCalledTimes(1);
  });
});

describe('on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test.each(OPENERS.map((opener) => [opener.name, opener.open]))(
    '%s opens a tab that cannot reach back to the app',
    (_name, open) => {
      open(GOOD);
      expect(newWindow).toHaveBeenCalledTimes(1);
      expect(newWindow).toHaveBeenCalledWith(OPENED, '_blank', 'noopener,noreferrer');
      expect(browser).not.toHaveBeenCalled();
      expect(system).not.toHaveBeenCalled();
    },
  );

  test('a window the browser refuses stays silent', () => {
    newWindow.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openInAppBrowser(GOOD)).not.toThrow();
  });
});

describe.each(['ios', 'android', 'web'] as const)(
  'on %s nothing bad reaches the platform',
  (os) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
    });

    test.each(
      OPENERS.flatMap((opener) => BAD.map((url) => [opener.name, url, opener.open] as const)),
    )('%s with %j', (_name, url, open) => {
      expect(() => open(url)).not.toThrow();
      expect(browser).not.toHaveBeenCalled();
      expect(system).not.toHaveBeenCalled();
      expect(newWindow).not.toHaveBeenCalled();
    });
  },
);
