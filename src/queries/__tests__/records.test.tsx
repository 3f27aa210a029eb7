import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestQueryClient } from '@/test-utils/renderApp';

import { queryKeys } from '../keys';
import { QueryProvider } from '../QueryProvider';
import {
  memoPerEntry,
  programmeOf,
  useEPosters,
  useEvent,
  useMedia,
  useProgramme,
  useReplayProgramme,
  useSpeakers,
  useSponsorTiers,
} from '../records';

describe('memoPerEntry', () => {
  test('reads an entry value once, and again when the entry holds a new value', () => {
    const read = jest.fn((entry: unknown) => ({ from: entry }));
    const readOnce = memoPerEntry(read);
    const first = { program: 1 };
    const second = { program: 1 };

    const a = readOnce(first);
    expect(readOnce(first)).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);

    // Equal content in a new object is new data for the cache: it is read, not served stale.
    const b = readOnce(second);
    expect(b).not.toBe(a);
    expect(b.from).toBe(second);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test.each([undefined, null, 'text', 3])('passes %p through to the reader every time', (entry) => {
    const read = jest.fn(() => 'read');
    const readOnce = memoPerEntry(read);
    expect(readOnce(entry)).toBe('read');
    expect(readOnce(entry)).toBe('read');
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('the programme reader gives the same sessions to every caller of one entry', () => {
    const entry = {
      program: {
        event_days: [{ id: 1 }],
        sessions: [{ id: 5, title: 'Ouverture', day: { id: 1 } }],
      },
    };
    const programme = programmeOf(entry);
    expect(programme?.sessions.map((session) => session.title)).toEqual(['Ouverture']);
    expect(programmeOf(entry)).toBe(programme);
    expect(programmeOf({ program: { event_days: [], sessions: [] } })?.sessions).toEqual([]);
  });
});

describe('the derived hooks', () => {
  const programme = {
    program: {
      id: 1,
      event_days: [{ id: 1, day_text: 'Vendredi' }],
      sessions: [{ id: 5, title: 'Ouverture', day: { id: 1 }, session_type: 'talk' }],
    },
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Puts data in the cache as a finished fetch would; the cache tells its hooks on a timer tick. */
  async function arrive(client: QueryClient, entry: keyof typeof queryKeys, data: unknown) {
    await act(() => {
      client.setQueryData(queryKeys[entry], data);
      jest.runOnlyPendingTimers();
    });
  }

  function wrapperFor(client: QueryClient) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return <QueryProvider client={client}>{children}</QueryProvider>;
    };
  }

  test('every caller of one entry value gets one result, read again only for new data', async () => {
    const client = createTestQueryClient();
    client.setQueryData(queryKeys.program, programme);
    const wrapper = wrapperFor(client);
    const a = await renderHook(() => useProgramme(), { wrapper });
    const b = await renderHook(() => useProgramme(), { wrapper });
    expect(a.result.current?.sessions.map((s) => s.title)).toEqual(['Ouverture']);
    expect(b.result.current).toBe(a.result.current);
    expect(a.result.current).toBe(programmeOf(programme));

    const renamed = { program: { ...programme.program, title: 'Programme 2' } };
    await arrive(client, 'program', renamed);
    expect(a.result.current?.title).toBe('Programme 2');
    expect(b.result.current?.title).toBe('Programme 2');
  });

  test('a derived hook reads without ever fetching', async () => {
    const client = createTestQueryClient();
    const wrapper = wrapperFor(client);
    const { result } = await renderHook(() => useEvent(), { wrapper });
    expect(result.current).toBeUndefined();
    expect(client.getQueryState(queryKeys.event)?.fetchStatus).toBe('idle');
    expect(client.getQueryState(queryKeys.event)?.dataUpdateCount).toBe(0);
  });

  // What each hook gives for an entry that is missing or holds the wrong kind of JSON, and for a
  // small well-formed one.
  const poster = { id: 1, title: 'P', file_url: 'https://x/p.pdf', theme_id: 2 };
  const cases: [string, () => unknown, keyof typeof queryKeys, unknown, unknown, unknown][] = [
    ['useEvent', useEvent, 'event', 'text', { data: { name: 'C' } }, { name: 'C' }],
    ['useProgramme', useProgramme, 'program', [1, 2], programme, programmeOf(programme)],
    [
      'useReplayProgramme',
      useReplayProgramme,
      'replay',
      { program: null },
      { event_id: 3, program: { event_days: null, sessions: [{ id: 9, session_photos: [] }] } },
      { event_days: [], sessions: [{ id: 9, session_photos: [] }] },
    ],
    [
      'useSpeakers',
      useSpeakers,
      'speakers',
      { speakers: 'x' },
      { kind: 'ok', speakers: [{ id: 1, name: 'Dr A' }, 'x'] },
      [{ id: 1, name: 'Dr A' }],
    ],
    [
      'useEPosters',
      useEPosters,
      'eposters',
      null,
      { eposters: [poster], themes: [{ id: 2, title: 'Cardio' }] },
      { eposters: [poster], themes: [{ id: 2, title: 'Cardio' }] },
    ],
    [
      'useSponsorTiers',
      useSponsorTiers,
      'sponsors',
      { types: {} },
      {
        kind: 'ok',
        types: [
          { id: 2, title: 'Or', ordre_appearance: 2 },
          { id: 1, title: 'Platine', ordre_appearance: 1 },
          { id: 3, title: 'Vide', ordre_appearance: 0 },
        ],
        sponsors: [
          { id: 7, sponsor_type: { id: 2 } },
          { id: 8, sponsor_type: { id: 1 } },
        ],
      },
      [
        {
          type: { id: 1, title: 'Platine', ordre_appearance: 1 },
          sponsors: [{ id: 8, sponsor_type: { id: 1 } }],
        },
        {
          type: { id: 2, title: 'Or', ordre_appearance: 2 },
          sponsors: [{ id: 7, sponsor_type: { id: 2 } }],
        },
      ],
    ],
    [
      'useMedia',
      useMedia,
      'media',
      { photos: {}, videos: 3 },
      {
        photos: [{ url: 'https://x/1.jpg' }, { url: '' }],
        posters: [{ title: 'sans adresse' }],
        videos: [
          { id: 1, url: 'https://x/1.mp4' },
          { id: 1, url: 'https://x/again.mp4' },
          { url: 'https://x/no-id.mp4' },
        ],
      },
      {
        photos: [{ url: 'https://x/1.jpg' }],
        posters: [],
        videos: [{ id: 1, url: 'https://x/1.mp4' }],
      },
    ],
  ];

  const EMPTY: Record<string, unknown> = {
    useEvent: undefined,
    useProgramme: undefined,
    useReplayProgramme: undefined,
    useSpeakers: [],
    useEPosters: { eposters: [], themes: [] },
    useSponsorTiers: [],
    useMedia: { photos: [], posters: [], videos: [] },
  };

  test.each(cases)(
    '%s: empty, malformed, then well-formed',
    async (name, hook, entry, bad, good, expected) => {
      const client = createTestQueryClient();
      const { result } = await renderHook(() => hook(), { wrapper: wrapperFor(client) });
      expect(result.current).toEqual(EMPTY[name]);
      await arrive(client, entry, bad);
      expect(result.current).toEqual(EMPTY[name]);
      await arrive(client, entry, good);
      expect(result.current).toMatchObject(expected as object);
    },
  );
});
