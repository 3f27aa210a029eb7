import { Linking } from 'react-native';

import { openUrl, webUrl } from '../openUrl';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

describe('openUrl hands only web addresses to the system', () => {
  test.each([
    ['https://congress.example/speakers.pdf', 'https://congress.example/speakers.pdf'],
    ['http://127.0.0.1:8787/files/abstract.pdf', 'http://127.0.0.1:8787/files/abstract.pdf'],
    ['HTTPS://Congress.Example/Mot.pdf', 'https://congress.example/Mot.pdf'],
    ['  https://congress.example/logo.png  ', 'https://congress.example/logo.png'],
  ])('%j opens as %j', (url, opened) => {
    openUrl(url);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['no value', undefined],
    ['JSON null', null],
    ['a relative path', '/speakers.pdf'],
    ['a host without scheme', 'congress.example/speakers.pdf'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a phone number', 'tel:+33123456789'],
    ['a scheme lookalike', 'https//congress.example/x.pdf'],
  ])('%s opens nothing', (_case, url) => {
    expect(() => openUrl(url)).not.toThrow();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a value that is not text at all opens nothing', () => {
    expect(webUrl(42)).toBeUndefined();
    expect(webUrl({ href: 'https://congress.example' })).toBeUndefined();
  });
});

describe('a failure to open never reaches the caller', () => {
  test('a rejected open is handled, not left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      openURL.mockImplementation(() => Promise.reject(new Error('No Activity found')));
      expect(() => openUrl('https://congress.example/a.pdf')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a synchronous throw from the platform is contained', () => {
    openURL.mockImplementation(() => {
      throw new Error('Invalid URL');
    });
    expect(() => openUrl('https://congress.example/a.pdf')).not.toThrow();
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
