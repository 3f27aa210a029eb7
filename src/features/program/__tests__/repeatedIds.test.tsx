import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryKeys } from '@/queries/keys';
import { renderApp } from '@/test-utils/renderApp';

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

// Each row's label is "Session", its number and its title.
const listed = () =>
  screen
    .queryAllByTestId('session-row')
    .map((row) => (row.props.accessibilityLabel as string).replace(/^Session \d+ /, ''));

test('sessions that share an id, or have none, are all listed, through day changes and reloads', async () => {
  const errors = jest.spyOn(console, 'error');
  const { client } = renderApp('/program', { entries: { program: entry(sessions) } });
  await act(async () => {});
  expect(listed()).toEqual(['Ouverture', 'Cardiologie', 'Néphrologie']);

  fireEvent.press(screen.getByRole('tab', { name: 'Vendredi' }));
  expect(listed()).toEqual(['Clôture']);
  fireEvent.press(screen.getByRole('tab', { name: 'Jeudi' }));

  act(() => client.setQueryData(queryKeys.program, entry([...sessions].reverse())));
  await waitFor(() => expect(listed()).toEqual(['Néphrologie', 'Cardiologie', 'Ouverture']));
  expect(errors).not.toHaveBeenCalled();
});
