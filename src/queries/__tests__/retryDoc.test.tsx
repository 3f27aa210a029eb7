/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

// The back-end's guide tells its authors how the app retries: the figures it gives are the waits
// the cache really makes.
const GUIDE = readFileSync(join(__dirname, '..', '..', '..', 'docs', 'backend-api.md'), 'utf8');

/** The guide's waits between one failed request and the next, in ms, then its last, repeated. */
function guideWaits(): { waits: number[]; thenEvery: number } {
  const text = GUIDE.replace(/\s+/g, ' ');
  const found = /waits between one request and the next are ([\d, and]+) s, then (\d+) s/.exec(
    text,
  );
  if (!found) throw new Error('the guide gives no waits');
  const waits = (found[1] ?? '').split(/,|and/).map((wait) => Number(wait.trim()) * 1000);
  return { waits, thenEvery: Number(found[2]) * 1000 };
}

/** Each row of the guide's table of failures: the answer and whether it is tried again. */
function guideRows(): Map<string, string> {
  const rows = GUIDE.split('\n')
    .filter((line) => line.startsWith('| ') && line.split('|').length === 5)
    .map((line) => line.split('|').map((cell) => cell.trim()));
  return new Map(rows.map((cells) => [cells[1] ?? '', cells[3] ?? '']));
}

type Queries = typeof import('@/queries');
let q: Queries;
let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
  process.env.EXPO_PUBLIC_SERVER_URL = server.url;
  q = jest.requireActual<Queries>('@/queries');
});

afterAll(() => server.close());

afterEach(() => jest.useRealTimers());

/** Lets the sockets carry what was sent, on the real clock, while the fake one stands still. */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > end) throw new Error(`never happened: ${what}`);
    await jest.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

test.each([
  ['404', 404],
  ['any other 4xx', 422],
  ['5xx', 503],
])(
  'a content request answered %s is tried again after the waits the guide gives',
  async (row, status) => {
    expect(guideRows().get(row)).toBe('yes');
    const { waits, thenEvery } = guideWaits();
    expect(waits.length).toBeGreaterThanOrEqual(3);
    const expected = [...waits, thenEvery, thenEvery];

    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    focusManager.setFocused(true);
    onlineManager.setOnline(true);
    const arrivals: number[] = [];
    server.answer(() => {
      arrivals.push(Date.now());
      return { status, body: { error: 'Pas encore' } };
    });
    const client = q.createQueryClient();
    const observer = new QueryObserver(client, { ...q.ENTRIES.program, enabled: true });
    const stop = observer.subscribe(() => undefined);
    try {
      for (const [index, wait] of expected.entries()) {
        await until(() => arrivals.length === index + 1, `request ${index + 1}`);
        await until(
          () => client.getQueryState(q.ENTRIES.program.queryKey)?.fetchFailureCount === index + 1,
          `failure ${index + 1} counted`,
        );
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(arrivals).toHaveLength(index + 1);
        await jest.advanceTimersByTimeAsync(1);
      }
      await until(() => arrivals.length === expected.length + 1, 'the last request');
      const measured = arrivals.slice(1).map((at, index) => at - (arrivals[index] ?? NaN));
      expect(measured).toEqual(expected);
    } finally {
      stop();
      client.clear();
    }
  },
);
