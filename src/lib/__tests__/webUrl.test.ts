import { webUrl } from '../webUrl';

describe('only absolute http(s) addresses pass', () => {
  test.each([
    ['a plain https address', 'https://congress.example/a.pdf', 'https://congress.example/a.pdf'],
    [
      'a local http address',
      'http://127.0.0.1:8787/files/a.pdf',
      'http://127.0.0.1:8787/files/a.pdf',
    ],
    [
      'a scheme and host in capitals',
      'HTTPS://Congress.Example/Mot.pdf',
      'https://congress.example/Mot.pdf',
    ],
    [
      'spaces around it',
      '  https://congress.example/logo.png  ',
      'https://congress.example/logo.png',
    ],
    [
      'control characters before it',
      '\u0000\u001f https://congress.example/a',
      'https://congress.example/a',
    ],
    [
      'tabs and line breaks inside',
      'ht\ttp\ns:/\r/congress.exa\tmple/a',
      'https://congress.example/a',
    ],
    [
      'backslashes for slashes',
      'https:\\\\congress.example\\a.pdf',
      'https://congress.example/a.pdf',
    ],
    ['no slashes after a web scheme', 'http:congress.example/a', 'http://congress.example/a'],
  ])('%s: %j gives %j', (_case, url, handed) => {
    expect(webUrl(url)).toBe(handed);
  });

  test.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JAVASCRIPT:alert(1)'],
    ['a script in mixed case', 'JaVaScRiPt:document.title="X"'],
    ['a script after spaces', '   javascript:alert(1)'],
    ['a script after a tab and a line break', '\t\njavascript:alert(1)'],
    ['a script after control characters', '\u0001\u0010javascript:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a line break inside the scheme', 'java\nscript:alert(1)'],
    ['a carriage return inside the scheme', 'java\rscript:alert(1)'],
    ['a tab before the colon', 'javascript\t:alert(1)'],
    ['a non-breaking space before a script', '\u00a0javascript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['inline data in capitals', ' DATA:text/html;base64,PHNjcmlwdD4='],
    ['a VBScript', 'vbscript:msgbox(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://congress.example/0b1c2d3e'],
    ['a blank page', 'about:blank'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a phone number', 'tel:+33123456789'],
    ['a mail address', 'mailto:info@congress.example'],
    ['a root-relative path', '/files/affiche.pdf'],
    ['a relative path', 'files/affiche.pdf'],
    ['a parent path', '../affiche.pdf'],
    ['a bare query', '?page=2'],
    ['a bare fragment', '#top'],
    ['a protocol-relative address', '//evil.example/a.pdf'],
    ['a protocol-relative address with backslashes', '\\\\evil.example\\a.pdf'],
    ['a host without scheme', 'congress.example/speakers.pdf'],
    ['a scheme lookalike', 'https//congress.example/x.pdf'],
    ['a web scheme and nothing else', 'https:'],
    ['a web scheme with no host', 'https://'],
    ['a host with a space', 'https://congress example/a'],
    ['an unclosed IPv6 host', 'http://[::1/a'],
    ['a port out of range', 'https://congress.example:99999/a'],
    ['plain words', 'pas une adresse'],
    ['an empty text', ''],
    ['blanks only', ' \t\n '],
  ])('%s (%j) gives nothing', (_case, url) => {
    expect(webUrl(url)).toBeUndefined();
  });

  test.each([
    ['no value', undefined],
    ['JSON null', null],
    ['a number', 42],
    ['a boolean', true],
    ['a record with an address', { href: 'https://congress.example' }],
    ['a list holding an address', ['https://congress.example']],
  ])('%s gives nothing', (_case, value) => {
    expect(webUrl(value)).toBeUndefined();
  });
});
