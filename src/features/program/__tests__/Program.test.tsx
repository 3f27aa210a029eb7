import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { renderApp, putEntry, type EntryName } from '@/test-utils/renderApp';

const thursday = {
  id: 1,
  day: '18',
  day_text: 'Jeudi',
  month: '03',
  year: '2027',
  full_date: '2027-03-18',
};
const friday = {
  id: 2,
  day: '19',
  day_text: 'Vendredi',
  month: '03',
  year: '2027',
  full_date: '2027-03-19',
};

type SessionInput = {
  id: number;
  title: string;
  day: { id: unknown };
  session_type?: string | null;
  time_start?: string;
  time_end?: string;
  room?: string;
};

function session(
  id: number,
  title: string,
  day: { id: unknown },
  more: Partial<SessionInput> = {},
) {
  return {
    id,
    title,
    day,
    room: 'Salle A',
    session_type: 'plenary',
    time_start: '09:00:00',
    time_end: '10:00:00',
    ...more,
  };
}

// A session row is named by what it shows ("Session", its number, its title, its room and times):
// found by its title, it must show its number too.
function sessionRow(number: string, title: string) {
  // The name joins what the row shows with spaces: the title stands in it as a whole phrase.
  const phrase = new RegExp(`(^| )${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
  const row = screen.getByRole('button', { name: phrase });
  expect(within(row).getByText(number)).toBeVisible();
  return row;
}

function programEntry(sessions: object[], event_days: object[] = [thursday, friday]) {
  return { program: { id: 1, title: 'Programme', event_days, sessions } };
}

const twoDays = programEntry([
  session(30, 'Ouverture', thursday),
  session(12, 'Cardiologie', friday),
  session(7, 'Clôture', thursday),
]);

function chip(label: string) {
  return screen.getByRole('tab', { name: label });
}

describe('day selection', () => {
  test('opened with the programme cached: the first day is marked and only its sessions are listed', async () => {
    await renderApp('/program', { entries: { program: twoDays } });
    expect(screen.getByText('Programme')).toBeVisible();
    expect(chip('Jeudi')).toBeSelected();
    expect(chip('Vendredi')).not.toBeSelected();
    expect(screen.getByText('Ouverture')).toBeVisible();
    expect(screen.getByText('Clôture')).toBeVisible();
    expect(screen.queryByText('Cardiologie')).toBeNull();
  });

  test('opened before the programme arrives: then every session is listed and no chip is marked', async () => {
    const { client } = await renderApp('/program');
    expect(screen.queryAllByTestId('session-row')).toHaveLength(0);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    await arrive(client, 'program', twoDays);

    expect(screen.getAllByTestId('session-row')).toHaveLength(3);
    expect(chip('Jeudi')).not.toBeSelected();
    expect(chip('Vendredi')).not.toBeSelected();

    await fireEvent.press(chip('Vendredi'));
    expect(chip('Vendredi')).toBeSelected();
    expect(screen.getAllByTestId('session-row')).toHaveLength(1);
    expect(screen.getByText('Cardiologie')).toBeVisible();
  });

  test('a refresh of the entry keeps the chosen day and refilters the new sessions', async () => {
    const { client } = await renderApp('/program', { entries: { program: twoDays } });
    await fireEvent.press(chip('Vendredi'));
    await arrive(
      client,
      'program',
      programEntry([session(12, 'Cardiologie', friday), session(40, 'Neurologie', friday)]),
    );
    expect(chip('Vendredi')).toBeSelected();
    expect(screen.getByText('Neurologie')).toBeVisible();
    expect(screen.getAllByTestId('session-row')).toHaveLength(2);
  });

  describe('a session whose day matches no congress day', () => {
    const stray = programEntry([
      session(1, 'Ouverture', thursday),
      // The day id sent as a text matches no day, not even day 1.
      session(2, 'Hors programme', { id: '1' }),
    ]);

    test('is hidden while a day is selected', async () => {
      await renderApp('/program', { entries: { program: stray } });
      expect(screen.getByText('Ouverture')).toBeVisible();
      expect(screen.queryByText('Hors programme')).toBeNull();
    });

    test('is listed while no day is selected', async () => {
      const { client } = await renderApp('/program');
      await arrive(client, 'program', stray);
      expect(screen.getByText('Hors programme')).toBeVisible();
    });
  });

  test('an empty day list still lists every session', async () => {
    await renderApp('/program', {
      entries: { program: programEntry(twoDays.program.sessions, []) },
    });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getAllByTestId('session-row')).toHaveLength(3);
  });
});

describe('session rows', () => {
  test('a break takes its number like any row, is not pressable, and the next row counts on', async () => {
    await renderApp('/program', {
      entries: {
        program: programEntry([
          session(1, 'Ouverture', thursday),
          session(2, 'Pause café', thursday, { session_type: '' }),
          session(3, 'Déjeuner', thursday, { session_type: null }),
          { ...session(4, 'Pause', thursday), session_type: undefined },
          session(5, 'Cardiologie', thursday),
        ]),
      },
    });
    expect(sessionRow('01', 'Ouverture')).toBeVisible();
    expect(sessionRow('05', 'Cardiologie')).toBeVisible();
    // The three breaks are numbered but cannot be tapped.
    expect(screen.getAllByRole('button', { name: /^Session/ })).toHaveLength(2);
    for (const number of ['02', '03', '04']) expect(screen.getByText(number)).toBeVisible();

    await fireEvent.press(screen.getByText('Pause café'));
    expect(screen).toHavePathname('/program');
  });

  test('the ninth row shows 09 and the tenth 10', async () => {
    const sessions = Array.from({ length: 10 }, (_, i) =>
      session(100 + i, `Séance ${i + 1}`, thursday),
    );
    await renderApp('/program', { entries: { program: programEntry(sessions) } });
    expect(sessionRow('09', 'Séance 9')).toBeVisible();
    expect(sessionRow('10', 'Séance 10')).toBeVisible();
  });

  test.each([
    ['00:15:00', '12:00:00', '12h-15 - 12h-00'],
    ['14:30', '15:15:00', '02h-30 - 03h-15'],
    ['02:30:00', '14:30:00', '02h-30 - 02h-30'],
    ['14h30', '15-15-00', '02h-30 - 03h-15'],
    // A time with no valid reading shows nothing rather than a wrong hour.
    ['à définir', '10:00:00', '10h-00'],
    ['25:00:00', '10:60:00', ''],
  ])('times %s and %s show as "%s"', async (start, end, shown) => {
    await renderApp('/program', {
      entries: {
        program: programEntry([
          session(1, 'Ouverture', thursday, { time_start: start, time_end: end }),
        ]),
      },
    });
    const times = screen.queryAllByText(/h-\d\d/);
    expect(times.map((text) => text.props.children)).toEqual(shown ? [shown] : []);
  });

  test('a tap on a session opens /program/ and its id', async () => {
    await renderApp('/program', { entries: { program: twoDays } });
    await fireEvent.press(sessionRow('02', 'Clôture'));
    expect(screen).toHavePathname('/program/7');
  });

  test('back from the detail keeps the chosen day', async () => {
    await renderApp('/program', { entries: { program: twoDays } });
    await fireEvent.press(chip('Vendredi'));
    await fireEvent.press(sessionRow('01', 'Cardiologie'));
    expect(screen).toHavePathname('/program/12');
    expect(screen.getAllByText('Cardiologie').length).toBeGreaterThan(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen).toHavePathname('/program');
    expect(chip('Vendredi')).toBeSelected();
    expect(chip('Jeudi')).not.toBeSelected();
    expect(screen.getAllByTestId('session-row')).toHaveLength(1);
  });
});

/** Puts data in the cache as a finished fetch would; the cache tells its screens on a timer tick. */
async function arrive(client: QueryClient, name: EntryName, data: unknown) {
  await act(() => {
    putEntry(client, name, data);
    jest.runOnlyPendingTimers();
  });
}
