import type { QueryClient } from '@tanstack/react-query';
import { act, screen } from 'expo-router/testing-library';

import { renderApp, putEntry, type EntryName } from '@/test-utils/renderApp';
import { DefaultColors } from '@/theme';

const day = { id: 1, day_text: 'Jeudi' };

const withoutDescription = {
  speaker: { id: 501, name: 'Dr Amina Benali' },
  title: 'Insuffisance cardiaque',
  time_start: '14:30:00',
  time_end: '15:15:00',
};
const withDescription = {
  speaker: { id: 502, name: 'Pr Jean Morel', description: 'CHU de Lyon' },
  title: 'Imagerie',
  time_start: '09:05:00',
  time_end: '13:40:00',
};
const plainSpeaker = { id: 503, name: 'Dr Léa Martin' };
const untimedTalk = {
  speaker: { id: 504, name: 'Dr Sans Horaire' },
  title: 'Sujet sans horaire',
  time_start: '',
  time_end: '10:00:00',
};

const sessions = [
  {
    id: 12,
    title: 'Cardiologie',
    day,
    session_type: 'plenary',
    speakers: [withoutDescription, withDescription, plainSpeaker, untimedTalk],
    moderators: [{ id: 601, name: 'Pr Karim Haddad' }],
  },
  {
    id: 13,
    title: 'Sans intervenants',
    day,
    session_type: 'plenary',
    moderators: [{ id: 602, name: 'Dr Nadia Roux' }],
  },
  { id: 14, title: 'Sans modérateurs', day, session_type: 'plenary', speakers: [plainSpeaker] },
];

const entries = { program: { program: { event_days: [day], sessions } } };

/** What each row of the list is, top to bottom. */
function rowKinds() {
  return screen
    .getAllByTestId(/^(speak-item|speaker-item|section-header)$/)
    .map((row) => row.props.testID as string);
}

describe('finding the session', () => {
  test('the digits 12 find the session whose numeric id is 12', async () => {
    await renderApp('/program/12', { entries });
    expect(screen.getByText('Cardiologie')).toBeVisible();
    expect(screen.getByText('Modérateurs')).toBeVisible();
    expect(screen.getByText('Pr Karim Haddad')).toBeVisible();
  });

  test.each(['/program/abc', '/program/99'])(
    '%s finds none: empty title, only the band',
    async (path) => {
      await renderApp(path, { entries });
      expect(rowKinds()).toEqual(['section-header']);
      expect(screen.queryByText('Cardiologie')).toBeNull();
    },
  );

  test('nothing cached: only the band, then the session once the programme arrives', async () => {
    const { client } = await renderApp('/program/12');
    expect(rowKinds()).toEqual(['section-header']);
    await arrive(client, 'program', entries.program);
    expect(screen.getByText('Cardiologie')).toBeVisible();
    expect(rowKinds()).toHaveLength(6);
  });
});

describe('rows', () => {
  test('talks, people and moderators in order, with the band between them', async () => {
    await renderApp('/program/12', { entries });
    expect(rowKinds()).toEqual([
      'speak-item',
      'speak-item',
      'speaker-item',
      // A talk with an empty start time is a person row, by the talk's own (absent) name.
      'speaker-item',
      'section-header',
      'speaker-item',
    ]);
    expect(screen.queryByText('Dr Sans Horaire')).toBeNull();
    expect(screen.queryByText('Sujet sans horaire')).toBeNull();
  });

  test('a talk whose speaker has no description shows name, title and times only', async () => {
    await renderApp('/program/12', { entries });
    const [first] = screen.getAllByTestId('speak-item');
    const texts = screen
      .getAllByText(/.+/)
      .filter((node) => isInside(node, first!))
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    expect(texts).toEqual(['Dr Amina Benali', 'Insuffisance cardiaque', '02-30 / 03-15']);
    expect(screen.getByText('Dr Amina Benali')).toHaveStyle({ color: DefaultColors.primaryDarker });
  });

  test('a described speaker shows the description under the name, and 12-hour talk times', async () => {
    await renderApp('/program/12', { entries });
    expect(screen.getByText('CHU de Lyon')).toBeVisible();
    expect(screen.getByText('09-05 / 01-40')).toBeVisible();
  });

  test('a Speaker among the speakers is a person row in the text colour', async () => {
    await renderApp('/program/12', { entries });
    expect(screen.getByText('Dr Léa Martin')).toHaveStyle({ color: DefaultColors.text });
  });

  test.each([
    ['/program/13', ['section-header', 'speaker-item']],
    ['/program/14', ['speaker-item', 'section-header']],
  ])('%s: the band is always shown', async (path, kinds) => {
    await renderApp(path, { entries });
    expect(rowKinds()).toEqual(kinds);
  });
});

type Node = { parent: Node | null };
function isInside(node: Node, ancestor: Node): boolean {
  for (let current: Node | null = node; current; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}

/** Puts data in the cache as a finished fetch would; the cache tells its screens on a timer tick. */
async function arrive(client: QueryClient, name: EntryName, data: unknown) {
  await act(() => {
    putEntry(client, name, data);
    jest.runOnlyPendingTimers();
  });
}
