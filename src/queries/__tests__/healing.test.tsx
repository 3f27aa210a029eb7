/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startTestHttpServer, type Answer, type TestHttpServer } from '@/test-utils/httpServer';

// The services read the server URL when first loaded: load them only once the test server runs.
type Queries = typeof import('@/queries');
let q: Queries;
let server: TestHttpServer;

const programme = { id: 1, event_days: [{ id: 1, day_text: 'Vendredi' }], sessions: [] };
const PROGRAMME_PATH = '/api/programs/3/data';
const healthy = (): Answer => ({ body: { data: { program: programme } } });

/** The fake clock's time at each request's arrival, and its path. */
let arrivals: { at: number; url: string }[];

/** Answers `failure` to the first `count` requests, then as a healthy back-end does. */
function failFirst(count: number, failure: Answer) {
  let left = count;
  server.answer(({ url }) => {
    arrivals.push({ at: Date.now(), url });
    return left-- > 0 ? failure : healthy();
  });
}

beforeAll(async () => {
  server = await startTestHttpServer();
  process.env.EXPO_PUBLIC_SERVER_URL = server.url;
  q = jest.requireActual<Queries>('@/queries');
});

afterAll(() => server.close());

jest.setTimeout(20_000);

let client: QueryClient;
let unmount: (() => Promise<void>) | undefined;

beforeEach(() => {
  // Only the cache's own timers are faked: the sockets and the test's waits on them stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  server.requests.length = 0;
  arrivals = [];
  focusManager.setFocused(true);
  onlineManager.setOnline(true);
  client = q.createQueryClient();
});

afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  client.clear();
  jest.useRealTimers();
});

/** Real time for the sockets to carry whatever was sent; the fake clock stands still. */
async function letSocketsRun(ms = 40): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > end) throw new Error(`never happened: ${what}`);
    await letSocketsRun(1);
  }
}

const advance = async (ms: number) => await act(() => jest.advanceTimersByTimeAsync(ms));

async function openHome() {
  function Wrapper({ children }: { children: ReactNode }) {
    return <q.QueryProvider client={client}>{children}</q.QueryProvider>;
  }
  const rendered = await renderHook(() => q.useProgramQuery({ enabled: true }), {
    wrapper: Wrapper,
  });
  unmount = rendered.unmount;
  return rendered.result;
}

const programState = () => client.getQueryState(q.ENTRIES.program.queryKey);

/** Waits until the `count`-th failure in a row is counted: the wait before the next one is set. */
const failureCounted = (count: number) =>
  until(() => programState()?.fetchFailureCount === count, `failure ${count} counted`);

// The waits between one request and the next, while the back-end keeps failing.
const EXPECTED_WAITS_MS = [1000, 2000, 4000, 8000, 16000, 30_000, 30_000, 30_000];

describe('an entry that never loaded is fetched again until it succeeds', () => {
  test.each<[string, Answer]>([
    ['a server error (500)', { status: 500 }],
    ['a body that is not JSON', { body: '<html>Maintenance</html>' }],
    ['a body without the envelope', { body: { program: programme } }],
    ['not found (404)', { status: 404, body: { error: 'Aucun programme' } }],
    ['unauthorized (401)', { status: 401 }],
    ['forbidden (403)', { status: 403 }],
    ['too many requests (429)', { status: 429 }],
  ])('after %s: waits of 1 s doubling up to 30 s, then the data', async (_name, failure) => {
    failFirst(EXPECTED_WAITS_MS.length, failure);
    const result = await openHome();
    await until(() => server.requests.length === 1, 'the first request');

    for (const [index, wait] of EXPECTED_WAITS_MS.entries()) {
      await failureCounted(index + 1);
      // Not a moment early...
      await advance(wait - 1);
      await letSocketsRun();
      expect(server.requests).toHaveLength(index + 1);
      // ...and not late.
      await advance(1);
      await until(() => server.requests.length === index + 2, `request ${index + 2}`);
    }
    const times = arrivals.map(({ at }) => at);
    const waits = times.slice(1).map((at, index) => at - (times[index] ?? NaN));
    expect(waits).toEqual(EXPECTED_WAITS_MS);
    expect(arrivals.every(({ url }) => url === PROGRAMME_PATH)).toBe(true);

    await until(() => result.current.data !== undefined, 'the data drawn');
    expect(result.current.data).toEqual({ program: programme });
    // A screen never sees the failures on the way.
    expect(result.current.isError).toBe(false);

    // Healed: nothing more is asked by itself.
    await advance(10 * 60_000);
    await letSocketsRun();
    expect(server.requests).toHaveLength(EXPECTED_WAITS_MS.length + 1);
  });
});

describe('the app in the background or offline sends nothing, and asks at once on return', () => {
  const goAway = {
    background: () => focusManager.setFocused(false),
    offline: () => onlineManager.setOnline(false),
  };
  const comeBack = {
    background: () => focusManager.setFocused(true),
    offline: () => onlineManager.setOnline(true),
  };

  test.each(['background', 'offline'] as const)(
    'in the %s for ten minutes: no request; back: one request and the data',
    async (away) => {
      failFirst(2, { status: 503 });
      const result = await openHome();
      await failureCounted(1);
      await advance(1000);
      await until(() => server.requests.length === 2, 'the first retry');
      await failureCounted(2);

      await act(goAway[away]);
      await advance(10 * 60_000);
      await letSocketsRun();
      expect(server.requests).toHaveLength(2);
      expect(result.current.data).toBeUndefined();

      await act(comeBack[away]);
      await until(() => result.current.data !== undefined, 'the data drawn');
      expect(server.requests).toHaveLength(3);
    },
  );

  test('the network returning while in the background waits for the foreground', async () => {
    server.answer(({ url }) => {
      arrivals.push({ at: Date.now(), url });
      return healthy();
    });
    const result = await openHome();
    await until(() => result.current.data !== undefined, 'the first data');
    // Stale, so a reconnect in the foreground would refresh it.
    client.setQueryData(q.ENTRIES.program.queryKey, { program: programme }, { updatedAt: 0 });

    await act(() => {
      focusManager.setFocused(false);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await letSocketsRun();
    expect(server.requests).toHaveLength(1);

    await act(() => focusManager.setFocused(true));
    await until(() => server.requests.length === 2, 'the refresh on coming back');
    await letSocketsRun();
    expect(server.requests).toHaveLength(2);
  });
});

test('an entry only read (enabled absent) is never fetched again, even after a failure', async () => {
  failFirst(1, { status: 500 });
  await act(() =>
    client.prefetchQuery({
      queryKey: q.ENTRIES.program.queryKey,
      queryFn: () => Promise.reject({ kind: 'server' }),
      retry: false,
    }),
  );
  function Wrapper({ children }: { children: ReactNode }) {
    return <q.QueryProvider client={client}>{children}</q.QueryProvider>;
  }
  const rendered = await renderHook(() => q.useProgramQuery(), { wrapper: Wrapper });
  unmount = rendered.unmount;
  await advance(10 * 60_000);
  await act(() => {
    focusManager.setFocused(false);
    focusManager.setFocused(true);
  });
  await advance(10 * 60_000);
  await letSocketsRun();
  expect(server.requests).toEqual([]);
});
