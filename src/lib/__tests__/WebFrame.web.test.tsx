import { act } from 'react';

import { renderWeb } from '@/test-utils/renderWeb';

import { WebFrame, type WebFrameProps } from '../WebFrame';
import { mayShareSite } from '../WebFrame.web';

const LETTER =
  '<html><head><meta charset="utf-8"></head><body>' +
  '<p id="haut">Chers collègues</p>' +
  '<a id="site" href="https://congress.example/programme"><span>Le programme</span></a>' +
  '<a id="script" href="javascript:alert(1)">Script</a>' +
  '<a id="fichier" href="file:///etc/passwd">Fichier</a>' +
  '<a id="ancre" href="#haut">Haut</a>' +
  '<form><button id="envoyer">Envoyer</button></form>' +
  '<p id="texte">Bienvenue</p>' +
  '</body></html>';

function frameOf(props: WebFrameProps) {
  const { container, unmount } = renderWeb(<WebFrame testID="page" {...props} />);
  return { frame: container.querySelector('iframe'), container, unmount };
}

/**
 * The test page does not read a frame's `srcdoc`: the browser's part is played here, the text
 * parsed into the frame's document (whose address is `url`) and the frame's load told.
 */
function load(frame: HTMLIFrameElement, url = 'about:srcdoc'): Document {
  const page = document.implementation.createHTMLDocument('');
  page.documentElement.innerHTML = frame.getAttribute('srcdoc') ?? '';
  Object.defineProperty(page, 'URL', { value: url });
  Object.defineProperty(frame, 'contentDocument', { configurable: true, value: page });
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  return page;
}

function click(page: Document, selector: string, type: 'click' | 'auxclick' = 'click') {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  page.querySelector(selector)!.dispatchEvent(event);
  return event;
}

