// The bounds that keep one client from filling the back-end: a file answer given before a body is
// read ends its connection, caps on connections in all and per address, a time for a body to
// arrive, and HTTP/2 sessions closed once idle. All on real sockets on loopback.
import { readFileSync } from 'node:fs';
import {
  connect as h2Connect,
  type ClientHttp2Session,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from 'node:http2';
import { connect as netConnect, type Socket } from 'node:net';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';

import { startServer, type RunningServer } from '../src';
import { API_MESSAGES } from '../src/api';
import { floodBody, send, sleep } from '../testing/http';

const FIXTURES = join(__dirname, 'fixtures');
const TLS = {
  certFile: join(FIXTURES, 'test-only-cert.pem'),
  keyFile: join(FIXTURES, 'test-only-key.pem'),
};
/**
 * The test certificate also serves as the clients' trusted authority, so their TLS checks pass
 * against it without turning verification off.
 */
const CA = readFileSync(TLS.certFile);

/** A raw connection from `localAddress` (another client of a loopback server). */
function openFrom(port: number, localAddress: string): Promise<Socket> {
  // The error listener stays on after the connection opens. A first later error then goes to a
  // promise already settled and is lost, but a second would have no listener, so callers that keep
  // the socket add their own.
  return new Promise((resolve, reject) => {
    const socket = netConnect({ port, host: '127.0.0.1', localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** A TLS connection from `localAddress`, offering `protocols` by ALPN. */
function tlsFrom(port: number, localAddress: string, protocols = ['h2', 'http/1.1']) {
  // Returns before the handshake is done, so callers wait for `secureConnect`, `error` or `close`
  // themselves. The connection goes to an IP address, while `servername` gives the name that the
  // certificate is checked against.
  return tlsConnect({
    socket: netConnect({ port, host: '127.0.0.1', localAddress }),
    host: '127.0.0.1',
    servername: 'localhost',
    ca: CA,
    ALPNProtocols: protocols,
  });
}

/** Everything the server sends on `socket` until it closes it (or `giveUpMs` passes). */
function collect(
  socket: Socket,
  giveUpMs = 5000,
): Promise<{ text: string; closed: boolean; afterMs: number }> {
  // The clock starts at this call, not when the connection opened. Call it without awaiting
  // anything after the socket is ready: the `data` listener is what starts the flow, so nothing
  // sent earlier is lost.
  const started = performance.now();
  let text = '';
  // Latin-1 turns each byte into exactly one character, so a multi-byte character split between
  // two chunks survives until `bodyOf` decodes it.
  socket.on('data', (data: Buffer) => (text += data.toString('latin1')));
  // A reset by the server would otherwise be thrown as an unhandled error. The outcome is taken
  // from the `close` event that follows.
  socket.on('error', () => {});
  return new Promise((resolve) => {
    // Giving up resolves rather than rejects, so a test can still look at the text received and
    // fail on `closed: false`. The destroy also leads to a `close` event, whose own resolve then
    // has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closed: false, afterMs: performance.now() - started });
    }, giveUpMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true, afterMs: performance.now() - started });
    });
  });
}

/**
 * Lower case makes header names comparable whatever case the server sends. The cut falls before
 * the blank line, so the last header has no line end after it; that is why the patterns for
 * `connection: close` accept `\r\n` or the end of the text.
 */
const headOf = (text: string) => text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();
/**
 * Skips the four characters of the blank line, then turns the Latin-1 text back into its bytes and
 * reads them as UTF-8: an "é" collected as the two characters C3 A9 becomes one again. Chunked
 * framing is not removed, so this suits only bodies sent with a plain length.
 */
const bodyOf = (text: string) =>
  Buffer.from(text.slice(text.indexOf('\r\n\r\n') + 4), 'latin1').toString('utf8');

// A request whose headers never end: held by the server until their time (10 s).
const HALF_HEADERS = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n';

// A request whose body is on its way and never completes: the server holds it until its time.
const halfPost = (port: number) =>
  `POST /api/contacts/create HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`;

describe('a file answer given before a declared body is read ends the connection', () => {
  let server: RunningServer;
  let etag: string;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the real ones are read from the running server.
    server = await startServer({ port: 0, broadcastPort: 0 });
    etag = String((await send(`${server.restUrl}/speakers.pdf`, { method: 'HEAD' })).headers.etag);
  });
  afterAll(() => server.close());

  // The headers are functions because the table is built while the tests are being declared,
  // before `beforeAll` has fetched `etag`. Written as a plain object, the validator case would
  // hold `undefined`.
  type FileCase = [string, string, string, () => Record<string, string>, number, boolean];
  test.each<FileCase>([
    ['a picture', 'GET', '/files/media/affiche.png', () => ({}), 200, false],
    ['the speakers PDF, its body in chunks', 'GET', '/speakers.pdf', () => ({}), 200, true],
    ['a range', 'GET', '/files/media/affiche.png', () => ({ Range: 'bytes=0-99' }), 206, false],
    ['a HEAD', 'HEAD', '/speakers.pdf', () => ({}), 200, false],
    ['a matching validator', 'GET', '/speakers.pdf', () => ({ 'If-None-Match': etag }), 304, false],
    [
      'a range past the end',
      'GET',
      '/speakers.pdf',
      () => ({ Range: 'bytes=999999-' }),
      416,
      false,
    ],
  ])('%s: %s %s', async (_label, method, path, headers, status, chunked) => {
    // 50 GB declared (or chunks without end), pushed as fast as the connection takes them.
    const outcome = await floodBody(`${server.restUrl}${path}`, {
      method,
      headers: headers(),
      chunked,
      forMs: 4000,
    });
    expect(outcome.statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(outcome.head).toMatch(/\r\nconnection: close(\r\n|$)/);
    expect(outcome.closed).toBe(true);
    // Shorter than the 4000 ms given to the flood, so a connection that lasts as long as the flood
    // does not pass.
    expect(outcome.closedAfterAnswerMs).toBeLessThan(3000);
    // 64 × 2^20 is 67,108,864 bytes, a small fraction of the 50 GB declared: the connection has to
    // end long before the body could.
    expect(outcome.written).toBeLessThan(64 * 2 ** 20);
  });
});

