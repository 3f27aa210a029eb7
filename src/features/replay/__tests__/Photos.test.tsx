import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { openUrl } from '@/lib/openUrl';
import { giveListLayout, inScreenOrder, placeOf } from '@/test-utils/listLayout';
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

function cells() {
  return screen.queryAllByRole('imagebutton');
}

beforeEach(() => {
  jest.mocked(openUrl).mockClear();
});

test('three photos: two in the first row, one at the left of the second', async () => {
  // Laid out as on a phone: two columns across the screen with a gap of 16 at each side and one
  // between them; the content is the screen less the side gaps.
  const cellWidth = (Dimensions.get('window').width - 3 * 16) / 2;
  const contentWidth = cellWidth * 2 + 16;
  giveListLayout({ width: contentWidth + 32, height: 800, rowHeight: 150, contentWidth });
  await renderApp('/replay/photos/5', { entries: { replay } });
  expect(screen.getByText('Photos de session')).toBeVisible();
  expect(cells()).toHaveLength(3);
  const [first, second, third] = inScreenOrder(cells());
  expect([first, second, third].map((cell) => placeOf(cell!))).toEqual([
    { top: 0, left: 0 },
    { top: 0, left: contentWidth / 2 },
    { top: 150, left: 0 },
  ]);
  // Each cell is its photo's size, the right one pushed to the row's end: 16 between the two.
  for (const cell of [first, second, third]) expect(cell).toHaveStyle({ width: cellWidth });
  for (const cell of [first, third]) expect(cell).not.toHaveStyle({ marginLeft: 'auto' });
  expect(second).toHaveStyle({ marginLeft: 'auto' });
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
