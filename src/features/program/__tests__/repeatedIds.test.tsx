import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { TestInstance } from 'test-renderer';

import { giveListLayout, inScreenOrder, PHONE_FRAME } from '@/test-utils/listLayout';
import { renderApp, putEntry } from '@/test-utils/renderApp';

const jeudi = { id: 1, day_text: 'Jeudi' };
const vendredi = { id: 2, day_text: 'Vendredi' };

// The smallest programme the property run found, grown by a day: sessions repeating id 1, one
// without an id, on both days.
function session(id: number | null, title: string, day: { id: number }) {
  return { id, title, day, session_type: 'plenary', time_start: '09:00:00', time_end: '10:00:00' };
}
const sessions = [
  session(1, 'Ouverture', jeudi),
  session(1, 'Cardiologie', jeudi),
  session(null, 'Néphrologie', jeudi),
  session(1, 'Clôture', vendredi),
];
const entry = (list: object[]) => ({ program: { event_days: [jeudi, vendredi], sessions: list } });

// Each row shows "Session", its number and its title, then its times (these sessions have no room).
const listed = () =>
  inScreenOrder(screen.queryAllByTestId('session-row')).map((row) =>
    getTextContent(row).replace(/^Session\d+(.*?)09h-00 - 10h-00.*$/, '$1'),
  );

function getTextContent(element: TestInstance | string): string {
  if (typeof element === 'string') return element;
  return element.children.map(getTextContent).join('');
}

test('sessions that share an id, or have none, are all listed, through day changes and reloads', async () => {
  const errors = jest.spyOn(console, 'error');
  // Laid out as on a phone, so that the rows' places on screen can be read.
  giveListLayout({ ...PHONE_FRAME, rowHeight: 100 });
  const { client } = await renderApp('/program', { entries: { program: entry(sessions) } });
  await act(async () => {});
  expect(listed()).toEqual(['Ouverture', 'Cardiologie', 'Néphrologie']);

  await fireEvent.press(screen.getByRole('tab', { name: 'Vendredi' }));
  expect(listed()).toEqual(['Clôture']);
  await fireEvent.press(screen.getByRole('tab', { name: 'Jeudi' }));

  await act(() => putEntry(client, 'program', entry([...sessions].reverse())));
  await waitFor(() => expect(listed()).toEqual(['Néphrologie', 'Cardiologie', 'Ouverture']));
  expect(errors).not.toHaveBeenCalled();
});