// The two caps are chosen to meet: three addresses with 10 connections each make exactly 30, so a
// fourth address is refused by the total while having none of its own. The tests need a system
// that lets a client bind any 127.0.0.x address, as Linux does.
describe('caps on connections', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      broadcastPort: 0,
      maxConnections: 30,
      maxConnectionsPerAddress: 10,
    });
  });
  afterAll(() => server.close());
  // Sockets still held when a test ends. The tests share one server, so any left open would count
  // against the caps of the next test; `splice(0)` empties the list as it hands the sockets over.
  const holding: Socket[] = [];
  afterEach(() => {
    for (const socket of holding.splice(0)) socket.destroy();
  });

  /** `count` connections from `address`, each held open by the server (a TLS one in its handshake). */
  async function hold(address: string, count: number, port = server.restPort): Promise<Socket[]> {
    // A list of its own, apart from `holding`: a test may take a socket out of it and destroy it
    // early, and the cleanup then destroys the same socket again, which does no harm.
    const held: Socket[] = [];
    for (let index = 0; index < count; index += 1) {
      const socket = await openFrom(port, address);
      socket.on('error', () => {});
      // Plain text sent to the TLS port would break the handshake and lose the connection, so
      // there the socket stays silent and waits in its handshake instead.
      if (port !== secureRestPort) socket.write(HALF_HEADERS);
      held.push(socket);
    }
    holding.push(...held);
    return held;
  }
  // No real port is -1, so every `hold` made before the HTTPS test sets this sends the unfinished
  // headers.
  let secureRestPort = -1;

  /** Sends requests from `address` until one is served, for up to 2 s. */
  async function servedAgain(address: string): Promise<number> {
    // Polls because the server learns of a destroyed socket a little later than the client, and
    // may still refuse in between. The deadline is checked after each attempt, so there is at
    // least one, and the last may end past the 2 s.
    const deadline = performance.now() + 2000;
    for (;;) {
      const reply = await send(`${server.restUrl}/api/events/3`, { localAddress: address }).catch(
        () => undefined,
      );
      // On time-out the last status is returned, or 0 if that attempt failed without an answer, so
      // the caller's `toBe(200)` shows what went wrong.
      if (reply?.status === 200 || performance.now() > deadline) return reply?.status ?? 0;
      await sleep(50);
    }
  }

  test('one address past its cap is answered 503 and closed, while another is served at once', async () => {
    const held = await hold('127.0.0.2', 10);
    // The eleventh connection sends no request at all: the 503 has to come from the connection
    // being opened, not from anything asked on it.
    const refused = await collect(await openFrom(server.restPort, '127.0.0.2'));
    expect(refused.text).toMatch(/^HTTP\/1\.1 503 /);
    const head = headOf(refused.text);
    expect(head).toMatch(/\r\nretry-after: \d+\r\n/);
    expect(head).toMatch(/\r\nconnection: close(\r\n|$)/);
    expect(head).toContain('\r\ncontent-type: application/json; charset=utf-8');
    expect(head).toContain('\r\naccess-control-allow-origin: *');
    expect(JSON.parse(bodyOf(refused.text))).toEqual({ message: API_MESSAGES.overCapacity });
    expect(refused.closed).toBe(true);
    // Far below the 10 s that unfinished headers are held, so the close cannot be that time
    // running out.
    expect(refused.afterMs).toBeLessThan(1500);

    const started = performance.now();
    const other = await send(`${server.restUrl}/api/events/3`, { localAddress: '127.0.0.3' });
    expect(other.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(1000);

    // A place that frees up is given again.
    held.pop()?.destroy();
    // Only one place was freed, and the other nine are still held, so a 200 shows that the count
    // went down with the closed socket.
    expect(await servedAgain('127.0.0.2')).toBe(200);
  });

  test('past the cap in all, every address is refused until a place frees', async () => {
    const held = [
      ...(await hold('127.0.0.2', 10)),
      ...(await hold('127.0.0.3', 10)),
      ...(await hold('127.0.0.4', 10)),
    ];
    const refused = await collect(await openFrom(server.restPort, '127.0.0.5'));
    expect(refused.text).toMatch(/^HTTP\/1\.1 503 /);
    expect(refused.closed).toBe(true);
    held.shift()?.destroy();
    expect(await servedAgain('127.0.0.5')).toBe(200);
  });

  test('the broadcast port caps an address too, with its own answer', async () => {
    await hold('127.0.0.2', 10, server.broadcastPort);
    const refused = await collect(await openFrom(server.broadcastPort, '127.0.0.2'));
    expect(refused.text).toMatch(/^HTTP\/1\.1 503 /);
    expect(headOf(refused.text)).toContain('\r\ncontent-type: text/plain; charset=utf-8');
    expect(refused.closed).toBe(true);
    // The server reports a WebSocket address, and the HTTP API answers on the same port, so only
    // the scheme is changed.
    const other = await send(
      `${server.broadcastUrl.replace(/^ws:/, 'http:')}/apps/congress-app/channels`,
      { localAddress: '127.0.0.3' },
    );
    // Unsigned, so refused by the API itself: the connection was let in.
    expect(other.status).toBe(401);
  });

  test('the HTTPS port closes a connection past the cap before any handshake', async () => {
    const secure = await startServer({
      port: 0,
      broadcastPort: 0,
      tls: TLS,
      maxConnectionsPerAddress: 5,
    });
    secureRestPort = secure.restPort;
    try {
      await hold('127.0.0.2', 5, secure.restPort);
      // The first event settles the outcome. A refused client may see an error or a bare close,
      // and both count as closed; only a completed handshake gives the other result.
      const outcome = await new Promise<string>((resolve) => {
        const socket = tlsFrom(secure.restPort, '127.0.0.2');
        socket.once('secureConnect', () => resolve('handshake'));
        socket.once('error', () => resolve('closed'));
        socket.once('close', () => resolve('closed'));
      });
      expect(outcome).toBe('closed');
      // Another address still gets a whole session and an answer, so the refusal above comes from
      // the cap and not from a broken TLS setup.
      const session = await openSession(secure.restUrl, '127.0.0.3');
      expect((await h2Get(session, '/api/events/3')).status).toBe(200);
      session.destroy();
    } finally {
      await secure.close();
    }
  });
});

