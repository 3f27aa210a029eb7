import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { renderApp, putEntry } from '@/test-utils/renderApp';

function speaker(id: number, name: string, image_url?: string | null) {
  return { id, name, image_url };
}

const speakers = [
  speaker(41, 'Pr Hélène Marchand', 'https://files.example/portraits/41.png'),
  speaker(17, 'Dr Jérôme Lefèvre', 'https://files.example/portraits/17.png'),
  speaker(52, 'Pr Amélie Béranger', 'https://files.example/portraits/52.png'),
  speaker(8, 'Dr Karim Benali', null),
  speaker(9, 'Nguyen', 'https://files.example/portraits/9.png'),
];

const entry = { kind: 'ok', speakers };

function listed(): string[] {
  return screen
    .queryAllByTestId('speaker-row')
    .map((row) => within(row).getByText(/./).props.children);
}

const searchField = () => screen.getByPlaceholderText('Rechercher...');

async function openAt(entries: Record<string, unknown> = { speakers: entry }) {
  const result = await renderApp('/speakers', { entries });
  await act(async () => {});
  return result;
}

describe('search', () => {
  test('opens in the "Intervenant" frame with every speaker, in cached order', async () => {
    await openAt();
    expect(screen.getByText('Intervenant')).toBeVisible();
    expect(searchField()).toHaveDisplayValue('');
    expect(listed()).toEqual(speakers.map((s) => s.name));
  });

  test.each([
    ['capitals match like small letters', 'MARCHAND', ['Pr Hélène Marchand']],
    ['the start of a name', 'pr ', ['Pr Hélène Marchand', 'Pr Amélie Béranger']],
    ['the middle of a surname', 'nal', ['Dr Karim Benali']],
    ['the end of a surname', 'uyen', ['Nguyen']],
    ['a single space keeps only names with a space', ' ', speakers.slice(0, 4).map((s) => s.name)],
    ['a plain e does not match an é', 'beranger', []],
    ['an accented search matches its accent', 'béranger', ['Pr Amélie Béranger']],
    ['the text is not trimmed', ' Nguyen', []],
  ])('%s (%p)', async (_case, text, expected) => {
    await openAt();
    await fireEvent.changeText(searchField(), text);
    expect(listed()).toEqual(expected);
  });

  test('a search that matches nothing keeps the field above an empty list', async () => {
    await openAt();
    await fireEvent.changeText(searchField(), 'zzz');
    expect(listed()).toEqual([]);
    expect(searchField()).toHaveDisplayValue('zzz');
  });

  test('before the entry is filled the field stands above no rows; then the rows come, still filtered', async () => {
    const { client } = await openAt({});
    expect(searchField()).toBeVisible();
    expect(listed()).toEqual([]);
    await fireEvent.changeText(searchField(), 'dr');
    await act(() => putEntry(client, 'speakers', entry));
    expect(await screen.findAllByTestId('speaker-row')).toHaveLength(2);
    expect(listed()).toEqual(['Dr Jérôme Lefèvre', 'Dr Karim Benali']);
  });
});

describe('rows', () => {
  test('a portrait in a 50x50 circle; the rows take no taps', async () => {
    await openAt();
    const picture = screen.getByRole('image', { name: 'Portrait de Pr Hélène Marchand' });
    expect(picture.props.source).toEqual({ uri: 'https://files.example/portraits/41.png' });
    const frames = screen.getAllByTestId('speaker-portrait');
    expect(frames).toHaveLength(speakers.length);
    expect(frames[0]).toHaveStyle({ width: 50, height: 50, borderRadius: 25, overflow: 'hidden' });
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Retour',
    ]);
  });

  test('a picture that fails to load, or none at all, leaves the circle empty and the name in place', async () => {
    await openAt();
    const [marchand, , , benali] = screen.getAllByTestId('speaker-portrait');
    await fireEvent(
      screen.getByRole('image', { name: 'Portrait de Pr Hélène Marchand' }),
      'error',
      {
        nativeEvent: { error: 'HTTP 404' },
      },
    );
    expect(screen.queryByRole('image', { name: 'Portrait de Pr Hélène Marchand' })).toBeNull();
    expect(within(marchand!).queryByRole('image')).toBeNull();
    expect(marchand).toHaveStyle({ width: 50, height: 50 });
    expect(within(benali!).queryByRole('image')).toBeNull();
    expect(listed()).toEqual(speakers.map((s) => s.name));
    // The failure stays with that speaker: the others keep their pictures.
    expect(screen.getAllByRole('image')).toHaveLength(3);
  });

  test('a failed portrait that the cache later replaces with another address is tried again', async () => {
    const { client } = await openAt();
    await fireEvent(screen.getByRole('image', { name: 'Portrait de Dr Jérôme Lefèvre' }), 'error', {
      nativeEvent: { error: 'timeout' },
    });
    expect(screen.queryByRole('image', { name: 'Portrait de Dr Jérôme Lefèvre' })).toBeNull();
    const refreshed = speakers.map((s) =>
      s.id === 17 ? { ...s, image_url: 'https://files.example/portraits/17-v2.png' } : s,
    );
    await act(() => putEntry(client, 'speakers', { kind: 'ok', speakers: refreshed }));
    const picture = await screen.findByRole('image', { name: 'Portrait de Dr Jérôme Lefèvre' });
    expect(picture.props.source).toEqual({ uri: 'https://files.example/portraits/17-v2.png' });
  });
});
