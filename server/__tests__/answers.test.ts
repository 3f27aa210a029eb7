// What every answer of the two ports carries, and when an answer ends its connection.
import { connect } from 'node:net';

import { startServer, type RunningServer } from '../src';
import { sign, stringToSign } from '../src/broadcast/httpApi';
import { floodBody, getJson, postJson, send, type Reply } from '../testing/http';

const TOKEN = 'answers-tests-control-token';
let server: RunningServer;
const broadcastBase = () => server.broadcastUrl.replace(/^ws:/, 'http:');

beforeAll(async () => {
  server = await startServer({
    port: 0,
    broadcastPort: 0,
    controlToken: TOKEN,
    chatBurst: 1,
    chatPerMinute: 1,
  });
  // The one message of the burst: the next post from this address is told to wait.
  const first = await postJson(`${server.restUrl}/api/messages/create`, {
    chat_id: 1,
    message: 'a',
  });
  expect(first.status).toBe(200);
});
afterAll(() => server.close());

/** A signed GET of the broadcast API, as the `pusher` library sends it. */
function signedBroadcastUrl(path: string): string {
  const pairs = [
    { key: 'auth_key', value: 'congress' },
    { key: 'auth_timestamp', value: String(Math.floor(Date.now() / 1000)) },
    { key: 'auth_version', value: '1.0' },
  ];
  const signature = sign(server.settings.appSecret, stringToSign('GET', path, pairs));
  const query = pairs.map(({ key, value }) => `${key}=${value}`).join('&');
  return `${broadcastBase()}${path}?${query}&auth_signature=${signature}`;
}

describe('one set of headers on every JSON or text answer', () => {
  const control = (path: string, headers: Record<string, string> = {}) =>
    send(`${server.restUrl}/__control/${path}`, { headers });
  test.each<[string, () => Promise<Reply>, number, string, boolean]>([
    ['a document', () => getJson(`${server.restUrl}/api/events/3`), 200, 'json', true],
    ['an API refusal', () => getJson(`${server.restUrl}/api/events/4`), 404, 'json', true],
    ['a refused file path', () => send(`${server.restUrl}/files/..%2f.env`), 400, 'json', true],
    [
      'a control answer',
      () => control('faults', { Authorization: `Bearer ${TOKEN}` }),
      200,
      'json',
      false,
    ],
    ['a control refusal', () => control('faults'), 401, 'json', false],
    [
      'a broadcast API result',
      () => send(signedBroadcastUrl('/apps/congress-app/channels')),
      200,
      'json',
      false,
    ],
    [
      'a broadcast API refusal',
      () => send(`${broadcastBase()}/apps/congress-app/channels`),
      401,
      'text',
      false,
    ],
  ])('%s: %s as %s, never cached or sniffed; CORS: %s', async (_label, ask, status, kind, cors) => {
    const reply = await ask();
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(
      kind === 'json' ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    );
    if (kind === 'json') expect(() => reply.json()).not.toThrow();
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['access-control-allow-origin']).toBe(cors ? '*' : undefined);
  });
});

type Early = {
  method: string;
  path: string;
  status: number;
  headers?: Record<string, string>;
  chunked?: boolean;
  port?: 'rest' | 'broadcast';
};

describe('an answer given before the body is read ends the connection', () => {
  test.each<[string, Early]>([
    [
      '413 of the contact form, a length declared',
      { method: 'POST', path: '/api/contacts/create', status: 413 },
    ],
    [
      '413 of the contact form, a body in chunks',
      { method: 'POST', path: '/api/contacts/create', status: 413, chunked: true },
    ],
    [
      '429 of the chat past its burst',
      { method: 'POST', path: '/api/messages/create', status: 429 },
    ],
    [
      '401 of the controls without the token',
      { method: 'PUT', path: '/__control/faults', status: 401 },
    ],
    [
      '403 of the controls to a page',
      {
        method: 'PUT',
        path: '/__control/faults',
        status: 403,
        headers: { Authorization: `Bearer ${TOKEN}`, Origin: 'https://evil.example' },
      },
    ],
    [
      '404 of an unknown API path, a body in chunks',
      { method: 'POST', path: '/api/nothing/here', status: 404, chunked: true },
    ],
    ['404 outside the API', { method: 'POST', path: '/files/event/fond-mobile.png', status: 404 }],
    ['405 of a document posted to', { method: 'POST', path: '/api/events/3', status: 405 }],
    [
      '404 of the broadcast API, another app',
      { method: 'POST', path: '/apps/another-app/events', status: 404, port: 'broadcast' },
    ],
    [
      '413 of the broadcast API',
      { method: 'POST', path: '/apps/congress-app/events', status: 413, port: 'broadcast' },
    ],
  ])('%s, so an endless body costs nothing', async (_label, early) => {
    const base = early.port === 'broadcast' ? broadcastBase() : server.restUrl;
    const outcome = await floodBody(`${base}${early.path}`, {
      method: early.method,
      headers: early.headers,
      chunked: early.chunked ?? false,
      forMs: 1500,
    });
    expect(outcome.statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${early.status} `));
    expect(outcome.head).toMatch(/\r\nconnection: close(\r\n|$)/);
    expect(outcome.closed).toBe(true);
    // Only what the kernel's buffers held went out before the end: a few MB, not gigabytes.
    expect(outcome.written).toBeLessThan(64 * 2 ** 20);
    expect((await getJson(`${server.restUrl}/api/events/3`)).status).toBe(200);
  });

  test('an error answer to a request without a body keeps the connection for the next request', async () => {
    const socket = connect(server.restPort, '127.0.0.1');
    let received = '';
    socket.on('data', (data: Buffer) => (received += data.toString('latin1')));
    await new Promise((resolve) => socket.once('connect', resolve));
    const host = `127.0.0.1:${server.restPort}`;
    // The portrait the sample congress leaves out on purpose, an unknown event, then a document.
    for (const path of [
      '/files/portraits/therese-vidal-introuvable.png',
      '/api/events/4',
      '/api/events/3',
    ])
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    const deadline = Date.now() + 3000;
    while ((received.match(/HTTP\/1\.1 \d+/g) ?? []).length < 3 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received.match(/HTTP\/1\.1 \d+/g)).toEqual([
      'HTTP/1.1 404',
      'HTTP/1.1 404',
      'HTTP/1.1 200',
    ]);
    expect(received.toLowerCase()).not.toContain('connection: close');
    expect(socket.destroyed).toBe(false);
    socket.destroy();
  });
});