function openSession(url: string, localAddress = '127.0.0.1'): Promise<ClientHttp2Session> {
  // `createConnection` replaces the library's own connecting, so that the session can leave from a
  // chosen loopback address and offer nothing but `h2`.
  return new Promise((resolve, reject) => {
    const { port } = new URL(url);
    const session = h2Connect(url, {
      createConnection: () => tlsFrom(Number(port), localAddress, ['h2']),
    });
    session.once('connect', () => resolve(session));
    session.once('error', reject);
  });
}

type H2Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

function h2Get(
  session: ClientHttp2Session,
  path: string,
  headers: OutgoingHttpHeaders = {},
): Promise<H2Answer> {
  return new Promise((resolve, reject) => {
    // With no `:method` given, Node sends a GET. The caller's headers are spread last, so they can
    // replace the path as well as add to it.
    const stream = session.request({ ':path': path, ...headers });
    let answer: IncomingHttpHeaders = {};
    const chunks: Buffer[] = [];
    stream.on('response', (received) => (answer = received));
    // Reading the data is also what lets `end` fire: a stream that nobody reads would never
    // finish, and the promise would stay pending.
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('error', reject);
    stream.on('end', () =>
      resolve({ status: Number(answer[':status']), headers: answer, body: Buffer.concat(chunks) }),
    );
  });
}

