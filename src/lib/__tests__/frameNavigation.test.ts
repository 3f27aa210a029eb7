import { frameNavigation } from '../frameNavigation';

const BASE = 'file:///';
const fresh = { baseUrl: BASE, loaded: false };
const shown = { baseUrl: BASE, loaded: true };

describe('a frame built from a text keeps to it', () => {
  test.each([
    ['the text itself, first time', { url: BASE }, fresh],
    ['a blank page', { url: 'about:blank' }, shown],
    ['an inline sub-document', { url: 'about:srcdoc', isTopFrame: false }, shown],
    ['a jump inside the text', { url: 'file:///#comite' }, shown],
    [
      'a picture frame with a web page',
      { url: 'https://www.youtube.com/embed/x', isTopFrame: false },
      shown,
    ],
  ])('loads %s', (_case, request, document) => {
    expect(frameNavigation(request, document)).toEqual({ load: true });
  });

  test.each([
    ['a web link', 'https://congress.example/programme', 'https://congress.example/programme'],
    ['a web link in capitals', 'HTTP://Congress.Example/a', 'http://congress.example/a'],
    ['a web link after spaces', '  https://congress.example/a', 'https://congress.example/a'],
  ])('hands %s on to be opened elsewhere', (_case, url, opened) => {
    expect(frameNavigation({ url, isTopFrame: true }, shown)).toEqual({
      load: false,
      open: opened,
    });
  });

  test.each([
    ['the text reloaded over its base', { url: BASE }],
    ['a local file', { url: 'file:///etc/passwd' }],
    ['the root of local files', { url: 'file:///files/media/affiche.html' }],
    ['a script', { url: 'javascript:alert(1)' }],
    ['a script with a tab in its scheme', { url: 'java\tscript:alert(1)' }],
    ['inline data', { url: 'data:text/html,<p>x</p>' }],
    ['an intent', { url: 'intent://scan/#Intent;end' }],
    ['a phone number', { url: 'tel:+33123456789' }],
    ['a sub-frame with a script', { url: 'javascript:alert(1)', isTopFrame: false }],
    ['a sub-frame with a local file', { url: 'file:///etc/passwd', isTopFrame: false }],
  ])('refuses %s and opens nothing', (_case, request) => {
    expect(frameNavigation(request, shown)).toEqual({ load: false });
  });

  // Until the text has loaded, only the text itself may: nothing else slips in first.
  test.each([
    [
      'a web page',
      'https://congress.example/a',
      { load: false, open: 'https://congress.example/a' },
    ],
    ['a script', 'javascript:alert(1)', { load: false }],
  ])('before the text has loaded, refuses %s', (_case, url, decision) => {
    expect(frameNavigation({ url, isTopFrame: true }, fresh)).toEqual(decision);
  });
});
