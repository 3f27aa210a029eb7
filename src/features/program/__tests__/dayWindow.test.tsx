import { act, screen } from 'expo-router/testing-library';

import { giveListLayout, layOutList, PHONE_FRAME as SCREEN } from '@/test-utils/listLayout';
import { renderApp, type Entries } from '@/test-utils/renderApp';

// A day change unmounts every row the old day's list had built: that window must stay near one
// screen past the visible rows, or a day change costs more the longer the day.
const PER_DAY = 300;
const ROW_HEIGHT = 80;

const thursday = { id: 1, day_text: 'Jeudi' };
const sessions = Array.from({ length: PER_DAY }, (_, index) => ({
  id: index + 1,
  title: `Séance ${index + 1}`,
  day: thursday,
  room: 'Salle A',
  session_type: 'plenary',
  time_start: '09:00:00',
  time_end: '10:00:00',
  speakers: [],
}));

const screens: { path: string; entries: Entries; rowId: string }[] = [
  {
    path: '/program',
    entries: { program: { program: { event_days: [thursday], sessions } } },
    rowId: 'session-row',
  },
  {
    path: '/replay',
    entries: { replay: { event_id: 3, program: { event_days: [thursday], sessions } } },
    rowId: 'replay-session-title',
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(screens)('$path on a long day', ({ path, entries, rowId }) => {
  test('keeps about a screen of rows built past the visible ones', async () => {
    // Laid out from its first render, as on a phone: unmeasured, the list builds every row.
    giveListLayout({ ...SCREEN, rowHeight: ROW_HEIGHT });
    await renderApp(path, { entries });
    await act(async () => {});
    await layOutList(rowId, { ...SCREEN, rowHeight: ROW_HEIGHT });
    const built = screen.getAllByTestId(rowId);
    // At the top of the list: the visible screen and one more below (a row of slack for the edge).
    expect(built.length).toBeLessThanOrEqual(2 * (SCREEN.height / ROW_HEIGHT) + 1);
    // The list did build past its first batch, from the day's first session on.
    expect(built.length).toBeGreaterThan(10);
    expect(screen.getByText('Séance 1')).toBeVisible();
  });
});
