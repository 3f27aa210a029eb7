/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

// The services read the server URL when first loaded: the app is loaded once the test server runs.
type AppUtils = typeof import('@/test-utils/renderApp');
type Keys = typeof import('@/queries/entries');
let app: AppUtils;
let keys: Keys;
let server: TestHttpServer;

jest.setTimeout(20_000);

/** The sample congress's answer for an endpoint, pointing at the test server. */
const sampleBody = (file: string): unknown =>
  JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'server', 'data', file), 'utf8').replaceAll(
      '{{ORIGIN}}',
      server.url,
    ),
  );

// Every entry held, but empty: no screen draws a row, and nothing is fetched on opening.
const EMPTY = {
  event: { data: {} },
  program: { program: { event_days: [], sessions: [] } },
  speakers: { kind: 'ok', speakers: [] },
  eposters: { eposters: [], themes: [] },
  replay: { event_id: 3, program: { event_days: [], sessions: [] } },
  sponsors: { kind: 'ok', sponsors: [], types: [] },
  media: { photos: [], posters: [], videos: [] },
};

type Row = {
  path: string;
  entry: 'program' | 'replay' | 'eposters' | 'speakers' | 'sponsors' | 'media';
  endpoint: string;
  file: string;
  /** What only the entry's data draws. */
  rowTestId: string;
  open?: () => Promise<void>;
};

const SCREENS: Row[] = [
  {
    path: '/program',
    entry: 'program',
    endpoint: '/api/programs/3/data',
    file: 'program.json',
    rowTestId: 'session-row',
  },
  {
    path: '/replay',
    entry: 'replay',
    endpoint: '/api/replay/3/data',
    file: 'replay.json',
    rowTestId: 'replay-session-title',
  },
  {
    path: '/e-poster',
    entry: 'eposters',
    endpoint: '/api/eposters/3/data',
    file: 'eposters.json',
    rowTestId: 'eposter-row',
  },
  {
    path: '/speakers',
    entry: 'speakers',
    endpoint: '/api/speakers/3/data',
    file: 'speakers.json',
    rowTestId: 'speaker-row',
  },
  {
    path: '/sponsors',
    entry: 'sponsors',
    endpoint: '/api/sponsors/3/data',
    file: 'sponsors.json',
    rowTestId: 'sponsor-logo',
  },
  {
    path: '/media',
    entry: 'media',
    endpoint: '/api/media/3/data',
    file: 'media.json',
    rowTestId: 'video-view',
    open: async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    },
  },
];

/** Holds the answers to `endpoint` until `release()`; anything else is a 404. */
function holdAnswers(endpoint: string, body: unknown) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.answer(async ({ url }) => {
    if (url !== endpoint) return { status: 404 };
    await released;
    return { body };
  });
  return { release };
}

beforeAll(async () => {
  server = await startTestHttpServer();
  process.env.EXPO_PUBLIC_SERVER_URL = server.url;
  app = jest.requireActual<AppUtils>('@/test-utils/renderApp');
  keys = jest.requireActual<Keys>('@/queries/entries');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

async function open({ path, open: openTab }: Row) {
  const rendered = await app.renderApp(path, { entries: EMPTY });
  if (openTab) await openTab();
  return rendered;
}

/** The pull indicator the open list was given (its native view keeps none of its props). */
function indicator(): ReactElement<RefreshControlProps> {
  const lists = screen.container.queryAll((node) => node.props.refreshControl != null);
  if (lists.length !== 1) throw new Error(`${lists.length} lists with a pull indicator`);
  return lists[0]!.props.refreshControl as ReactElement<RefreshControlProps>;
}
const rows = (row: Row) => screen.queryAllByTestId(row.rowTestId).length;

describe.each(SCREENS)('$path', (row) => {
  test('a pull fetches the entry again; the indicator shows until its answer', async () => {
    const held = holdAnswers(row.endpoint, sampleBody(row.file));
    await open(row);
    await act(async () => {});
    expect(rows(row)).toBe(0);
    expect(indicator().props.refreshing).toBe(false);
    expect(server.requests).toEqual([]);

    await act(() => indicator().props.onRefresh?.());
    expect(indicator().props.refreshing).toBe(true);
    await act(() => server.waitForRequests(1));
    expect(indicator().props.refreshing).toBe(true);

    await act(() => held.release());
    await waitFor(() => expect(indicator().props.refreshing).toBe(false));
    expect(rows(row)).toBeGreaterThan(0);
    expect(server.requests.map((request) => request.url)).toEqual([row.endpoint]);
  });

  test("the cache's own refresh of the entry never shows the indicator", async () => {
    const held = holdAnswers(row.endpoint, sampleBody(row.file));
    const { client } = await open(row);
    const seen: boolean[] = [];
    const look = () => seen.push(indicator().props.refreshing as boolean);

    let refresh: Promise<unknown> = Promise.resolve();
    await act(() => {
      refresh = client.refetchQueries({ queryKey: keys.ENTRIES[row.entry].queryKey });
    });
    await act(() => server.waitForRequests(1));
    look();
    await act(() => held.release());
    await act(() => refresh);
    await waitFor(() => expect(rows(row)).toBeGreaterThan(0));
    look();
    expect(seen).toEqual([false, false]);
  });
});
