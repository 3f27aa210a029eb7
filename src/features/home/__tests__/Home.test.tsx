import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';

import { SPEAKERS_PDF_URL } from '@/config';
import { ENTRIES } from '@/queries/entries';
import { renderApp, putEntry } from '@/test-utils/renderApp';
import { platformFontName } from '@/theme';
import * as Themed from '@/theme/Themed';

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];
// The bold family, under the name this platform draws it by.
const BOLD = platformFontName('Arial-Bold');

const eventEntry = {
  data: {
    name: 'Journées lyonnaises',
    bg_mobile: 'https://congress.example/files/fond-mobile.png',
    abstract_pdf: 'https://congress.example/files/mot-du-president.pdf',
  },
};

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

function menuTitles(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => MENU.includes(label));
}

/**
 * The cache tells its subscribers on a later timer tick, and the router's test renderer runs on
 * fake timers: let that tick and its redraw happen inside act.
 */
async function arrive(client: QueryClient, entry: unknown) {
  await act(() => {
    putEntry(client, 'event', entry);
    jest.runOnlyPendingTimers();
  });
}

const spinner = () => screen.queryByLabelText('Chargement');
const background = () => screen.getByTestId('home-background');

describe('the home screen before and after the event arrives', () => {
  test('draws no menu and no spinner while the event is not cached', async () => {
    await renderApp('/');
    expect(menuTitles()).toEqual([]);
    expect(spinner()).toBeNull();
    expect(background().props.source).toBeUndefined();
  });

  test('draws the menu as soon as the event arrives, and the picture from bg_mobile', async () => {
    const { client } = await renderApp('/');
    await arrive(client, eventEntry);
    expect(menuTitles()).toEqual(MENU);
    expect(background().props.source).toEqual({ uri: eventEntry.data.bg_mobile });
  });

  test.each([
    ['a record with no data member', { name: 'no envelope' }],
    ['a list', [eventEntry.data]],
    ['JSON null', null],
  ])('draws nothing for an event entry holding %s', async (_case, entry) => {
    await renderApp('/', { entries: { event: entry } });
    expect(menuTitles()).toEqual([]);
    expect(spinner()).toBeNull();
  });

  test('an event without a picture gets the menu without one', async () => {
    await renderApp('/', { entries: { event: { data: { name: 'Sans fond' } } } });
    expect(menuTitles()).toEqual(MENU);
    expect(background().props.source).toBeUndefined();
  });
});

