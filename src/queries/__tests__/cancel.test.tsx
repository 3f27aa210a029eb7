/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import type { FetchQueryOptions, QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

// The services read the server URL when first loaded: load them only once the test server runs.
type Queries = typeof import('@/queries');
let q: Queries;
let server: TestHttpServer;
let client: QueryClient;

beforeAll(async () => {
  server = await startTestHttpServer();
  process.env.EXPO_PUBLIC_SERVER_URL = server.url;
  q = jest.requireActual<Queries>('@/queries');
});

afterAll(() => server.close());

beforeEach(() => {
  // A back-end that never answers: only the client can end a request, at the latest at its
  // 10 s time limit.
  server.answer(() => ({ hang: true }));
  server.requests.length = 0;
  client = q.createQueryClient();
});

afterEach(() => client.clear());

/** Resolves once the server has no request open; fails after `ms`, long before the time limit. */
async function requestsEnded(ms = 1500): Promise<void> {
  const end = Date.now() + ms;
  while (server.inFlight > 0) {
    if (Date.now() > end)
      throw new Error(`${server.inFlight} request(s) still open after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type EntryName = keyof Queries['ENTRIES'];
const NAMES: readonly EntryName[] = [
  'event',
  'program',
  'speakers',
  'eposters',
  'replay',
  'sponsors',
  'media',
];

describe('a cancelled fetch ends its HTTP request', () => {
  test('the table below names every entry', () => {
    expect(Object.keys(q.ENTRIES)).toEqual(NAMES);
  });

  test.each(NAMES)('the %s entry', async (name) => {
    const { queryKey, queryFn }: Pick<FetchQueryOptions, 'queryKey' | 'queryFn'> = q.ENTRIES[name];
    const fetching = client.fetchQuery({ queryKey, queryFn, retry: false });
    await server.waitForRequests(1);
    expect(server.inFlight).toBe(1);
    await client.cancelQueries({ queryKey });
    await expect(fetching).rejects.toBeDefined();
    await requestsEnded();
  });

  test("the speakers accessor's own fetch, for another event", async () => {
    function Wrapper({ children }: { children: ReactNode }) {
      return <q.QueryProvider client={client}>{children}</q.QueryProvider>;
    }
    const { unmount } = await renderHook(() => q.useSpeakersQuery({ enabled: true, eventId: 9 }), {
      wrapper: Wrapper,
    });
    await server.waitForRequests(1);
    expect(server.requests[0]?.url).toBe('/api/speakers/9/data');
    await client.cancelQueries({ queryKey: q.ENTRIES.speakers.queryKey });
    await requestsEnded();
    await unmount();
  });

  test('a pull to refresh over a fetch under way: the first request ends, the second goes', async () => {
    const { queryKey, queryFn } = q.ENTRIES.sponsors;
    client.fetchQuery({ queryKey, queryFn, retry: false }).catch(() => undefined);
    await server.waitForRequests(1);
    const answered = { body: { data: { sponsors: [] }, types: { data: [] } } };
    server.answer(() => answered);
    await q.fetchEntryNow(client, queryKey);
    expect(server.requests).toHaveLength(2);
    await requestsEnded();
    expect(client.getQueryData(queryKey)).toMatchObject({ kind: 'ok', sponsors: [], types: [] });
  });
});
