import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { openUrl } from '@/lib/openUrl';
import { renderApp, putEntry, type EntryName } from '@/test-utils/renderApp';

jest.mock('@/lib/openUrl', () => ({ openUrl: jest.fn() }));

const day = { id: 1, day_text: 'Jeudi' };
const photo = (n: number) => ({ url: `https://congress.example/files/photo-${n}.jpg` });

function replayWith(sessions: object[]) {
  return { event_id: 3, program: { event_days: [day], sessions } };
}

const replay = replayWith([
  {
    id: 5,
    title: 'Trois photos',
    day,
    speakers: [],
    session_photos: [photo(1), photo(2), photo(3)],
  },
  { id: 6, title: 'Aucune photo', day, speakers: [] },
]);

/** The grid row that holds a cell: the nearest ancestor laid out as a row. */
function rowOf(cell: TestInstance): TestInstance | null {
  for (let node = cell.parent; node; node = node.parent) {
    if (
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.flexDirection === 'row'
    ) {
      return node;
    }
  }
  return null;
}

function cells() {
  return screen.queryAllByRole('imagebutton');
}

beforeEach(() => {
  jest.mocked(openUrl).mockClear();
});

test('three photos: two in the first row, one at the left of the second', async () => {
  await renderApp('/replay/photos/5', { entries: { replay } });
  expect(screen.getByText('Photos de session')).toBeVisible();
  const [first, second, third] = cells();
  expect(cells()).toHaveLength(3);
  expect(rowOf(first!)).toBe(rowOf(second!));
  expect(rowOf(third!)).not.toBe(rowOf(first!));
  expect(first).not.toHaveStyle({ marginLeft: 16 });
  expect(second).toHaveStyle({ marginLeft: 16 });
  expect(third).not.toHaveStyle({ marginLeft: 16 });
});

test('a tap on a photo hands its url to openUrl', async () => {
  await renderApp('/replay/photos/5', { entries: { replay } });
  await fireEvent.press(cells()[1]!);
  expect(openUrl).toHaveBeenCalledTimes(1);
  expect(openUrl).toHaveBeenCalledWith(photo(2).url);
});

test.each(['/replay/photos/6', '/replay/photos/abc', '/replay/photos/404'])(
  '%s: an empty grid',
  async (path) => {
    await renderApp(path, { entries: { replay } });
    expect(screen.getByText('Photos de session')).toBeVisible();
    expect(cells()).toHaveLength(0);
  },
);

test('the photos are fixed when the grid opens: a refresh leaves it unchanged', async () => {
  const { client } = await renderApp('/replay/photos/5', { entries: { replay } });
  await arrive(
    client,
    'replay',
    replayWith([{ id: 5, title: 'Trois photos', day, session_photos: [photo(9)] }]),
  );
  expect(cells()).toHaveLength(3);
  await fireEvent.press(cells()[0]!);
  expect(openUrl).toHaveBeenCalledWith(photo(1).url);
});

test('opened before the replay arrives: the grid stays empty', async () => {
  const { client } = await renderApp('/replay/photos/5');
  await arrive(client, 'replay', replay);
  expect(cells()).toHaveLength(0);
});

/** Puts data in the cache as a finished fetch would; the cache tells its screens on a timer tick. */
async function arrive(client: QueryClient, name: EntryName, data: unknown) {
  await act(() => {
    putEntry(client, name, data);
    jest.runOnlyPendingTimers();
  });
}
