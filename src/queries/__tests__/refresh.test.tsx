/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import {
  onlineManager,
  type QueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { EntryName } from '@/queries';
import { startTestHttpServer, type Answer, type TestHttpServer } from '@/test-utils/httpServer';

// The services read the server URL when first loaded: load them only once the test server runs.
type Queries = typeof import('@/queries');
let q: Queries;
let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
  process.env.EXPO_PUBLIC_SERVER_URL = server.url;
  q = jest.requireActual<Queries>('@/queries');
});

afterAll(() => server.close());

const programme = (id: number) => ({ id, event_days: [], sessions: [] });
const programmeAnswer = (id: number): Answer => ({ body: { data: { program: programme(id) } } });

/** Holds every answer until `release()`; `answer` says what is then sent. */
function gate(answer: () => Answer) {
  let open: () => void = () => undefined;
  let opened = new Promise<void>((resolve) => (open = resolve));
  server.answer(async () => {
    await opened;
    return answer();
  });
  return {
    release() {
      open();
      opened = Promise.resolve();
    },
  };
}

let client: QueryClient;

beforeEach(() => {
  server.requests.length = 0;
  onlineManager.setOnline(true);
  client = q.createQueryClient();
});

afterEach(() => client.clear());

type Read = () => UseQueryResult<unknown>;

/** A screen that reads `entry` and offers a pull; every render's `refreshing` is kept. */
async function openList(entry: EntryName, read: Read) {
  const seen: boolean[] = [];
  function Wrapper({ children }: { children: ReactNode }) {
    return <q.QueryProvider client={client}>{children}</q.QueryProvider>;
  }
  const rendered = await renderHook(
    () => {
      const { data } = read();
      const pull = q.usePullToRefresh(entry);
      seen.push(pull.refreshing);
      return { data, ...pull };
    },
    { wrapper: Wrapper },
  );
  return { ...rendered, seen };
}

const settle = async (ms: number) =>
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('a pull fetches the entry again, even though the screen only reads it', () => {
  const sample = { id: 1, name: 'Un' };
  // Each row: the entry, its path, the answer, the screen's read, and what the new records hold.
  test.each<[EntryName, string, unknown, () => Read, string]>([
    ['event', '/api/events/3', { data: sample }, () => () => q.useEventQuery(), '"name":"Un"'],
    [
      'program',
      '/api/programs/3/data',
      { data: { program: sample } },
      () => () => q.useProgramQuery(),
      '"id":1',
    ],
    [
      'speakers',
      '/api/speakers/3/data',
      { data: { speakers: [sample] } },
      () => () => q.useSpeakersQuery(),
      '{"id":1,"name":"Un"}',
    ],
    [
      'eposters',
      '/api/eposters/3/data',
      { data: { eposters: [sample], themes: [] } },
      () => () => q.useEPostersQuery(),
      '{"id":1}',
    ],
    [
      'replay',
      '/api/replay/3/data',
      { data: { event_id: 3, program: sample }, success: true },
      () => () => q.useReplayQuery(),
      '"id":1',
    ],
    [
      'sponsors',
      '/api/sponsors/3/data',
      { data: { sponsors: [sample] }, types: { data: [] } },
      () => () => q.useSponsorsQuery(),
      '{"id":1}',
    ],
    [
      'media',
      '/api/media/3/data',
      { data: { photos: [], posters: [], videos: [{ ...sample, url: 'https://x/1.mp4' }] } },
      () => () => q.useMediaQuery(),
      '{"url":"https://x/1.mp4","id":1}',
    ],
  ])('%s: one request to %s, refreshing while it runs', async (entry, path, body, read, shown) => {
    const held = gate(() => ({ body }));
    // The records of an answer with nothing in it.
    const { queryKey, read: readAnswer } = q.ENTRIES[entry];
    client.setQueryData<unknown>(queryKey as QueryKey, readAnswer({}));
    const { result } = await openList(entry, read());
    await settle(50);
    expect(server.requests).toEqual([]);
    expect(JSON.stringify(result.current.data)).not.toContain(shown);

    await act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await server.waitForRequests(1);
    await settle(50);
    expect(result.current.refreshing).toBe(true);

    await act(() => held.release());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(server.requests.map((request) => request.url)).toEqual([path]);
    expect(JSON.stringify(result.current.data)).toContain(shown);
  });
});

describe('the indicator follows the user-started fetch only', () => {
  test('a pull while the cache waits to retry asks at once', async () => {
    // The cache's own next attempt would be a minute away.
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, retryDelay: 60_000 },
    });
    server.answer(() => ({ status: 500 }));
    const { result } = await openList('program', () => q.useProgramQuery({ enabled: true }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle(50);

    const held = gate(() => programmeAnswer(2));
    await act(() => result.current.onRefresh());
    await server.waitForRequests(2);
    expect(result.current.refreshing).toBe(true);
    await act(() => held.release());
    await waitFor(() => expect(result.current.data).toEqual({ program: programme(2) }));
    expect(result.current.refreshing).toBe(false);
    expect(server.requests).toHaveLength(2);
  });

  test('a pull that fails ends the indicator; the retries that follow never show it', async () => {
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, retryDelay: 100 },
    });
    client.setQueryData(q.ENTRIES.program.queryKey, { program: programme(1) });
    let failures = 3;
    server.answer(() => (failures-- > 0 ? { status: 503 } : programmeAnswer(2)));
    const { result, seen } = await openList('program', () => q.useProgramQuery());

    await act(() => result.current.onRefresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    // The indicator went with the first failure, before any retry was sent.
    expect(server.requests).toHaveLength(1);
    const fromFailure = seen.length;
    await waitFor(() => expect(result.current.data).toEqual({ program: programme(2) }));
    expect(server.requests).toHaveLength(4);
    expect(seen.slice(fromFailure)).not.toContain(true);
  });

  test.each<[string, () => Promise<unknown>]>([
    [
      'a refresh of the cache',
      () => client.refetchQueries({ queryKey: q.ENTRIES.program.queryKey }),
    ],
    ['an invalidation', () => client.invalidateQueries({ queryKey: q.ENTRIES.program.queryKey })],
  ])('%s never shows it', async (_name, refresh) => {
    const held = gate(() => programmeAnswer(2));
    client.setQueryData(q.ENTRIES.program.queryKey, { program: programme(1) });
    const { result, seen } = await openList('program', () => q.useProgramQuery({ enabled: true }));
    await settle(50);
    const before = server.requests.length;
    let done: Promise<unknown> = Promise.resolve();
    await act(() => {
      done = refresh();
    });
    await server.waitForRequests(before + 1);
    await act(() => held.release());
    await act(() => done);
    await waitFor(() => expect(result.current.data).toEqual({ program: programme(2) }));
    expect(seen).not.toContain(true);
  });

  test('offline, a pull ends the indicator at once and the request goes when the network returns', async () => {
    server.answer(() => programmeAnswer(2));
    client.setQueryData(q.ENTRIES.program.queryKey, { program: programme(1) });
    const { result, seen } = await openList('program', () => q.useProgramQuery());
    await act(() => onlineManager.setOnline(false));

    // Offline the pull's fetch ends at once: the indicator goes within the same act.
    await act(async () => result.current.onRefresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    await settle(50);
    expect(server.requests).toEqual([]);
    const fromPause = seen.length;

    await act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.data).toEqual({ program: programme(2) }));
    expect(server.requests).toHaveLength(1);
    expect(seen.slice(fromPause)).not.toContain(true);
  });
});
