import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { renderApp, putEntry } from '@/test-utils/renderApp';
import { DefaultColors } from '@/theme';

const WORD = '<h2>Chers collègues</h2><p>Bienvenue aux Journées.</p>';
const withEvent = (president_word?: string) => ({
  entries: { event: { data: { name: 'Congrès', president_word } } },
});

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

describe('About', () => {
  test('opens under its orange header on "Mot de president", showing the word in a web page', async () => {
    await renderApp('/about', withEvent(WORD));
    expect(screen).toHavePathname('/about');
    const title = screen.getByText('À propos');
    expect(StyleSheet.flatten(title.props.style).color).toBe(DefaultColors.white);
    expect(tab('Mot de president')).toBeSelected();
    expect(tab('Événement')).not.toBeSelected();

    const page = screen.getByTestId('president-word');
    expect(page.props.source.html).toContain(`<body>${WORD}</body>`);
    expect(screen.queryByText('Lorem upsem Lorem upsem Lorem upsem')).toBeNull();
  });

  test('the word runs without scripts, with local files, any origin and no scroll bar', async () => {
    await renderApp('/about', withEvent(WORD));
    expect(screen.getByTestId('president-word').props).toMatchObject({
      javaScriptEnabled: false,
      source: { baseUrl: 'file:///' },
      allowFileAccess: true,
      mixedContentMode: 'always',
      originWhitelist: ['*'],
      showsVerticalScrollIndicator: false,
    });
  });

  test('tapping "Événement" shows the placeholder on a white page', async () => {
    await renderApp('/about', withEvent(WORD));
    await fireEvent.press(tab('Événement'));
    expect(tab('Événement')).toBeSelected();
    const page = screen.getByTestId('about-page');
    expect(within(page).getByText('Lorem upsem Lorem upsem Lorem upsem')).toBeTruthy();
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      backgroundColor: DefaultColors.white,
      paddingTop: 24,
      paddingHorizontal: 16,
      paddingBottom: 16,
    });
    await fireEvent.press(tab('Mot de president'));
    expect(screen.getByTestId('president-word')).toBeTruthy();
  });

  test('the labels are size 17 in Poppins-Medium, as written', async () => {
    await renderApp('/about', withEvent(WORD));
    for (const name of ['Mot de president', 'Événement']) {
      for (const label of within(tab(name)).getAllByText(name, { includeHiddenElements: true })) {
        expect(StyleSheet.flatten(label.props.style)).toMatchObject({
          fontSize: 17,
          fontFamily: 'Poppins-Medium',
          textTransform: 'none',
        });
      }
    }
  });

  test('without a cached event the first tab draws nothing, and the word appears when it arrives', async () => {
    const { client } = await renderApp('/about');
    expect(tab('Mot de president')).toBeSelected();
    expect(screen.queryByTestId('president-word')).toBeNull();
    expect(screen.queryByTestId('about-page')).toBeNull();

    await act(() => putEntry(client, 'event', { data: { president_word: WORD } }));
    // The cache tells its subscribers on a timer, fake under the router.
    await act(() => {
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByTestId('president-word').props.source.html).toContain(WORD);
  });

  test.each([
    ['no word', {}],
    ['a word that is not text', { president_word: 42 }],
  ])('an event with %s shows an empty page', async (_, event) => {
    await renderApp('/about', { entries: { event: { data: event } } });
    expect(screen.getByTestId('president-word').props.source.html).toContain('<body></body>');
  });
});
