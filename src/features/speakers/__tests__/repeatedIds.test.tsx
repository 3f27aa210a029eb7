import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { giveListLayout, inScreenOrder, PHONE_FRAME } from '@/test-utils/listLayout';
import { renderApp, putEntry } from '@/test-utils/renderApp';

// Two speakers sent with the same id, and two without any: each is a row of its own.
const speakers = [
  { id: 4, name: 'Anne Roux' },
  { id: 4, name: 'Bruno Petit' },
  { name: 'Chloé Martin' },
  { id: null, name: 'David Roche' },
];

function listed(): string[] {
  return inScreenOrder(screen.queryAllByTestId('speaker-row')).map(
    (row) => within(row).getByText(/./).props.children as string,
  );
}

test('speakers that share an id, or have none, are all listed, through searches and reloads', async () => {
  const errors = jest.spyOn(console, 'error');
  // Laid out as on a phone, so that the rows' places on screen can be read.
  giveListLayout({ ...PHONE_FRAME, rowHeight: 100 });
  const { client } = await renderApp('/speakers', {
    entries: { speakers: { kind: 'ok', speakers } },
  });
  await act(async () => {});
  expect(listed()).toEqual(speakers.map((s) => s.name));

  const field = screen.getByPlaceholderText('Rechercher...');
  await fireEvent.changeText(field, 'ro');
  expect(listed()).toEqual(['Anne Roux', 'David Roche']);
  await fireEvent.changeText(field, '');
  expect(listed()).toEqual(speakers.map((s) => s.name));

  const reloaded = [speakers[1], speakers[0], speakers[3]];
  await act(() => putEntry(client, 'speakers', { kind: 'ok', speakers: reloaded }));
  await waitFor(() => expect(listed()).toHaveLength(3));
  expect(listed()).toEqual(['Bruno Petit', 'Anne Roux', 'David Roche']);
  expect(errors).not.toHaveBeenCalled();
});