const sessionClosed = (session: ClientHttp2Session) =>
  new Promise<number>((resolve) => {
    // A session that has already closed will not emit `close` again, so waiting for it would hang.
    // The time returned is then that of this call, a little later than the real close.
    if (session.closed || session.destroyed) resolve(performance.now());
    else session.once('close', () => resolve(performance.now()));
  });

describe('a body has its time to arrive', () => {
  const BODY_MS = 600;
  const TOKEN = 'limits-tests-control-token';
  let server: RunningServer;
  let secure: RunningServer;
  beforeAll(async () => {
    // The REST server is expected to cut a body after `bodyMs` alone, the broadcast port after
    // both added together: 1000 + 600 = 1600 ms.
    const waitLimits = { headersMs: 1000, bodyMs: BODY_MS };
    server = await startServer({ port: 0, broadcastPort: 0, waitLimits, controlToken: TOKEN });
    secure = await startServer({ port: 0, broadcastPort: 0, waitLimits, tls: TLS });
  });
  afterAll(() => Promise.all([server.close(), secure.close()]));

  test.each<[string, 'rest' | 'broadcast', string, string, number]>([
    ['the contact form', 'rest', '/api/contacts/create', '', 408],
    ['the controls', 'rest', '/__control/faults', `Authorization: Bearer ${TOKEN}\r\n`, 408],
    // Node's limit on the whole request there: headers and body.
    ['the broadcast API', 'broadcast', '/apps/congress-app/events', '', 408],
  ])(
    '%s: a body trickling a byte every 200 ms is cut',
    async (_label, port, path, extra, status) => {
      const number = port === 'rest' ? server.restPort : server.broadcastPort;
      const socket = await openFrom(number, '127.0.0.1');
      const method = path.startsWith('/__control') ? 'PUT' : 'POST';
      socket.write(
        `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      );
      // A byte every 200 ms keeps the connection busy well within the 600 ms limit, so a timer
      // restarted by each byte would never fire. Only a limit on the whole body cuts this one,
      // after about three of its 1000 bytes.
      const trickle = setInterval(() => socket.writable && socket.write(' '), 200);
      const outcome = await collect(socket, 5000);
      clearInterval(trickle);
      expect(outcome.text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(headOf(outcome.text)).toMatch(/\r\nconnection: close(\r\n|$)/);
      expect(outcome.closed).toBe(true);
      // The 50 ms of slack covers the clocks: `collect` starts its own only after the request has
      // been written, and timers are not exact.
      expect(outcome.afterMs).toBeGreaterThanOrEqual(BODY_MS - 50);
      // With the extra second allowed below, a REST answer must end within 1600 ms and a broadcast
      // one within 2600 ms, both well before `collect` gives up at 5000 ms.
      const limit = port === 'rest' ? BODY_MS : 1000 + BODY_MS;
      expect(outcome.afterMs).toBeLessThan(limit + 1000);
    },
  );

  test('the API says why, in its own words', async () => {
    const socket = await openFrom(server.restPort, '127.0.0.1');
    // Declares 100 bytes and sends one, then nothing more, so the answer can only come from the
    // time limit.
    socket.write(halfPost(server.restPort));
    const outcome = await collect(socket);
    expect(headOf(outcome.text)).toContain('\r\naccess-control-allow-origin: *');
    expect(JSON.parse(bodyOf(outcome.text))).toEqual({ message: API_MESSAGES.tooSlow });
  });

  test('a body sent in pieces that ends within its time is answered', async () => {
    const socket = await openFrom(server.restPort, '127.0.0.1');
    // Must stay plain ASCII: `body.length` counts characters but Content-Length counts bytes, and
    // an accented letter would make the declared length too short.
    const body = JSON.stringify({ name: 'Claire', message: 'Bonjour' });
    // `Connection: close` makes the server end the connection after its answer. Without it
    // `collect` would wait for a close that keep-alive puts off.
    socket.write(
      `POST /api/contacts/create HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    for (const piece of [body.slice(0, 10), body.slice(10, 20), body.slice(20)]) {
      // Three waits of 600 / 5 = 120 ms put the last piece at about 360 ms, inside the 600 ms
      // limit. The 37 characters go out as 10, 10 and 17.
      await sleep(BODY_MS / 5);
      socket.write(piece);
    }
    const outcome = await collect(socket);
    expect(outcome.text).toMatch(/^HTTP\/1\.1 200 /);
  });

  test('over HTTP/2, a stream whose body trickles is answered 408 and closed', async () => {
    const session = await openSession(secure.restUrl);
    const stream = session.request(
      {
        ':method': 'POST',
        ':path': '/api/contacts/create',
        'content-type': 'application/json',
        'content-length': '1000',
      },
      { endStream: false },
    );
    let status = 0;
    stream.on('response', (headers) => (status = Number(headers[':status'])));
    stream.on('error', () => {});
    // Throws the answer's body away. Left unread, it would keep the stream from ending, and the
    // wait for `close` below would hang.
    stream.resume();
    const started = performance.now();
    const trickle = setInterval(() => !stream.closed && stream.write(' '), 200);
    // Waits for the stream, not the session, to close: the limit applies to one request, and the
    // session is destroyed by the test itself afterwards.
    await new Promise((resolve) => stream.once('close', resolve));
    clearInterval(trickle);
    expect(status).toBe(408);
    expect(performance.now() - started).toBeLessThan(BODY_MS + 1000);
    session.destroy();
  });
});

describe('HTTP/2 sessions', () => {
  const IDLE_MS = 800;
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      broadcastPort: 0,
      tls: TLS,
      waitLimits: { keepAliveMs: IDLE_MS },
      maxConnectionsPerAddress: 1000,
      faults: { event: { latencyMs: IDLE_MS * 2 } },
    });
  });
  afterAll(() => server.close());

  test('200 idle sessions are all closed within their limit', async () => {
    const sessions = await Promise.all(
      Array.from({ length: 200 }, () => openSession(server.restUrl)),
    );
    // Each session gets its own starting time, taken when its answer has fully arrived, because
    // that is when it falls idle. One shared start would count the slower answers as idle time.
    const answered = await Promise.all(
      sessions.map(async (session) => {
        const answer = await h2Get(session, '/speakers.pdf');
        expect(answer.status).toBe(200);
        return performance.now();
      }),
    );
    const closed = await Promise.all(sessions.map(sessionClosed));
    // The fallback only satisfies the type of an indexed read. It would give an idle time of 0,
    // which the lower bound below refuses.
    const idleFor = closed.map((at, index) => at - (answered[index] ?? at));
    // Accepts 700 to 1800 ms. The client sees its answer slightly after the server has finished
    // with it, so the idle time measured here can come out a little under 800 ms.
    expect(Math.min(...idleFor)).toBeGreaterThanOrEqual(IDLE_MS - 100);
    expect(Math.max(...idleFor)).toBeLessThan(IDLE_MS + 1000);
  });

  test('a TLS connection that never sends the HTTP/2 preface is closed', async () => {
    // Uses a bare TLS socket because an HTTP/2 client session would send the preface by itself.
    const socket = tlsFrom(server.restPort, '127.0.0.1', ['h2']);
    await new Promise((resolve) => socket.once('secureConnect', resolve));
    expect(socket.alpnProtocol).toBe('h2');
    const started = performance.now();
    socket.on('error', () => {});
    // Anything the server sends must be read, or the socket would not reach its end and `close`
    // could be held back.
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    expect(performance.now() - started).toBeLessThan(IDLE_MS + 1000);
  });

  test('pings do not keep an idle session open', async () => {
    const session = await openSession(server.restUrl);
    const started = performance.now();
    // A ping every 100 ms means about eight in each idle period, so an idle timer that pings
    // restarted would never run out.
    const pinging = setInterval(() => !session.closed && session.ping(() => {}), 100);
    const closedAt = await sessionClosed(session);
    clearInterval(pinging);
    expect(closedAt - started).toBeLessThan(IDLE_MS + 1000);
  });

  test('a stream in hand keeps its session past the idle time', async () => {
    const session = await openSession(server.restUrl);
    // This answer is delayed by 1600 ms, so the session passes its 800 ms limit with no data
    // moving. A close based on silence alone would cut the request before the 200.
    const answer = await h2Get(session, '/api/events/3');
    expect(answer.status).toBe(200);
    session.destroy();
  });

  test('a session holds at most 100 streams at once', async () => {
    const session = await openSession(server.restUrl);
    // The server's settings may arrive before or after the session is handed over. The value is
    // checked first, since waiting for an event that has already passed would hang.
    await new Promise((resolve) =>
      session.remoteSettings.maxConcurrentStreams === 100
        ? resolve(undefined)
        : session.once('remoteSettings', resolve),
    );
    expect(session.remoteSettings.maxConcurrentStreams).toBe(100);
    session.destroy();
  });

  test('an idle session ends with a GOAWAY: a slow reader reads its whole answer, and is told to open a new session', async () => {
    const session = await openSession(server.restUrl);
    // Listened for before the request is made, because the GOAWAY may come while the picture is
    // still being read.
    const goaway = new Promise<number>((resolve) => session.once('goaway', resolve));
    const stream = session.request({ ':path': '/files/media/affiche.png' });
    // Pausing leaves the reading to the timer below, so the client takes data at its own slow pace
    // and the stream outlasts the idle limit.
    stream.pause();
    let size = 0;
    await new Promise<void>((resolve, reject) => {
      stream.on('error', reject);
      stream.once('end', () => resolve());
      // About 40 KB a second: the picture (103 KB) takes about three idle times to read.
      const reading = setInterval(() => {
        // `read(4096)` gives null while fewer bytes than that are buffered, and `read(0)` then
        // asks for more without taking any. Once the stream has ended it returns the shorter
        // remainder, so the tail is counted too.
        const chunk = stream.read(4096) as Buffer | null;
        if (chunk) size += chunk.length;
        else stream.read(0);
      }, 100);
      stream.once('close', () => clearInterval(reading));
    });
    // Compared with the file on disk, so an answer cut short by the closing session would fail
    // even though the stream had ended.
    expect(size).toBe(readFileSync(join(__dirname, '..', 'files', 'media', 'affiche.png')).length);
    // 0 is HTTP/2's NO_ERROR code: an orderly goodbye rather than a protocol failure.
    expect(await goaway).toBe(0);
    // The client knows before its next request: it goes to a new session, not into a closed one.
    expect(session.closed || session.destroyed).toBe(true);
    const next = await openSession(server.restUrl);
    expect((await h2Get(next, '/speakers.pdf')).status).toBe(200);
    next.destroy();
  });
});
