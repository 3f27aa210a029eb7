/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import {
  focusManager,
  onlineManager,
  QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { EntryName } from '@/queries';
import { startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

// The services read the server URL when first loaded: load them only once the test server runs.
type Queries = typeof import('@/queries');
let q: Queries;
let server: TestHttpServer;

const event = { name: 'Congrès', bg_mobile: 'https://x/bg.jpg' };
const programme = { id: 1, event_days: [{ id: 1, day_text: 'Vendredi' }], sessions: [{ id: 10 }] };
const speakers = [{ id: 1, name: 'Dr A' }];
const eposters = [{ id: 1, title: 'P', theme_id: 2 }];
const themes = [{ id: 2, title: 'Cardio' }];
const sponsors = [{ id: 1, sponsor_type: { id: 2 } }];
const types = [{ id: 2, title: 'Gold' }];
const media = { photos: [{ url: 'https://x/1.jpg' }], posters: [], videos: [{ id: 1, url: 'v' }] };
// The sponsors' records hold their tiers too, as the screen shows them.
const sponsorsRecord = { kind: 'ok', sponsors, types, tiers: [{ type: types[0], sponsors }] };

/** The reference contract: one body per path. */
const BODIES: Record<string, unknown> = {
  '/api/events/3': { data: event },
  '/api/programs/3/data': { data: { program: programme } },
  '/api/speakers/3/data': { data: { speakers } },
  '/api/eposters/3/data': { data: { eposters, themes } },
  '/api/replay/3/data': { data: { event_id: 3, program: programme }, success: true },
  '/api/sponsors/3/data': { data: { sponsors }, types: { data: types } },
  '/api/media/3/data': { data: media },
};
const contract = ({ url }: { url: string }) =>
  url in BODIES ? { body: BODIES[url] } : { status: 404 };

beforeAll(async () => {
  server = await startTestHttpServer(contract);
  process.env.EXPO_PUBLIC_SERVER_URL = server.url;
  q = jest.requireActual<Queries>('@/queries');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answer(contract);
});

/** The app's own cache policy, with retries a few milliseconds apart. */
function appClient(): QueryClient {
  const client = q.createQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 10 },
  });
  return client;
}

async function render<T>(hook: () => T, client: QueryClient) {
  function Wrapper({ children }: { children: ReactNode }) {
    return <q.QueryProvider client={client}>{children}</q.QueryProvider>;
  }
  return await renderHook(hook, { wrapper: Wrapper });
}

/** Lets timers, retries and requests run, so that a request that should not happen would. */
async function settle(ms = 150): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

type Accessor = (options?: { enabled?: boolean }) => UseQueryResult<unknown>;
const ACCESSORS: [string, EntryName, () => Accessor][] = [
  ['useEventQuery', 'event', () => q.useEventQuery],
  ['useProgramQuery', 'program', () => q.useProgramQuery],
  ['useSpeakersQuery', 'speakers', () => q.useSpeakersQuery],
  ['useEPostersQuery', 'eposters', () => q.useEPostersQuery],
  ['useReplayQuery', 'replay', () => q.useReplayQuery],
  ['useSponsorsQuery', 'sponsors', () => q.useSponsorsQuery],
  ['useMediaQuery', 'media', () => q.useMediaQuery],
];

test('keys: the speakers entry is ["speakers"] and every entry has its own key', () => {
  expect(q.SPEAKERS_QUERY_KEY).toBe('speakers');
  expect(q.ENTRIES.speakers.queryKey).toEqual(['speakers']);
  const keys = Object.values(q.ENTRIES).map(({ queryKey }) => JSON.stringify(queryKey));
  expect(keys).toHaveLength(7);
  expect(new Set(keys).size).toBe(7);
});