describe('the menu', () => {
  test('sizes "Mot du president" 16 and the other titles 21, bold on one line', async () => {
    await renderApp('/', { entries: { event: eventEntry } });
    const looks = MENU.map((title) => {
      const style = StyleSheet.flatten(screen.getByText(title).props.style);
      return [title, style.fontSize, style.fontFamily, screen.getByText(title).props.numberOfLines];
    });
    expect(looks).toEqual([
      ['Speakers', 21, BOLD, 1],
      ['Programme', 21, BOLD, 1],
      ['Sponsors', 21, BOLD, 1],
      ['Mot du president', 16, BOLD, 1],
      ['REPLAY', 21, BOLD, 1],
    ]);
  });

  test('puts each item alone in a centred row at most 65 % wide, its icon 26 × 26 stretched', async () => {
    await renderApp('/', { entries: { event: eventEntry } });
    for (const title of MENU) {
      const item = screen.getByRole('button', { name: title });
      let row = item.parent;
      while (row && typeof row.type !== 'string') row = row.parent;
      expect(StyleSheet.flatten(row!.props.style)).toEqual(
        expect.objectContaining({ maxWidth: '65%', alignSelf: 'center' }),
      );
      const icon = item.queryAll((node) => node.props.resizeMode === 'stretch')[0]!;
      expect(StyleSheet.flatten(icon.props.style)).toEqual(
        expect.objectContaining({ width: 26, height: 26 }),
      );
    }
  });

  test('"Speakers" opens the speakers PDF, "Mot du president" the event abstract', async () => {
    await renderApp('/', { entries: { event: eventEntry } });
    await fireEvent.press(screen.getByRole('button', { name: 'Speakers' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mot du president' }));
    expect(openURL.mock.calls).toEqual([[SPEAKERS_PDF_URL], [eventEntry.data.abstract_pdf]]);
    expect(screen).toHavePathname('/');
  });

  test('"Mot du president" of an event without a document opens nothing', async () => {
    await renderApp('/', { entries: { event: { data: { abstract_pdf: 'javascript:alert(1)' } } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Mot du president' }));
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['Programme', '/program'],
    ['Sponsors', '/sponsors'],
    ['REPLAY', '/replay'],
  ])('"%s" opens %s, and its logo comes back home as it was left', async (title, path) => {
    await renderApp('/', { entries: { event: eventEntry } });
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(screen).toHavePathname(path);
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen).toHavePathname('/');
    expect(menuTitles()).toEqual(MENU);
  });
});

describe('the loading spinner', () => {
  test('shows while the picture loads and goes when loading ends', async () => {
    await renderApp('/', { entries: { event: eventEntry } });
    expect(spinner()).toBeNull();
    await fireEvent(background(), 'loadStart');
    expect(spinner()).not.toBeNull();
    expect(spinner()!.props.size).toBe('large');
    expect(menuTitles()).toEqual(MENU);
    await fireEvent(background(), 'loadEnd');
    expect(spinner()).toBeNull();
  });

  test('a picture that fails goes away with its spinner, the menu stays', async () => {
    await renderApp('/', { entries: { event: eventEntry } });
    await fireEvent(background(), 'loadStart');
    await fireEvent(background(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(spinner()).toBeNull();
    expect(menuTitles()).toEqual(MENU);
  });

  test('comes and goes without drawing the menu again', async () => {
    // The spinner is the home screen's own state: the menu's items, already on screen, are left
    // as they were (on the web their redraw came before the first frame after the menu's).
    const titles = jest.spyOn(Themed, 'MonoText');
    await renderApp('/', { entries: { event: eventEntry } });
    const drawn = titles.mock.calls.length;
    expect(drawn).toBeGreaterThanOrEqual(MENU.length);
    await fireEvent(background(), 'loadStart');
    expect(spinner()).not.toBeNull();
    await fireEvent(background(), 'loadEnd');
    expect(spinner()).toBeNull();
    expect(titles).toHaveBeenCalledTimes(drawn);
    titles.mockRestore();
  });

  test('lets a press through to the menu while it shows: "Programme" opens its section', async () => {
    await renderApp('/', { entries: { event: eventEntry } });
    await fireEvent(background(), 'loadStart');
    // Drawn over the whole column, menu included: the renderer finds no overlap, so the
    // spinner's own setting says whether a finger on the menu reaches it (the journeys press it).
    expect(StyleSheet.flatten(spinner()!.props.style)).toEqual(
      expect.objectContaining({ position: 'absolute', top: 0, bottom: 0, pointerEvents: 'none' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Programme' }));
    expect(screen).toHavePathname('/program');
  });

  test('a picture dropped while it loads leaves no spinner behind', async () => {
    const { client } = await renderApp('/', { entries: { event: eventEntry } });
    await fireEvent(background(), 'loadStart');
    await arrive(client, { data: { name: 'Sans fond' } });
    expect(menuTitles()).toEqual(MENU);
    expect(spinner()).toBeNull();
  });
});

describe('loading the congress data', () => {
  test('requests all seven entries at once, in order', async () => {
    // Every request is held unanswered, so the entries are still being fetched when drawn.
    const held = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    const { client } = await renderApp('/');
    expect(held).toHaveBeenCalledTimes(7);
    const queries = client.getQueryCache().findAll();
    expect(queries.map((query) => query.queryKey)).toEqual([
      ENTRIES.event.queryKey,
      ENTRIES.program.queryKey,
      ENTRIES.speakers.queryKey,
      ENTRIES.eposters.queryKey,
      ENTRIES.replay.queryKey,
      ENTRIES.sponsors.queryKey,
      ENTRIES.media.queryKey,
    ]);
    for (const query of queries) {
      expect(query.isDisabled()).toBe(false);
      expect(query.state.fetchStatus).toBe('fetching');
    }
    held.mockRestore();
  });
});
