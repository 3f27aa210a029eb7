// The broadcast port as Pusher clients and the official `pusher` server library see it: raw
// WebSocket frames on one side, signed HTTP API requests on the other.
import { execFile } from 'node:child_process';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import PusherServer from 'pusher';

import { startServer, type RunningServer } from '../src';
import { send } from '../testing/http';
import { connect, openSocket, type Frame, type ProtocolClient } from '../testing/socket';

const APP = { appId: 'broadcast-test', appKey: 'congress', appSecret: 'not-the-default-secret' };

let server: RunningServer;
const openClients: ProtocolClient[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, broadcastPort: 0, ...APP });
});

afterEach(() => {
  for (const client of openClients.splice(0)) client.close();
});

afterAll(() => server.close());

async function client(): Promise<ProtocolClient> {
  const opened = await connect(server.broadcastUrl, APP.appKey);
  openClients.push(opened);
  return opened;
}

function publisher(overrides: Partial<{ appId: string; key: string; secret: string }> = {}) {
  return new PusherServer({
    appId: APP.appId,
    key: APP.appKey,
    secret: APP.appSecret,
    host: '127.0.0.1',
    port: String(server.broadcastPort),
    useTLS: false,
    ...overrides,
  });
}

/** The status of a request the library reports as failed (it rejects on any status >= 400). */
async function refusal(request: Promise<unknown>): Promise<{ status: number; body: string }> {
  try {
    await request;
  } catch (error) {
    const { status, body } = error as { status?: number; body?: string };
    return { status: status ?? 0, body: body ?? '' };
  }
  throw new Error('the request was accepted');
}

const any = () => true;

/**
 * Publishes a marker on `channel` and returns the next frame `client` receives, whatever it is: if
 * it is the marker, nothing else had reached the client since the last frame it read.
 */
async function nextAfterMarker(target: ProtocolClient, channel: string): Promise<Frame> {
  const marker = `marker-${Math.random()}`;
  server.trigger(channel, 'Marker', { marker });
  const frame = await target.next(any);
  expect(frame).toEqual({ event: 'Marker', channel, data: JSON.stringify({ marker }) });
  return frame;
}

