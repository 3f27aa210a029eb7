import { act, fireEvent, screen } from 'expo-router/testing-library';

import { giveListLayout, layOutList, PHONE_FRAME, scrollListTo } from '@/test-utils/listLayout';
import { renderApp, type Entries } from '@/test-utils/renderApp';

// The programme and the replay list share the day rule; each is checked on a long day.
const thursday = { id: 1, day_text: 'Jeudi' };
const friday = { id: 2, day_text: 'Vendredi' };
const PER_DAY = 80;

function daySessions(day: { id: number }, base: number, title: string) {
  return Array.from({ length: PER_DAY }, (_, index) => ({
    id: base + index,
    title: `${title} ${index + 1}`,
    day,
    room: 'Salle A',
    session_type: 'plenary',
    time_start: '09:00:00',
    time_end: '10:00:00',
    speakers: [],
  }));
}

const sessions = [
  ...daySessions(thursday, 1000, 'Jeudi séance'),
  ...daySessions(friday, 2000, 'Vendredi séance'),
];
const programme = { program: { event_days: [thursday, friday], sessions } };
const replay = { event_id: 3, program: { event_days: [thursday, friday], sessions } };

const screens: { path: string; entries: Entries; rowId: string }[] = [
  { path: '/program', entries: { program: programme }, rowId: 'session-row' },
  { path: '/replay', entries: { replay }, rowId: 'replay-session-title' },
];

const LAYOUT = { ...PHONE_FRAME, rowHeight: 100 };

/** Scrolls the phone-sized list far down, so that it builds rows of the day's end. */
async function scrollDown(rowId: string) {
  await layOutList(rowId, LAYOUT);
  await scrollListTo(rowId, 3000);
  await act(() => jest.advanceTimersByTimeAsync(500));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(screens)(
  '$path: another day after a scroll through a long day',
  ({ path, entries, rowId }) => {
    test('builds the new day from its first rows, not the whole window the old day had built', async () => {
      giveListLayout(LAYOUT);
      await renderApp(path, { entries });
      const first = screen.getAllByTestId(rowId).length;
      expect(first).toBeLessThan(PER_DAY);

      await scrollDown(rowId);
      // The scroll must have made the first day's list build rows far down the day, or this
      // checks nothing.
      expect(screen.getByText('Jeudi séance 31')).toBeVisible();
      expect(screen.queryByText('Jeudi séance 1')).toBeNull();

      await fireEvent.press(screen.getByRole('tab', { name: 'Vendredi' }));
      const rows = screen.getAllByTestId(rowId);
      expect(rows.length).toBeLessThanOrEqual(first);
      expect(screen.getByText('Vendredi séance 1')).toBeVisible();
      expect(screen.queryByText('Jeudi séance 1')).toBeNull();
    });
  },
);
