/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
// The live route against the real reference server: the app's own broadcast client, events
// published through the official `pusher` library. The process has one client, made at the first
// opening, so that client's whole life is one journey. The client's channel rules: src/lib.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { existingBroadcastClient, type BroadcastSettings } from '@/lib/broadcast';
import { ENTRIES } from '@/queries/entries';
import {
  clientJoinedLiveChannels,
  eventually,
  startBroadcastTestServer,
  TEST_APP,
  type BroadcastTestServer,
} from '@/test-utils/broadcastServer';
import { renderApp, type Entries } from '@/test-utils/renderApp';

jest.setTimeout(60_000);

// Fresh entries for every accessor: with an infinite stale time the home screen under the sections
// fetches nothing.
const CACHED: Entries = Object.fromEntries(Object.keys(ENTRIES).map((name) => [name, []]));

let server: BroadcastTestServer;
// The root hands the live screen the test server's address, known once it runs.
let broadcastSettings: BroadcastSettings;
let consoleLog: jest.SpyInstance;

beforeAll(async () => {
  server = await startBroadcastTestServer();
  broadcastSettings = { host: server.host, port: server.broadcastPort, appKey: TEST_APP.key };
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  consoleLog.mockRestore();
  try {
    // The app never disconnects its client; the test must, so that the process can end.
    existingBroadcastClient()?.disconnect();
  } finally {
    await server?.stop();
  }
});

/**
 * The router's render turns jest's fake timers on; the client's sockets, time-outs and retries
 * need the real clock. React Native's status bar keeps the handle of an immediate it scheduled on
 * the fake clock and clears it on its next update: handed to Node's real `clearImmediate`, such a
 * foreign handle upsets Node's count of pending immediates, and later immediates (those React's
 * `act` waits on among them) stall. So the real `clearImmediate` only gets real handles.
 */
function useRealTimersAfterRouterRender(): void {
  jest.useRealTimers();
  const clearRealImmediate = global.clearImmediate;
  const probe = setImmediate(() => undefined);
  const RealImmediate = probe.constructor;
  clearRealImmediate(probe);
  jest.spyOn(global, 'clearImmediate').mockImplementation((handle) => {
    if ((handle as object | undefined) instanceof RealImmediate) clearRealImmediate(handle);
  });
}

/** Publishes a chat message and waits for its line: whatever was published before has arrived. */
async function sendAndAwait(text: string): Promise<void> {
  await server.trigger('chat-messages', 'SendMessage', { text });
  await act(() =>
    eventually(() =>
      consoleLog.mock.calls.some(
        ([label, data]) => label === 'Chat' && (data as { text?: string }).text === text,
      ),
    ),
  );
}

test('from the first opening of /live, chat messages are logged once, after closing, after a second opening and across a server restart', async () => {
  await renderApp('/auth', { entries: CACHED, broadcastSettings });
  useRealTimersAfterRouterRender();

  // Before the first opening nothing listens: the server has no subscriber to deliver to, and the
  // final check shows that this message was never logged.
  await server.trigger('chat-messages', 'SendMessage', { text: 'avant' });
  expect(await server.subscriberCount('chat-messages')).toBe(0);
  expect(await server.subscriberCount('stream-id-updated')).toBe(0);

  await act(() => router.push('/live'));
  await screen.findByText('Live stream');
  expect(screen).toHavePathname('/live');
  await act(() => eventually(clientJoinedLiveChannels));
  expect(await server.subscriberCount('chat-messages')).toBe(1);
  expect(await server.subscriberCount('stream-id-updated')).toBe(1);
  await sendAndAwait('Bonjour');

  // Other events, namespaced or prefixed names, and other channels log nothing; the stream
  // channel's own event is logged under its label.
  await server.trigger('chat-messages', 'StreamIdUpdated', { text: 'autre événement' });
  await server.trigger('chat-messages', 'App\\Events\\SendMessage', { text: 'nom complet' });
  await server.trigger('chat-messages', 'client-SendMessage', { text: 'préfixe' });
  await server.trigger('stream-id-updated', 'SendMessage', { text: 'mauvais canal' });
  await server.trigger('congress-news', 'SendMessage', { text: 'autre canal' });
  await server.trigger('stream-id-updated', 'StreamIdUpdated', { id: 'flux-2' });
  await sendAndAwait('repère');

  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(screen).toHavePathname('/auth');
  expect(screen.queryByTestId('live-screen')).toBeNull();
  await sendAndAwait('après la fermeture');

  // A second opening adds no second listener or connection: each event is still logged once.
  await act(() => router.push('/live'));
  await screen.findByText('Live stream');
  await sendAndAwait('deuxième ouverture');
  expect(await server.subscriberCount('chat-messages')).toBe(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(screen).toHavePathname('/auth');
  await server.trigger('stream-id-updated', 'StreamIdUpdated', { id: 'flux-3' });
  await sendAndAwait('deuxième fermeture');

  // A new socket id shows a new connection. The server is back before the client's first retry,
  // about a second after the drop; a late start only delays the join to the client's later tries.
  const client = existingBroadcastClient();
  if (client === undefined) throw new Error('the live screen built no broadcast client');
  const { connection } = client.connector.pusher;
  const firstSocket = connection.socket_id;
  await server.stop();
  await server.start();
  await act(() =>
    eventually(() => connection.socket_id !== firstSocket && clientJoinedLiveChannels(), 25_000),
  );
  expect(await server.subscriberCount('chat-messages')).toBe(1);
  await sendAndAwait('après le redémarrage');

  expect(consoleLog.mock.calls).toEqual([
    ['Chat', { text: 'Bonjour' }],
    ['Stream', { id: 'flux-2' }],
    ['Chat', { text: 'repère' }],
    ['Chat', { text: 'après la fermeture' }],
    ['Chat', { text: 'deuxième ouverture' }],
    ['Stream', { id: 'flux-3' }],
    ['Chat', { text: 'deuxième fermeture' }],
    ['Chat', { text: 'après le redémarrage' }],
  ]);
});