describe('WebSocket protocol', () => {
  test('the handshake gives each connection its own socket id, its data a JSON text', async () => {
    const { socket, next } = openSocket(
      `${server.broadcastUrl}/app/${APP.appKey}?protocol=7&client=js&version=8.6.0&flash=false`,
    );
    try {
      const handshake = await next();
      expect(handshake.event).toBe('pusher:connection_established');
      expect(typeof handshake.data).toBe('string');
      const data = JSON.parse(handshake.data as string) as Record<string, unknown>;
      expect(data).toEqual({
        socket_id: expect.stringMatching(/^\d+\.\d+$/),
        activity_timeout: 30,
      });

      const other = await client();
      expect(other.socketId).not.toBe(data.socket_id);
    } finally {
      socket.close();
    }
  });

  test.each([
    { channel: 'chat-messages', answer: 'pusher_internal:subscription_succeeded' },
    { channel: 'stream-id-updated', answer: 'pusher_internal:subscription_succeeded' },
    { channel: 'private-chat', answer: 'pusher:subscription_error' },
    { channel: 'presence-room', answer: 'pusher:subscription_error' },
  ])('subscribing to $channel answers $answer', async ({ channel, answer }) => {
    const subscriber = await client();
    const reply = await subscriber.subscribe(channel);
    expect(reply).toMatchObject({ event: answer, channel });
    if (answer === 'pusher_internal:subscription_succeeded') expect(reply.data).toBe('{}');
  });

  test('the subscription frame may carry its data as an object or as a JSON text', async () => {
    const subscriber = await client();
    subscriber.socket.send(
      JSON.stringify({ event: 'pusher:subscribe', data: JSON.stringify({ channel: 'as-text' }) }),
    );
    expect(await subscriber.next(any)).toMatchObject({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'as-text',
    });
  });

  test('a ping is answered by a pong, also after a frame the server could not read', async () => {
    const pinger = await client();
    pinger.sendFrame('pusher:ping', {});
    expect(await pinger.next(any)).toMatchObject({ event: 'pusher:pong' });

    pinger.socket.send('not json');
    expect(await pinger.next(any)).toMatchObject({ event: 'pusher:error' });
    pinger.sendFrame('pusher:ping', {});
    expect(await pinger.next(any)).toMatchObject({ event: 'pusher:pong' });
  });

  test.each([
    { name: 'an unknown application key', path: '/app/someone-else?protocol=7', code: 4001 },
    { name: 'a very long unknown key', path: `/app/${'k'.repeat(300)}?protocol=7`, code: 4001 },
    { name: 'no protocol version', path: `/app/${APP.appKey}`, code: 4007 },
    { name: 'a protocol too new', path: `/app/${APP.appKey}?protocol=99`, code: 4007 },
  ])(
    '$name: a pusher:error with code $code, then the socket closes with it',
    async ({ path, code }) => {
      const { next, closed } = openSocket(`${server.broadcastUrl}${path}`);
      const error = await next();
      expect(error).toEqual({
        event: 'pusher:error',
        data: { code, message: expect.any(String) },
      });
      expect((await closed).code).toBe(code);
      // The refused connection never became a subscriber anywhere.
      expect(await channelCount('chat-messages')).toBe(0);
    },
  );

  test('events reach the subscribers of their channel only', async () => {
    const chat = await client();
    const stream = await client();
    await chat.subscribe('chat-messages');
    await stream.subscribe('stream-id-updated');

    expect(server.trigger('chat-messages', 'SendMessage', { text: 'Bonjour' })).toBe(1);
    expect(await chat.next(any)).toEqual({
      event: 'SendMessage',
      channel: 'chat-messages',
      data: '{"text":"Bonjour"}',
    });
    expect(server.trigger('stream-id-updated', 'StreamIdUpdated', { id: 'abc' })).toBe(1);
    expect(await stream.next(any)).toEqual({
      event: 'StreamIdUpdated',
      channel: 'stream-id-updated',
      data: '{"id":"abc"}',
    });

    // Neither saw the other's event: the next frame each receives is a marker on its own channel.
    await nextAfterMarker(chat, 'chat-messages');
    await nextAfterMarker(stream, 'stream-id-updated');
  });

  test('after unsubscribing a client receives nothing more from that channel', async () => {
    const leaving = await client();
    const staying = await client();
    await leaving.subscribe('chat-messages');
    await leaving.subscribe('stream-id-updated');
    await staying.subscribe('chat-messages');

    leaving.sendFrame('pusher:unsubscribe', { channel: 'chat-messages' });
    // The unsubscription has been read once a later frame on the same socket is answered.
    leaving.sendFrame('pusher:ping', {});
    expect(await leaving.next(any)).toMatchObject({ event: 'pusher:pong' });

    expect(server.trigger('chat-messages', 'SendMessage', { text: 'seul' })).toBe(1);
    expect(await staying.next(any)).toMatchObject({
      event: 'SendMessage',
      data: '{"text":"seul"}',
    });
    await nextAfterMarker(leaving, 'stream-id-updated');
  });
});

describe('idle connections', () => {
  // A server of its own: a short idle time would ping the clients of the other tests.
  const IDLE_MS = 300;
  let idleServer: RunningServer;

  beforeAll(async () => {
    idleServer = await startServer({ port: 0, broadcastPort: 0, broadcastIdleMs: IDLE_MS, ...APP });
  });

  afterAll(() => idleServer.close());

  async function idleClient(): Promise<ProtocolClient> {
    const opened = await connect(idleServer.broadcastUrl, APP.appKey);
    openClients.push(opened);
    return opened;
  }

  test('a client silent past the idle time is pinged, then closed with 4201 if it stays silent', async () => {
    const started = Date.now();
    const silent = await idleClient();
    expect(await silent.next(any, IDLE_MS * 4)).toMatchObject({ event: 'pusher:ping' });
    expect((await silent.closed).code).toBe(4201);
    expect(Date.now() - started).toBeGreaterThanOrEqual(IDLE_MS * 2 - 50);
  });

  test('a client that answers the ping keeps its connection', async () => {
    const lively = await idleClient();
    for (let round = 0; round < 3; round += 1) {
      expect(await lively.next(any, IDLE_MS * 4)).toMatchObject({ event: 'pusher:ping' });
      lively.sendFrame('pusher:pong', {});
    }
    expect(lively.socket.readyState).toBe(lively.socket.OPEN);
  });
});

async function channelCount(channel: string): Promise<number> {
  const response = await publisher().get({ path: `/channels/${channel}` });
  return ((await response.json()) as { subscription_count: number }).subscription_count;
}