describe('WebFrame on the web', () => {
  // The test page's own origin is http://localhost.
  test.each<[string, WebFrameProps, string]>([
    // Another site: its own origin, and so its own process already.
    [
      'a page of another site, scripts on',
      { source: { uri: 'https://x.example/' } },
      'allow-scripts allow-same-origin',
    ],
    [
      'a page of another site, scripts off',
      { source: { uri: 'https://x.example/' }, javaScriptEnabled: false },
      'allow-same-origin',
    ],
    // The app's site: an origin of its own, so that the browser gives it a process of its own.
    [
      "a page of the app's site",
      { source: { uri: 'http://localhost:8787/affiche.html' } },
      'allow-scripts',
    ],
    [
      "a page of the app's origin",
      { source: { uri: 'http://localhost/affiche.html' } },
      'allow-scripts',
    ],
    [
      "a page of the app's site, scripts off",
      { source: { uri: 'http://localhost:9000/a' }, javaScriptEnabled: false },
      '',
    ],
    // A text would share the app's origin: with scripts, it gets one of its own.
    ['a text, scripts on', { source: { html: LETTER } }, 'allow-scripts'],
    ['a text, scripts off', { source: { html: LETTER }, javaScriptEnabled: false }, ''],
    [
      'a kept text, even with scripts asked for',
      { source: { html: LETTER }, javaScriptEnabled: true, onOpenLink: () => undefined },
      'allow-same-origin',
    ],
  ])('%s: sandboxed as its origin asks', (_what, props, sandbox) => {
    // Never a way out of the frame: top navigation, popups, downloads, dialogs, forms.
    expect(frameOf(props).frame!.getAttribute('sandbox')).toBe(sandbox);
  });

  test.each([
    // a frame's address, the app's → whether they may be one site
    ['https://files.congress.org/a.pdf', 'https://app.congress.org', true],
    ['http://127.0.0.1:8787/a', 'http://127.0.0.1:8081', true],
    ['http://127.0.0.2/a', 'http://127.0.0.1', false],
    ['https://[::1]:8787/a', 'https://[::1]:8081', true],
    ['https://www.youtube.com/embed/x', 'https://app.congress.org', false],
    ['https://congress.org/a', 'https://app.congress.org', true],
    // Without the public suffix list: held for one site, on the safe side.
    ['https://a.co.uk/', 'https://b.co.uk', true],
  ])('%s beside %s: one site %s', (url, app, same) => {
    expect(mayShareSite(url, app)).toBe(same);
  });

  test('a frame of another origin does not escape its sandbox by a token its sandbox lacks', () => {
    for (const uri of ['https://x.example/', 'http://localhost:8787/']) {
      const tokens = frameOf({ source: { uri } }).frame!.getAttribute('sandbox')!.split(' ');
      for (const way of [
        'allow-top-navigation',
        'allow-top-navigation-by-user-activation',
        'allow-popups',
        'allow-downloads',
        'allow-modals',
        'allow-forms',
        'allow-presentation',
        'allow-popups-to-escape-sandbox',
      ]) {
        expect(tokens).not.toContain(way);
      }
    }
  });

  test.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<p>x</p>',
    ' java\tscript:x',
    'pas une adresse',
  ])('the page address %j loads nothing, the box keeps its place', (uri) => {
    const { frame, container } = frameOf({ source: { uri } });
    expect(frame).toBeNull();
    expect(container.querySelector('[data-testid="page"]')).not.toBeNull();
  });

  test('an http(s) page is loaded at its cleaned address', () => {
    const { frame } = frameOf({ source: { uri: '  https://x.example/a b' } });
    expect(frame!.getAttribute('src')).toBe('https://x.example/a%20b');
  });

  test.each([
    ['after the head tag', LETTER, '<head><base target="_blank"><meta'],
    ['in front, without a head', '<p>Bonjour</p>', '<base target="_blank"><p>Bonjour</p>'],
    [
      'after a head with attributes',
      '<head lang="fr"><title>M</title></head>',
      '<head lang="fr"><base target="_blank"><title>',
    ],
  ])('a kept text sends its links to a new window by default: %s', (_where, html, expected) => {
    const { frame } = frameOf({ source: { html }, onOpenLink: () => undefined });
    const srcdoc = frame!.getAttribute('srcdoc')!;
    expect(srcdoc).toContain(expected);
    expect(srcdoc.match(/<base /g)).toHaveLength(1);
  });

  test('a text that is not kept is shown as given', () => {
    expect(frameOf({ source: { html: LETTER } }).frame!.getAttribute('srcdoc')).toBe(LETTER);
  });

  test('a frame out of sight, or one that runs scripts, is left out of the Tab order', () => {
    const kept = { html: LETTER };
    const onOpenLink = () => undefined;
    expect(frameOf({ source: kept, onOpenLink, focusable: false }).frame!.tabIndex).toBe(-1);
    expect(frameOf({ source: kept, onOpenLink }).frame!.hasAttribute('tabindex')).toBe(false);
    expect(frameOf({ source: { uri: 'https://x.example/' } }).frame!.tabIndex).toBe(-1);
  });

  describe('the keyboard focus', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The page in `frame` takes the focus: the frame is the app's active element, its window left. */
    function takeFocus(frame: HTMLIFrameElement) {
      frame.focus();
      window.dispatchEvent(new Event('blur'));
      act(() => {
        jest.runOnlyPendingTimers();
      });
    }

    test.each<[string, boolean, WebFrameProps]>([
      // a frame → whether the app takes the focus back from it
      ['a page that runs scripts', true, { source: { uri: 'https://x.example/' } }],
      ['a text with scripts', true, { source: { html: LETTER } }],
      [
        'a page without scripts (it cannot take the focus)',
        false,
        { source: { uri: 'https://x.example/' }, javaScriptEnabled: false },
      ],
      [
        'a kept text (no scripts)',
        false,
        { source: { html: LETTER }, onOpenLink: () => undefined },
      ],
    ])('%s: the app takes the focus back %s', (_what, guarded, props) => {
      const button = document.createElement('button');
      document.body.appendChild(button);
      button.focus();
      const { frame } = frameOf(props);
      takeFocus(frame!);
      expect(document.activeElement).toBe(guarded ? button : frame);
      button.remove();
    });

    test('a frame that is gone is no longer watched, and the app keeps its focus elsewhere', () => {
      const { frame, unmount } = frameOf({ source: { uri: 'https://x.example/' } });
      takeFocus(frame!);
      expect(document.activeElement).not.toBe(frame);
      unmount();
      const other = document.createElement('iframe');
      document.body.appendChild(other);
      takeFocus(other);
      expect(document.activeElement).toBe(other);
      other.remove();
    });
  });

  describe('a kept text', () => {
    function kept() {
      const onOpenLink = jest.fn();
      const rendered = frameOf({ source: { html: LETTER }, onOpenLink });
      return { ...rendered, onOpenLink, page: load(rendered.frame!) };
    }

    test('a web link, clicked anywhere on it, is handed on and the frame stays', () => {
      const { page, onOpenLink } = kept();
      expect(click(page, '#site span').defaultPrevented).toBe(true);
      expect(onOpenLink).toHaveBeenCalledWith('https://congress.example/programme');
      expect(onOpenLink).toHaveBeenCalledTimes(1);
    });

    test.each(['#script', '#fichier', '#envoyer'])(
      '%s is stopped and opens nothing',
      (selector) => {
        const { page, onOpenLink } = kept();
        expect(click(page, selector).defaultPrevented).toBe(true);
        expect(onOpenLink).not.toHaveBeenCalled();
      },
    );

    test('a jump to an anchor scrolls the text there', () => {
      const { page, onOpenLink } = kept();
      const target = page.getElementById('haut')!;
      target.scrollIntoView = jest.fn();
      expect(click(page, '#ancre').defaultPrevented).toBe(true);
      expect(target.scrollIntoView).toHaveBeenCalledTimes(1);
      expect(onOpenLink).not.toHaveBeenCalled();
    });

    test('a click on plain text is left alone; a middle click opens nothing', () => {
      const { page, onOpenLink } = kept();
      expect(click(page, '#texte').defaultPrevented).toBe(false);
      expect(click(page, '#site', 'auxclick').defaultPrevented).toBe(true);
      expect(onOpenLink).not.toHaveBeenCalled();
    });

    test('a second load listens once, and nothing listens once the frame is gone', () => {
      const { frame, page, onOpenLink, unmount } = kept();
      act(() => {
        frame!.dispatchEvent(new Event('load'));
      });
      click(page, '#site');
      expect(onOpenLink).toHaveBeenCalledTimes(1);
      unmount();
      expect(click(page, '#site').defaultPrevented).toBe(false);
      expect(onOpenLink).toHaveBeenCalledTimes(1);
    });

    test('a frame that was led to another document is put back on the text, unheard', () => {
      const onOpenLink = jest.fn();
      const { frame } = frameOf({ source: { html: LETTER }, onOpenLink });
      frame!.removeAttribute('srcdoc');
      const elsewhere = load(frame!, 'https://ailleurs.example/');
      expect(frame!.getAttribute('srcdoc')).toContain('<base target="_blank">');
      elsewhere.body.innerHTML = '<a id="lien" href="https://x.example/">x</a>';
      expect(click(elsewhere, '#lien').defaultPrevented).toBe(false);
      expect(onOpenLink).not.toHaveBeenCalled();
    });
  });
});
