import { act, fireEvent, screen } from 'expo-router/testing-library';

import { watchOpeners } from '@/test-utils/openers';
import { renderApp, type Entries } from '@/test-utils/renderApp';

jest.mock('expo-web-browser');
// Each case renders a whole route; the first of a screen also loads its code.
jest.setTimeout(30_000);

const { browser, system, newWindow } = watchOpeners();

// Addresses a hostile or broken back-end could send in any link field.
const BAD_URLS = [
  'javascript:document.title="X"',
  'JAVASCRIPT:localStorage.setItem("pris","1")',
  '  \tjava\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://congress.example/0b1c',
  '/files/eposters/1.pdf',
  '//evil.example/poster.pdf',
  'https://',
  'pas une adresse',
];

const GOOD_URL = 'https://files.example/doc.pdf';

const sponsorsWith = (url: string): Entries => ({
  sponsors: {
    kind: 'ok',
    types: [{ id: 1, title: 'Or', bg_color: '#d4af37', ordre_appearance: 1 }],
    sponsors: [{ id: 1, image_url: url, ordre_appearance: 1, sponsor_type: { id: 1 } }],
  },
});

type Place = {
  name: string;
  path: string;
  entries: (url: string) => Entries;
  /** The pressable a user taps to open the address. */
  target: () => ReturnType<typeof screen.getByTestId>;
  /** What the platform gets for a good address. */
  opened: () => unknown[][];
};

const PLACES: Place[] = [
  {
    name: 'an e-poster row',
    path: '/e-poster',
    entries: (url) => ({
      eposters: { eposters: [{ id: 1, title: 'Poster', theme_id: 1, file_url: url }], themes: [] },
    }),
    target: () => screen.getByTestId('eposter-row'),
    opened: () => browser.mock.calls,
  },
  {
    name: 'the poster download button',
    path: '/media',
    entries: (url) => ({ media: { posters: [{ url }] } }),
    target: () => screen.getByRole('button', { name: "Télécharger l'affiche" }),
    opened: () => browser.mock.calls,
  },
  {
    name: 'a sponsor logo',
    path: '/sponsors',
    entries: sponsorsWith,
    target: () => screen.getByTestId('sponsor-logo'),
    opened: () => system.mock.calls,
  },
];

async function tap(place: Place, url: string) {
  await renderApp(place.path, { entries: place.entries(url) });
  await act(async () => {});
  await fireEvent.press(place.target());
  await act(async () => {});
}

describe.each(PLACES)('$name', (place) => {
  test('hands a web address to the platform once', async () => {
    await tap(place, GOOD_URL);
    expect(place.opened()).toHaveLength(1);
    expect(place.opened()[0]?.[0]).toBe(GOOD_URL);
  });

  test.each(BAD_URLS)('hands nothing to the platform for %j', async (url) => {
    await tap(place, url);
    expect(browser).not.toHaveBeenCalled();
    expect(system).not.toHaveBeenCalled();
    expect(newWindow).not.toHaveBeenCalled();
  });
});

describe('the poster frame', () => {
  test.each(BAD_URLS)('loads no page for %j', async (url) => {
    await renderApp('/media', { entries: { media: { posters: [{ url }] } } });
    await act(async () => {});
    const frame = screen.getByTestId('poster-page');
    expect(frame.props.source).toBeUndefined();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});

describe('the sponsor logo', () => {
  test.each(BAD_URLS)('loads no picture for %j', async (url) => {
    await renderApp('/sponsors', { entries: sponsorsWith(url) });
    await act(async () => {});
    const pictures = screen
      .getByTestId('sponsor-logo')
      .queryAll((node) => node.props.resizeMode === 'contain');
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.map((picture) => picture.props.source)).toEqual(pictures.map(() => undefined));
  });
});
