import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { giveListLayout, inScreenOrder, PHONE_FRAME } from '@/test-utils/listLayout';
import { renderApp, putEntry } from '@/test-utils/renderApp';

jest.mock('expo-web-browser');

// Two e-posters without an id, two with the same one: each is a row of its own.
const eposters = [
  { id: null, title: 'Lupus tardif', theme_id: 1 },
  { title: 'Capillaroscopie', theme_id: 1 },
  { id: 9, title: 'Sarcoïdose', theme_id: 2 },
  { id: 9, title: 'Vascularites', theme_id: 2 },
];

const listed = () =>
  inScreenOrder(screen.queryAllByTestId('eposter-row')).map(
    (row) => row.props.accessibilityLabel as string,
  );

test('e-posters that share an id, or have none, are all listed, through searches and reloads', async () => {
  const errors = jest.spyOn(console, 'error');
  const entry = { eposters, themes: [] };
  // Laid out as on a phone, so that the rows' places on screen can be read.
  giveListLayout({ ...PHONE_FRAME, rowHeight: 100 });
  const { client } = await renderApp('/e-poster', { entries: { eposters: entry } });
  await act(async () => {});
  expect(listed()).toEqual(eposters.map((e) => e.title));

  const field = screen.getByPlaceholderText('Rechercher...');
  await fireEvent.changeText(field, 'os');
  expect(listed()).toEqual(['Capillaroscopie', 'Sarcoïdose']);
  await fireEvent.changeText(field, '');

  await act(() => putEntry(client, 'eposters', { eposters: [...eposters].reverse(), themes: [] }));
  expect(await screen.findByText('Sarcoïdose')).toBeVisible();
  await waitFor(() => expect(listed()).toEqual([...eposters].reverse().map((e) => e.title)));
  expect(errors).not.toHaveBeenCalled();
});
