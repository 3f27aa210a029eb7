import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestQueryClient, putEntry } from '@/test-utils/renderApp';

import {
  useEPosters,
  useEvent,
  useMedia,
  useProgramme,
  useReplayProgramme,
  useSpeakers,
  useSponsorTiers,
  useStartUpFetches,
} from '../accessors';
import { ENTRIES, type EntryName } from '../entries';
import { QueryProvider } from '../QueryProvider';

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

  /** Puts an answer's records in the cache as a finished fetch would; hooks hear on a timer tick. */
  async function arrive(client: QueryClient, entry: EntryName, answer: unknown) {
    await act(async () => {
      putEntry(client, entry, answer);
      jest.runOnlyPendingTimers();
    });
  }

  function wrapperFor(client: QueryClient) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return <QueryProvider client={client}>{children}</QueryProvider>;
    };
  }

  test('every caller of one entry gets the records read from its answer, the same each draw', async () => {
    const client = createTestQueryClient();
    putEntry(client, 'program', programme);
    const wrapper = wrapperFor(client);
    const a = await renderHook(() => useProgramme(), { wrapper });
    const b = await renderHook(() => useProgramme(), { wrapper });
    expect(a.result.current?.sessions.map((s) => s.title)).toEqual(['Ouverture']);
    expect(b.result.current).toBe(a.result.current);
    expect(a.result.current).toBe(client.getQueryData(ENTRIES.program.queryKey)?.program);
    const first = a.result.current;
    await a.rerender(undefined);
    expect(a.result.current).toBe(first);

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
    expect(client.getQueryState(ENTRIES.event.queryKey)?.fetchStatus).toBe('idle');
    expect(client.getQueryState(ENTRIES.event.queryKey)?.dataUpdateCount).toBe(0);
  });

  // What each hook gives for an entry that is missing or holds the wrong kind of JSON, and for a
  // small well-formed one.
  const poster = { id: 1, title: 'P', file_url: 'https://x/p.pdf', theme_id: 2 };
  const cases: [string, () => unknown, EntryName, unknown, unknown, unknown][] = [
    ['useEvent', useEvent, 'event', 'text', { data: { name: 'C' } }, { name: 'C' }],
    ['useProgramme', useProgramme, 'program', [1, 2], programme, programme.program],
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

test('the start-up fetches start every entry, and their caller is not drawn again as entries fill', async () => {
  jest.useFakeTimers();
  // Every request is held unanswered, so the entries are still being fetched once drawn.
  const held = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
  try {
    const client = createTestQueryClient();
    let draws = 0;
    function Wrapper({ children }: { children: ReactNode }) {
      return <QueryProvider client={client}>{children}</QueryProvider>;
    }
    await renderHook(
      () => {
        draws += 1;
        useStartUpFetches();
      },
      { wrapper: Wrapper },
    );
    const queries = client.getQueryCache().findAll();
    expect(queries.map((query) => query.queryKey)).toEqual(
      Object.values(ENTRIES).map((entry) => entry.queryKey),
    );
    expect(queries.every((query) => query.state.fetchStatus === 'fetching')).toBe(true);

    await act(async () => {
      putEntry(client, 'program', { program: { sessions: [] } });
      putEntry(client, 'media', { photos: [] });
      jest.runOnlyPendingTimers();
    });
    expect(draws).toBe(1);
    client.clear();
  } finally {
    held.mockRestore();
    jest.useRealTimers();
  }
});