describe('HTTP events API through the pusher library', () => {
  test('a triggered event reaches the subscriber with its data, JSON-encoded as Pusher does', async () => {
    const subscriber = await client();
    await subscriber.subscribe('chat-messages');

    const response = await publisher().trigger('chat-messages', 'SendMessage', {
      text: 'Bonjour',
      author: 'Mr.Tesbor',
    });
    expect(response.status).toBe(200);
    const frame = await subscriber.next(any);
    expect(frame).toMatchObject({ event: 'SendMessage', channel: 'chat-messages' });
    expect(JSON.parse(frame.data as string)).toEqual({ text: 'Bonjour', author: 'Mr.Tesbor' });
  });

  test('one trigger on several channels, and a batch, reach each channel once', async () => {
    const chat = await client();
    const stream = await client();
    await chat.subscribe('chat-messages');
    await stream.subscribe('stream-id-updated');

    await publisher().trigger(['chat-messages', 'stream-id-updated'], 'Both', 'x');
    expect(await chat.next(any)).toEqual({ event: 'Both', channel: 'chat-messages', data: 'x' });
    expect(await stream.next(any)).toEqual({
      event: 'Both',
      channel: 'stream-id-updated',
      data: 'x',
    });

    await publisher().triggerBatch([
      { channel: 'stream-id-updated', name: 'StreamIdUpdated', data: { id: 'b1' } },
      { channel: 'chat-messages', name: 'SendMessage', data: { text: 'b2' } },
    ]);
    expect(await chat.next(any)).toMatchObject({ event: 'SendMessage', data: '{"text":"b2"}' });
    expect(await stream.next(any)).toMatchObject({ event: 'StreamIdUpdated', data: '{"id":"b1"}' });
  });

  test('the socket named by socket_id is left out, the others receive the event', async () => {
    const sender = await client();
    const other = await client();
    await sender.subscribe('chat-messages');
    await other.subscribe('chat-messages');

    await publisher().trigger('chat-messages', 'SendMessage', 'echo', {
      socket_id: sender.socketId,
    });
    expect(await other.next(any)).toMatchObject({ event: 'SendMessage', data: 'echo' });
    await nextAfterMarker(sender, 'chat-messages');
  });

  test('the channel query counts the subscribers, and an unsubscription lowers it', async () => {
    const first = await client();
    const second = await client();
    await first.subscribe('counted');
    await second.subscribe('counted');
    expect(await channelCount('counted')).toBe(2);

    first.sendFrame('pusher:unsubscribe', { channel: 'counted' });
    first.sendFrame('pusher:ping', {});
    await first.next((frame) => frame.event === 'pusher:pong');
    expect(await channelCount('counted')).toBe(1);
    second.close();
    await second.closed;
    // The server sees the close a moment after the client does.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await channelCount('counted')).toBe(0);
  });

  test.each([
    { name: 'a wrong secret', overrides: { secret: 'guessed' }, status: 401 },
    { name: 'an unknown key', overrides: { key: 'someone-else' }, status: 401 },
    { name: 'another application id', overrides: { appId: 'other-app' }, status: 404 },
  ])(
    'a request signed with $name is refused and nothing is delivered',
    async ({ overrides, status }) => {
      const subscriber = await client();
      await subscriber.subscribe('chat-messages');

      const refused = await refusal(
        publisher(overrides).trigger('chat-messages', 'SendMessage', { text: 'intrus' }),
      );
      expect(refused.status).toBe(status);
      await nextAfterMarker(subscriber, 'chat-messages');
    },
  );

  // The library signs while `trigger` is called, so shifting the clock for that call alone gives a
  // request signed at another time; the server, answering later, reads the real clock.
  function triggerSignedAt(offsetSeconds: number, text: string) {
    const realNow = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(realNow + offsetSeconds * 1000);
    try {
      return publisher().trigger('chat-messages', 'SendMessage', { text });
    } finally {
      clock.mockRestore();
    }
  }

  test.each([
    { name: 'eleven minutes old', offset: -660 },
    { name: 'eleven minutes ahead', offset: 660 },
  ])('a request signed $name is refused as stale', async ({ offset }) => {
    const subscriber = await client();
    await subscriber.subscribe('chat-messages');

    const refused = await refusal(triggerSignedAt(offset, 'périmé'));
    expect(refused.status).toBe(401);
    expect(refused.body).toMatch(/timestamp/i);
    await nextAfterMarker(subscriber, 'chat-messages');
  });

  test('a request signed nine minutes ago is still inside the allowed clock drift', async () => {
    const subscriber = await client();
    await subscriber.subscribe('chat-messages');

    expect((await triggerSignedAt(-540, 'en retard')).status).toBe(200);
    expect(await subscriber.next(any)).toMatchObject({ data: '{"text":"en retard"}' });
  });

  // Raw requests signed by the library: for what the library itself would never send.
  const eventsPath = () => `/apps/${APP.appId}/events`;
  const signedFor = (body: string) =>
    publisher().createSignedQueryString({ method: 'POST', path: eventsPath(), body });
  const postRaw = (query: string, body: string) =>
    send(`http://127.0.0.1:${server.broadcastPort}${eventsPath()}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  const eventBody = (fields: Record<string, unknown>) =>
    JSON.stringify({ name: 'SendMessage', channels: ['chat-messages'], data: 'x', ...fields });

  test('a body changed after signing is refused: the signature covers its MD5', async () => {
    const subscriber = await client();
    await subscriber.subscribe('chat-messages');
    const original = eventBody({ data: 'original' });

    const tampered = await postRaw(signedFor(original), eventBody({ data: 'modifié' }));
    expect(tampered.status).toBe(401);
    // The same request with the body it was signed for goes through: only the change was refused.
    expect((await postRaw(signedFor(original), original)).status).toBe(200);
    expect(await subscriber.next(any)).toMatchObject({ event: 'SendMessage', data: 'original' });
  });

  test.each([
    { name: 'a reserved event name', fields: { name: 'pusher:fake' } },
    { name: 'an invalid channel name', fields: { channels: ['chat messages'] } },
    { name: 'no channel', fields: { channels: [] } },
    { name: 'data that is not a text', fields: { data: { text: 'objet' } } },
    { name: 'data over 10 kB', fields: { data: 'x'.repeat(10 * 1024 + 1) } },
  ])('a signed event with $name is refused with 400 and not delivered', async ({ fields }) => {
    const subscriber = await client();
    await subscriber.subscribe('chat-messages');
    const body = eventBody(fields);
    expect((await postRaw(signedFor(body), body)).status).toBe(400);
    await nextAfterMarker(subscriber, 'chat-messages');
  });
});

describe('the broadcast command', () => {
  type Run = { code: number | null; stdout: string; stderr: string };

  /** Runs `npm run broadcast`'s script with the server's settings in its environment. */
  function runCommand(args: string[], env: Record<string, string> = {}): Promise<Run> {
    const root = join(__dirname, '..', '..');
    return new Promise((resolve, reject) => {
      execFile(
        process.execPath,
        [
          join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          join(root, 'server', 'tools', 'broadcast.ts'),
          ...args,
        ],
        {
          cwd: root,
          timeout: 30_000,
          env: {
            ...process.env,
            HOST: '127.0.0.1',
            BROADCAST_PORT: String(server.broadcastPort),
            BROADCAST_APP_ID: APP.appId,
            BROADCAST_APP_KEY: APP.appKey,
            BROADCAST_APP_SECRET: APP.appSecret,
            ...env,
          },
        },
        (error, stdout, stderr) => {
          if (error && typeof error.code !== 'number') reject(error);
          else resolve({ code: error ? (error.code as number) : 0, stdout, stderr });
        },
      );
    });
  }

  async function closedPort(): Promise<number> {
    const probe = createNetServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  test('triggers one event with the data as written and says what it did', async () => {
    const subscriber = await client();
    await subscriber.subscribe('chat-messages');

    const run = await runCommand(['chat-messages', 'SendMessage', '{"text":"Bonjour"}']);

    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(run.stdout).toMatch(
      /sent SendMessage on chat-messages .* to 1 subscriber: \{"text":"Bonjour"\}/,
    );
    expect(await subscriber.next(any)).toEqual({
      event: 'SendMessage',
      channel: 'chat-messages',
      data: '{"text":"Bonjour"}',
    });
    await nextAfterMarker(subscriber, 'chat-messages');
  }, 30_000);

  test.each([
    {
      name: 'data that is not JSON',
      args: ['chat-messages', 'SendMessage', '{text: Bonjour}'],
      env: () => ({}),
      code: 2,
      message: /not valid JSON/,
    },
    {
      name: 'a missing argument',
      args: ['chat-messages', 'SendMessage'],
      env: () => ({}),
      code: 2,
      message: /expected 3 arguments.*\n.*usage/s,
    },
    {
      name: 'a wrong secret',
      args: ['chat-messages', 'SendMessage', '{}'],
      env: () => ({ BROADCAST_APP_SECRET: 'guessed' }),
      code: 1,
      message: /refused the event: 401/,
    },
    {
      name: 'no server on the port',
      args: ['chat-messages', 'SendMessage', '{}'],
      env: async () => ({ BROADCAST_PORT: String(await closedPort()) }),
      code: 1,
      message: /cannot reach the broadcast server at http:\/\/127\.0\.0\.1:\d+ \(ECONNREFUSED\)/,
    },
  ])(
    '$name: exit code $code, a clear message and nothing sent',
    async ({ args, env, code, message }) => {
      const subscriber = await client();
      await subscriber.subscribe('chat-messages');

      const run = await runCommand(args, await env());

      expect(run.code).toBe(code);
      expect(run.stdout).toBe('');
      expect(run.stderr).toMatch(message);
      await nextAfterMarker(subscriber, 'chat-messages');
    },
    30_000,
  );
});

describe('limits per connection', () => {
  let limited: RunningServer;
  const own: ProtocolClient[] = [];

  beforeAll(async () => {
    limited = await startServer({
      port: 0,
      broadcastPort: 0,
      ...APP,
      broadcastMaxChannels: 3,
      broadcastMaxConnections: 4,
      broadcastMaxUnsentBytes: 64 * 1024,
      // The stalled client below reads again only once the others have everything, which on a
      // busy machine can take longer than the default grace: it must still get its close frame.
      broadcastCloseGraceMs: 60_000,
    });
  });

  // The connection cap counts what the server still holds: wait for every close to be seen.
  afterEach(async () => {
    const closing = own.splice(0);
    for (const opened of closing) opened.close();
    await Promise.all(closing.map((opened) => opened.closed));
  });

  afterAll(() => limited.close());

  async function limitedClient(): Promise<ProtocolClient> {
    const opened = await connect(limited.broadcastUrl, APP.appKey);
    own.push(opened);
    return opened;
  }

  test('past the channel cap a subscription is refused with a pusher:error; the connection stays', async () => {
    const subscriber = await limitedClient();
    for (const channel of ['a', 'b', 'c']) {
      expect((await subscriber.subscribe(channel)).event).toBe(
        'pusher_internal:subscription_succeeded',
      );
    }
    subscriber.sendFrame('pusher:subscribe', { channel: 'd' });
    const refused = await subscriber.next(any);
    expect(refused).toMatchObject({ event: 'pusher:error', data: { code: 4300 } });
    expect(await subscriber.next(any)).toMatchObject({
      event: 'pusher:subscription_error',
      channel: 'd',
    });
    // A channel already joined is not one more; leaving one makes room.
    expect((await subscriber.subscribe('a')).event).toBe('pusher_internal:subscription_succeeded');
    subscriber.sendFrame('pusher:unsubscribe', { channel: 'b' });
    expect((await subscriber.subscribe('d')).event).toBe('pusher_internal:subscription_succeeded');

    limited.trigger('d', 'Marker', { n: 1 });
    expect(await subscriber.next(any)).toMatchObject({ event: 'Marker', channel: 'd' });
  });

  test('a client that stops reading is closed with 4100 once its unread output passes the cap; the others get every event', async () => {
    const reader = await limitedClient();
    const stalled = await limitedClient();
    await reader.subscribe('news');
    await stalled.subscribe('news');
    stalled.socket.pause();
    // 8 KB an event, 2,000 events: far more than the socket buffers and the cap hold together.
    const text = 'x'.repeat(8 * 1024);
    const events = 2000;
    const received = (async () => {
      for (let index = 0; index < events; index += 1) {
        const frame = await reader.next(any, 10_000);
        expect(frame).toMatchObject({ event: 'Big', channel: 'news' });
        expect(JSON.parse(frame.data as string)).toEqual({ index, text });
      }
    })();
    for (let index = 0; index < events; index += 1) {
      limited.trigger('news', 'Big', { index, text });
      // The reader lives in this process: let it read between events, as a real one would.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await received;
    stalled.socket.resume();
    expect((await stalled.closed).code).toBe(4100);
    expect(reader.socket.readyState).toBe(reader.socket.OPEN);
  }, 20_000);

  test('past the connection cap a client is refused as over capacity; a freed place is taken again', async () => {
    const held = [];
    for (let index = 0; index < 4; index += 1) held.push(await limitedClient());
    const { next, closed } = openSocket(
      `${limited.broadcastUrl}/app/${APP.appKey}?protocol=7&client=js&version=8.6.0&flash=false`,
    );
    expect(await next(any)).toMatchObject({ event: 'pusher:error', data: { code: 4100 } });
    expect((await closed).code).toBe(4100);

    held[0]?.close();
    await held[0]?.closed;
    const again = await limitedClient();
    expect(again.socketId).toMatch(/^\d+\.\d+$/);
  });
});
