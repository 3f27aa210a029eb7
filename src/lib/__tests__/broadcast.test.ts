/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import {
  createBroadcastClient,
  subscribeToCongressChannels,
  type BroadcastClient,
  type BroadcastLog,
} from '@/lib/broadcast';
import {
  eventually,
  startBroadcastTestServer,
  TEST_APP,
  type BroadcastTestServer,
} from '@/test-utils/broadcastServer';

jest.setTimeout(60_000);

let server: BroadcastTestServer;
const clients: BroadcastClient[] = [];

beforeAll(async () => {
  server = await startBroadcastTestServer();
});

afterAll(async () => {
  // Only the tests disconnect: the app keeps its client for the life of the process.
  for (const client of clients) client.disconnect();
  await server?.stop();
});

function connectClient(): BroadcastClient {
  const client = createBroadcastClient({
    host: server.host,
    port: server.broadcastPort,
    appKey: TEST_APP.key,
  });
  clients.push(client);
  return client;
}

function newLog() {
  return jest.fn<void, Parameters<BroadcastLog>>();
}

function joined(client: BroadcastClient): boolean {
  const pusher = client.connector.pusher;
  return (
    pusher.connection.state === 'connected' &&
    ['chat-messages', 'stream-id-updated'].every(
      (name) => pusher.channel(name)?.subscribed === true,
    )
  );
}

/** Sends a SendMessage and waits until it has been logged: everything sent before has arrived too. */
async function flushWith(log: jest.Mock, marker: string): Promise<void> {
  await server.trigger('chat-messages', 'SendMessage', { marker });
  await eventually(() =>
    log.mock.calls.some(([, data]) => (data as { marker?: string } | undefined)?.marker === marker),
  );
}

describe('broadcast client against the reference server', () => {
  test('connects in plain WebSocket to the configured host, without stats or HTTP fallbacks', async () => {
    const client = connectClient();
    const { config } = client.connector.pusher;
    expect(config).toMatchObject({
      wsHost: server.host,
      wsPort: server.broadcastPort,
      wssPort: server.broadcastPort,
      useTLS: false,
      enableStats: false,
      enabledTransports: ['ws', 'wss'],
    });
    await eventually(() => client.connector.pusher.connection.state === 'connected');
  });

  test.each([
    { channel: 'chat-messages', event: 'SendMessage', logged: ['Chat', { text: 'Bonjour' }] },
    { channel: 'stream-id-updated', event: 'StreamIdUpdated', logged: ['Stream', { id: 'abc' }] },
  ])('logs $event on $channel with its data', async ({ channel, event, logged }) => {
    const log = newLog();
    const client = connectClient();
    subscribeToCongressChannels(log, client);
    await eventually(() => joined(client));

    await server.trigger(channel, event, logged[1]);

    await eventually(() => log.mock.calls.length > 0);
    expect(log.mock.calls).toEqual([logged]);
  });

  test('logs nothing for other events, other channels or namespaced names', async () => {
    const log = newLog();
    const client = connectClient();
    subscribeToCongressChannels(log, client);
    await eventually(() => joined(client));

    await server.trigger('chat-messages', 'StreamIdUpdated', { n: 1 });
    await server.trigger('chat-messages', 'App\\Events\\SendMessage', { n: 2 });
    await server.trigger('chat-messages', 'sendmessage', { n: 3 });
    await server.trigger('stream-id-updated', 'SendMessage', { n: 4 });
    await server.trigger('other-channel', 'SendMessage', { n: 5 });
    await flushWith(log, 'after-noise');

    expect(log.mock.calls).toEqual([['Chat', { marker: 'after-noise' }]]);
  });

  test('a repeated subscription on the same client logs each event once', async () => {
    const log = newLog();
    const client = connectClient();
    subscribeToCongressChannels(log, client);
    subscribeToCongressChannels(log, client);
    await eventually(() => joined(client));
    subscribeToCongressChannels(log, client);

    await server.trigger('stream-id-updated', 'StreamIdUpdated', { id: 'x' });
    await flushWith(log, 'once');

    expect(log.mock.calls).toEqual([
      ['Stream', { id: 'x' }],
      ['Chat', { marker: 'once' }],
    ]);
  });

  test('reconnects, joins again and keeps logging after the server restarts, twice', async () => {
    const log = newLog();
    const client = connectClient();
    subscribeToCongressChannels(log, client);
    await eventually(() => joined(client));
    await flushWith(log, 'before');

    for (const round of ['first', 'second']) {
      await server.stop();
      await eventually(() => client.connector.pusher.connection.state !== 'connected');
      await server.start();
      await eventually(() => joined(client), 30_000);
      await flushWith(log, `after-${round}-restart`);
    }

    expect(log.mock.calls.map(([label]) => label)).toEqual(['Chat', 'Chat', 'Chat']);
  });
});
