import { act, fireEvent, screen } from 'expo-router/testing-library';
import { openBrowserAsync } from 'expo-web-browser';

import { renderApp, putEntry } from '@/test-utils/renderApp';

jest.mock('expo-web-browser');
const openBrowser = jest.mocked(openBrowserAsync);
beforeEach(() => {
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: 'opened' } as never);
});

const cardio = { id: 4, title: 'Cardiologie' };
const neuro = { id: 9, title: 'Neurologie' };
const untitled = { id: 7, title: '' };

function poster(id: number, title: string, theme_id: unknown) {
  return { id, title, theme_id, file_url: `https://files.example/eposters/${id}.pdf` };
}

const eposters = [
  poster(1, 'Insuffisance cardiaque du sujet âgé', 4),
  poster(2, 'Épilepsie et grossesse', 9),
  poster(3, 'Ablation de la FA', 4),
  poster(4, 'Sclérose en plaques', 9),
  poster(5, 'Thème sans titre', 7),
  poster(6, 'AVC', '9'),
];

const entry = { eposters, themes: [cardio, neuro, untitled] };

/** Titles of the listed e-posters, top to bottom. */
function listed(): string[] {
  return screen
    .queryAllByTestId('eposter-row')
    .map((row) => row.props.accessibilityLabel as string);
}

const searchField = () => screen.getByPlaceholderText('Rechercher...');
const themeButton = () => screen.getByRole('button', { name: /^Thème : / });

async function openAt(entries: Record<string, unknown> = { eposters: entry }) {
  const result = await renderApp('/e-poster', { entries });
  // The header glyph fonts finish loading after the first draw.
  await act(async () => {});
  return result;
}

/** A row of the open picker (the theme button shows the same text, under its own label). */
const pickerRow = (title: string) => screen.getByLabelText(title);

async function pickTheme(title: string) {
  await fireEvent.press(themeButton());
  await fireEvent.press(pickerRow(title));
}

describe('search', () => {
  test('opens in the "Eposter" frame with every e-poster, in cached order', async () => {
    await openAt();
    expect(screen.getByText('Eposter')).toBeVisible();
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.getByText('Sélectionner un theme')).toBeVisible();
    expect(listed()).toEqual(eposters.map((e) => e.title));
  });

  test.each([
    ['capitals match like small letters', 'ABLATION', ['Ablation de la FA']],
    ['small letters match capitals', 'avc', ['AVC']],
    ['anywhere in the title', 'du sujet', ['Insuffisance cardiaque du sujet âgé']],
    [
      'a single space keeps only titles with a space',
      ' ',
      eposters.filter((e) => e.title.includes(' ')).map((e) => e.title),
    ],
    ['a plain e does not match an é', 'epilepsie', []],
    ['an é matches an É, lower-cased alike', 'épilepsie', ['Épilepsie et grossesse']],
    ['the text is not trimmed', 'AVC ', []],
  ])('%s (%p)', async (_case, text, expected) => {
    await openAt();
    await fireEvent.changeText(searchField(), text);
    expect(listed()).toEqual(expected);
  });

  test('a search that matches nothing keeps the field and the theme button above an empty list', async () => {
    await openAt();
    await fireEvent.changeText(searchField(), 'zzz');
    expect(listed()).toEqual([]);
    expect(searchField()).toHaveDisplayValue('zzz');
    expect(themeButton()).toBeVisible();
    await fireEvent.changeText(searchField(), '');
    expect(listed()).toHaveLength(eposters.length);
  });

  test('before the entry is filled: the header, no rows, an empty picker; then the rows', async () => {
    const { client } = await openAt({});
    expect(searchField()).toBeVisible();
    expect(listed()).toEqual([]);
    await fireEvent.press(themeButton());
    expect(screen.getByText('Theme')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cardiologie' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await act(() => putEntry(client, 'eposters', entry));
    expect(await screen.findAllByTestId('eposter-row')).toHaveLength(eposters.length);
  });
});

describe('theme', () => {
  test('the picker lists the cached themes; picking one filters by theme_id and hides it', async () => {
    await openAt();
    await fireEvent.press(themeButton());
    expect(screen.getByText('Theme')).toBeVisible();
    for (const theme of ['Cardiologie', 'Neurologie']) {
      expect(pickerRow(theme)).toBeVisible();
    }
    await fireEvent.press(pickerRow('Neurologie'));
    expect(screen.queryByText('Theme')).toBeNull();
    expect(screen.getByText('Neurologie')).toBeVisible();
    // Poster 6 names its theme with the text "9", which is not the id 9.
    expect(listed()).toEqual(['Épilepsie et grossesse', 'Sclérose en plaques']);
  });

  test('search and theme apply together, and another theme replaces the first', async () => {
    await openAt();
    await pickTheme('Cardiologie');
    await fireEvent.changeText(searchField(), 'a');
    expect(listed()).toEqual(['Insuffisance cardiaque du sujet âgé', 'Ablation de la FA']);
    await pickTheme('Neurologie');
    expect(listed()).toEqual(['Sclérose en plaques']);
    expect(searchField()).toHaveDisplayValue('a');
  });

  test('a selected theme with an empty title shows the default label but still filters', async () => {
    await openAt();
    await fireEvent.press(themeButton());
    const untitledRow = screen
      .getAllByRole('button')
      .find((b) => b.props.accessibilityLabel === '');
    if (untitledRow === undefined) throw new Error('the untitled theme has no row');
    await fireEvent.press(untitledRow);
    expect(screen.getByText('Sélectionner un theme')).toBeVisible();
    expect(listed()).toEqual(['Thème sans titre']);
  });

  test('picking the theme already selected leaves the list as it is and hides the picker', async () => {
    await openAt();
    await pickTheme('Cardiologie');
    const before = listed();
    await pickTheme('Cardiologie');
    expect(screen.queryByText('Theme')).toBeNull();
    expect(listed()).toEqual(before);
    expect(before).toEqual(['Insuffisance cardiaque du sujet âgé', 'Ablation de la FA']);
  });

  test('the close button only hides the picker', async () => {
    await openAt();
    await pickTheme('Cardiologie');
    await fireEvent.press(themeButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Theme')).toBeNull();
    expect(screen.getByText('Cardiologie')).toBeVisible();
    expect(listed()).toHaveLength(2);
  });

  test('an empty themes list opens a picker with only its title and close button', async () => {
    await openAt({ eposters: { eposters, themes: [] } });
    await fireEvent.press(themeButton());
    expect(screen.getByText('Theme')).toBeVisible();
    const inSheet = screen
      .getAllByRole('button')
      .filter(
        (b) =>
          !/^Thème : |^Retour$/.test(b.props.accessibilityLabel) &&
          b.props.testID !== 'eposter-row',
      );
    expect(inSheet.map((b) => b.props.accessibilityLabel)).toEqual(['Fermer']);
  });
});

describe('rows', () => {
  test('a tap opens the file in the in-app browser with the title hidden', async () => {
    await openAt();
    await fireEvent.press(screen.getByRole('button', { name: 'Ablation de la FA' }));
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith('https://files.example/eposters/3.pdf', {
      showTitle: false,
    });
    expect(screen).toHavePathname('/e-poster');
  });

  test('a browser that fails to open, or a poster without a file, changes nothing', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    await openAt({
      eposters: { eposters: [poster(1, 'Avec', 4), { id: 2, title: 'Sans' }], themes: [] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Avec' }));
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Sans' }));
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual(['Avec', 'Sans']);
    expect(screen).toHavePathname('/e-poster');
  });
});
