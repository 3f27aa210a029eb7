import { act, fireEvent, screen } from 'expo-router/testing-library';

import { giveListLayout, layOutList, PHONE_FRAME as SCREEN } from '@/test-utils/listLayout';
import { renderApp, type Entries } from '@/test-utils/renderApp';

// On a long list every keystroke rebuilds the rows the list keeps built around the screen: that
// window must stay near one screen, or a keystroke costs more the longer the list.
const COUNT = 400;
const ROW_HEIGHT = 80;

const eposters = Array.from({ length: COUNT }, (_, index) => ({
  id: index + 1,
  title: `Poster ${index + 1}`,
  file_url: `https://files.example/eposters/${index + 1}.pdf`,
  theme_id: 1,
}));
const speakers = Array.from({ length: COUNT }, (_, index) => ({
  id: index + 1,
  name: `Dr Intervenant ${index + 1}`,
}));

const screens: { path: string; entries: Entries; rowId: string }[] = [
  {
    path: '/e-poster',
    entries: { eposters: { eposters, themes: [{ id: 1, title: 'Cardiologie' }] } },
    rowId: 'eposter-row',
  },
  { path: '/speakers', entries: { speakers: { speakers } }, rowId: 'speaker-row' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(screens)('$path on a long list', ({ path, entries, rowId }) => {
  test('keeps about a screen of rows built past the visible ones, before and after a search', async () => {
    // Laid out from its first render, as on a phone: unmeasured, the list builds every row.
    giveListLayout({ ...SCREEN, rowHeight: ROW_HEIGHT });
    await renderApp(path, { entries });
    await act(async () => {});
    await layOutList(rowId, { ...SCREEN, rowHeight: ROW_HEIGHT });
    const perScreen = SCREEN.height / ROW_HEIGHT;
    const built = screen.getAllByTestId(rowId).length;
    // At the top of the list: the visible screen and one more below.
    expect(built).toBeLessThanOrEqual(3 * perScreen);

    await fireEvent.changeText(screen.getByPlaceholderText('Rechercher...'), '1');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const shown = screen.getAllByTestId(rowId);
    expect(shown.length).toBeLessThanOrEqual(3 * perScreen);
    // The search did refilter: every row holds a 1, the first being the first such record.
    expect(screen.getAllByText(/1/).length).toBeGreaterThanOrEqual(shown.length);
    expect(screen.getByText(path === '/e-poster' ? 'Poster 1' : 'Dr Intervenant 1')).toBeVisible();
  });
});