describe('without enabled', () => {
  type State = 'empty' | 'filled (stale)' | 'failed';
  function prepare(client: QueryClient, key: readonly unknown[], state: State): Promise<void> {
    if (state === 'filled (stale)') {
      client.setQueryData(key, { data: 'old' }, { updatedAt: 0 });
      return Promise.resolve();
    }
    if (state === 'failed') {
      // A failed fetch of the entry, made without the network.
      return client
        .prefetchQuery({
          queryKey: key,
          queryFn: () => Promise.reject({ kind: 'server' }),
          retry: false,
        })
        .then(() => expect(client.getQueryState(key)?.status).toBe('error'));
    }
    return Promise.resolve();
  }

  const cases = ACCESSORS.flatMap(([name, entry, accessor]) =>
    (['empty', 'filled (stale)', 'failed'] as const).map(
      (state) => [name, state, entry, accessor] as const,
    ),
  );

  test.each(cases)(
    '%s sends no request when its entry is %s, not even on focus or reconnect',
    async (_name, state, entry, accessor) => {
      const client = appClient();
      await prepare(client, q.ENTRIES[entry].queryKey, state);
      const { result, unmount } = await render(() => accessor()({}), client);
      await settle(50);
      await act(() => {
        focusManager.setFocused(false);
        focusManager.setFocused(true);
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
      await settle(50);
      expect(server.requests).toEqual([]);
      expect(result.current.fetchStatus).toBe('idle');
      await unmount();
      client.clear();
    },
  );

  test('the same harness sees the request of an enabled call', async () => {
    const client = appClient();
    await prepare(client, q.ENTRIES.program.queryKey, 'failed');
    const { result } = await render(() => q.useProgramQuery({ enabled: true }), client);
    await waitFor(() => expect(result.current.data).toEqual({ program: programme }));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/programs/3/data']);
    client.clear();
  });
});

test('the seven start-up requests are in flight at once and fill their entries', async () => {
  // Hold every answer until seven requests wait together (or a second has passed).
  server.answer(async (request) => {
    await Promise.race([server.waitForRequests(7), new Promise((r) => setTimeout(r, 1000))]);
    return contract(request);
  });
  const client = appClient();
  const { result } = await render(
    () => ({
      event: q.useEventQuery({ enabled: true }).data,
      program: q.useProgramQuery({ enabled: true }).data,
      speakers: q.useSpeakersQuery({ enabled: true }).data,
      eposters: q.useEPostersQuery({ enabled: true }).data,
      replay: q.useReplayQuery({ enabled: true }).data,
      sponsors: q.useSponsorsQuery({ enabled: true }).data,
      media: q.useMediaQuery({ enabled: true }).data,
    }),
    client,
  );
  await waitFor(() => expect(result.current.media).toBeDefined());
  await waitFor(() =>
    expect(Object.values(result.current).every((d) => d !== undefined)).toBe(true),
  );
  expect(server.maxInFlight).toBe(7);
  expect(server.requests).toHaveLength(7);
  expect(result.current).toEqual({
    event: { data: event },
    program: { program: programme },
    speakers: { kind: 'ok', speakers },
    eposters: { eposters, themes },
    replay: { program: programme },
    sponsors: sponsorsRecord,
    media,
  });
  client.clear();
});

describe('speakers', () => {
  test('one entry whatever the event id; the fetch asks for that event', async () => {
    const client = appClient();
    server.answer(({ url }) => ({ body: { data: { speakers: [{ id: 7, url }] } } }));
    const { result } = await render(
      () => ({
        home: q.useSpeakersQuery({ enabled: true, eventId: 9 }),
        directory: q.useSpeakersQuery({ eventId: 3 }),
        plain: q.useSpeakersQuery(),
      }),
      client,
    );
    await waitFor(() => expect(result.current.directory.data).toBeDefined());
    expect(result.current.plain.data).toBe(result.current.home.data);
    expect(client.getQueryCache().findAll()).toHaveLength(1);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/speakers/9/data']);
    client.clear();
  });

  test('callSpeakers raises a result other than "ok" as it is', async () => {
    server.answer(() => ({ status: 401 }));
    await expect(q.callSpeakers(3)).rejects.toStrictEqual({ kind: 'unauthorized' });
    server.answer(() => ({ body: '<html>' }));
    await expect(q.callSpeakers(3)).rejects.toStrictEqual({ kind: 'bad-data' });
  });
});

describe('failures', () => {
  test('after failed fetches the entry fills by itself once the fault clears', async () => {
    let failures = 2;
    server.answer((request) => (failures-- > 0 ? { status: 503 } : contract(request)));
    const client = appClient();
    const { result } = await render(() => q.useSponsorsQuery({ enabled: true }), client);
    await waitFor(() => expect(result.current.data).toEqual(sponsorsRecord));
    expect(server.requests).toHaveLength(3);
    client.clear();
  });

  test('a refusal of the back-end (4xx) is asked again too, until it answers', async () => {
    let refusals = 3;
    server.answer((request) =>
      refusals-- > 0 ? { status: 404, body: { error: 'Aucun programme' } } : contract(request),
    );
    const client = appClient();
    const { result } = await render(() => q.useProgramQuery({ enabled: true }), client);
    await waitFor(() => expect(result.current.data).toEqual({ program: programme }));
    expect(server.requests).toHaveLength(4);
    expect(result.current.isError).toBe(false);
    client.clear();
  });

  test.each([
    ['a server error', { status: 500 }],
    ['a body that is not JSON', { body: '<html>Maintenance</html>' }],
    ['a body without the envelope', { body: { program: {} } }],
  ])(
    'a refresh that ends in %s keeps the data until the next one succeeds',
    async (_name, fault) => {
      const client = appClient();
      // Read every member during render: the cache only re-renders for members a render used.
      const { result } = await render(() => {
        const { data, failureCount, refetch } = q.useProgramQuery({ enabled: true });
        return { data, failureCount, refetch };
      }, client);
      await waitFor(() => expect(result.current.data).toEqual({ program: programme }));

      const renewed = { ...programme, id: 2 };
      // Four failures, then a success held back until the failures have been looked at.
      let failures = 4;
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      server.answer(async () => {
        if (failures-- > 0) return fault;
        await released;
        return { body: { data: { program: renewed } } };
      });
      await act(() => {
        void result.current.refetch();
      });
      // The first fetch, then the refresh's four failed attempts and the one held back.
      await act(() => server.waitForRequests(6));
      await waitFor(() => expect(result.current.failureCount).toBe(4));
      expect(result.current.data).toEqual({ program: programme });

      await act(() => release());
      await waitFor(() => expect(result.current.data).toEqual({ program: renewed }));
      expect(server.requests).toHaveLength(6);
      client.clear();
    },
  );
});

describe('refresh policy of enabled entries', () => {
  test.each([
    [
      'the app comes back to the foreground',
      () => {
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      },
    ],
    [
      'the network returns',
      () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
  ])('a stale entry is fetched again when %s', async (_name, trigger) => {
    const client = appClient();
    client.setQueryData(
      q.ENTRIES.media.queryKey,
      { photos: [], posters: [], videos: [] },
      { updatedAt: 0 },
    );
    const { result } = await render(() => q.useMediaQuery({ enabled: true }), client);
    await waitFor(() => expect(result.current.data).toEqual(media));
    expect(server.requests).toHaveLength(1);
    // Fresh data is not asked for again...
    await act(trigger);
    await settle(50);
    expect(server.requests).toHaveLength(1);
    // ...stale data is.
    client.setQueryData(q.ENTRIES.media.queryKey, media, { updatedAt: 0 });
    await act(trigger);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    client.clear();
  });
});
