import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderApp, type Entries } from '@/test-utils/renderApp';

// On a long list every keystroke rebuilds the rows the list keeps built around the screen: that
// window must stay near one screen, or a keystroke costs more the longer the list.
const COUNT = 400;
const ROW_HEIGHT = 80;
const SCREEN = { width: 390, height: 800 };

const eposters = Array.from({ length: COUNT }, (_, index) => ({
  id: index + 1,
  title: `Poster ${index + 1}`,
  file_url: `https://files.example/eposters/${index + 1}.pdf`,
  theme_id: 1,
}));
const speakers = Array.from({ length: COUNT }, (_, index) => ({ id: index + 1, name: `Dr Intervenant ${index + 1}` }));

const screens: { path: string; entries: Entries; rowId: string }[] = [
  { path: '/e-poster', entries: { eposters: { eposters, themes: [{ id: 1, title: 'Cardiologie' }] } }, rowId: 'eposter-row' },
  { path: '/speakers', entries: { speakers: { speakers } }, rowId: 'speaker-row' },
];

function scrollViewOf(rowId: string) {
  let node = screen.getAllByTestId(rowId).at(0)?.parent ?? null;
  while (node !== null && typeof node.props.onScroll !== 'function') node = node.parent;
  if (node === null) throw new Error('no scroll view above the rows');
  return node;
}

/** Gives the list a phone-sized frame and rows of ROW_HEIGHT, then lets it build its batches. */
async function layOut(rowId: string) {
  const list = scrollViewOf(rowId);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  fireEvent(list, 'contentSizeChange', SCREEN.width, COUNT * ROW_HEIGHT);
  for (const [index, row] of screen.getAllByTestId(rowId).entries()) {
    const cell = row.parent;
    if (cell !== null) {
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: SCREEN.width, height: ROW_HEIGHT } },
      });
    }
  }
  await act(() => jest.advanceTimersByTimeAsync(2000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(screens)('$path on a long list', ({ path, entries, rowId }) => {
  test('keeps about a screen of rows built past the visible ones, before and after a search', async () => {
    renderApp(path, { entries });
    await act(async () => {});
    await layOut(rowId);
    const perScreen = SCREEN.height / ROW_HEIGHT;
    const built = screen.getAllByTestId(rowId).length;
    // At the top of the list: the visible screen and one more below.
    expect(built).toBeLessThanOrEqual(3 * perScreen);

    fireEvent.changeText(screen.getByPlaceholderText('Rechercher...'), '1');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const shown = screen.getAllByTestId(rowId);
    expect(shown.length).toBeLessThanOrEqual(3 * perScreen);
    // The search did refilter: every row holds a 1, the first being the first such record.
    expect(screen.getAllByText(/1/).length).toBeGreaterThanOrEqual(shown.length);
    expect(screen.getByText(path === '/e-poster' ? 'Poster 1' : 'Dr Intervenant 1')).toBeVisible();
  });
});
