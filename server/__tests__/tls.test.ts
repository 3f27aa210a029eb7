import { readFileSync } from 'node:fs';
import {
  connect,
  constants as h2,
  type ClientHttp2Session,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { dirname, join, resolve } from 'node:path';

import { startServerProcess, testCertificate } from '../../test-support/serverProcess';
import { DEFAULT_SETTINGS, SettingsError, settingsFromEnv, startServer } from '../src';
import type { RunningServer } from '../src';

const ROOT = resolve(__dirname, '..', '..');
// A self-signed pair for 127.0.0.1 and localhost, made for these tests only; it protects nothing.
const { certFile, keyFile, cert: CA } = testCertificate(ROOT);
const TLS = { certFile, keyFile };

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

/** One request on an HTTP/2 session, collected whole. */
function h2Request(
  session: ClientHttp2Session,
  path: string,
  headers: OutgoingHttpHeaders = {},
  body?: string,
): Promise<Answer> {
  return new Promise((done, fail) => {
    const stream = session.request(
      { ':path': path, ...headers },
      { endStream: body === undefined },
    );
    let answerHeaders: IncomingHttpHeaders = {};
    const chunks: Buffer[] = [];
    stream.on('response', (received) => (answerHeaders = received));
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('error', fail);
    stream.on('end', () => {
      const all = Buffer.concat(chunks);
      done({
        status: Number(answerHeaders[':status']),
        headers: answerHeaders,
        body: all,
        text: all.toString('utf8'),
      });
    });
    if (body !== undefined) stream.end(body);
  });
}

const CONTROL_TOKEN = 'tls-tests-control-token';

/** A request to the controls, with the token they ask for. */
function controlRequest(
  session: ClientHttp2Session,
  path: string,
  headers: OutgoingHttpHeaders = {},
  body?: string,
): Promise<Answer> {
  return h2Request(session, path, { ...headers, authorization: `Bearer ${CONTROL_TOKEN}` }, body);
}

/** One request over HTTPS with HTTP/1.1 (node's https client offers no HTTP/2). */
function h1Request(url: string): Promise<Answer & { httpVersion: string }> {
  return new Promise((done, fail) => {
    const request = httpsRequest(url, { ca: CA, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('end', () => {
        const all = Buffer.concat(chunks);
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: all,
          text: all.toString('utf8'),
          httpVersion: response.httpVersion,
        });
      });
    });
    request.on('error', fail);
    request.end();
  });
}

function openSession(url: string): Promise<ClientHttp2Session> {
  return new Promise((done, fail) => {
    const session = connect(url, { ca: CA });
    session.once('connect', () => {
      session.off('error', fail);
      done(session);
    });
    session.once('error', fail);
  });
}

const closeSession = (session: ClientHttp2Session) =>
  new Promise<void>((done) => (session.closed ? done() : session.close(() => done())));

// The seven documents the home screen asks for at start-up.
const START_UP_PATHS = [
  '/api/events/3',
  '/api/programs/3/data',
  '/api/speakers/3/data',
  '/api/eposters/3/data',
  '/api/replay/3/data',
  '/api/sponsors/3/data',
  '/api/media/3/data',
];

describe('the REST port over HTTPS', () => {
  let server: RunningServer;
  let session: ClientHttp2Session;

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      broadcastPort: 0,
      tls: TLS,
      controlToken: CONTROL_TOKEN,
    });
    session = await openSession(server.restUrl);
  });

  afterEach(async () => {
    await controlRequest(session, '/__control/faults', { ':method': 'DELETE' });
  });

  afterAll(async () => {
    await closeSession(session);
    await server.close();
  });

  test('reports an https address, and the broadcast port stays plain ws', () => {
    expect(server.restUrl).toBe(`https://127.0.0.1:${server.restPort}`);
    expect(server.broadcastUrl).toBe(`ws://127.0.0.1:${server.broadcastPort}`);
  });

  test('an HTTP/2 client gets the event as JSON, its addresses on this https origin', async () => {
    // A name the client chose for the server, not the address it listens on.
    const authority = `localhost:${server.restPort}`;
    const answer = await h2Request(session, '/api/events/3', { ':authority': authority });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const event = JSON.parse(answer.text) as { data: { id: number } };
    expect(event.data.id).toBe(3);
    // The client sent :authority and no Host header: the documents' URLs are built from it.
    const origins = new Set([...answer.text.matchAll(/"(https?:\/\/[^/"]+)\//g)].map((m) => m[1]));
    expect([...origins]).toEqual([`https://${authority}`]);
  });

  test('the seven start-up requests run at once on one session', async () => {
    const latencyMs = 300;
    const put = await controlRequest(
      session,
      '/__control/faults',
      { ':method': 'PUT', 'content-type': 'application/json' },
      JSON.stringify({ latencyMs }),
    );
    expect(put.status).toBe(200);
    await controlRequest(session, '/__control/stats', { ':method': 'DELETE' });
    const started = performance.now();
    const answers = await Promise.all(START_UP_PATHS.map((path) => h2Request(session, path)));
    const elapsed = performance.now() - started;
    expect(answers.map((answer) => answer.status)).toEqual(START_UP_PATHS.map(() => 200));
    for (const answer of answers) expect(() => JSON.parse(answer.text) as unknown).not.toThrow();
    // Had any waited for another to finish, the last would end after two latencies.
    expect(elapsed).toBeGreaterThanOrEqual(latencyMs);
    expect(elapsed).toBeLessThan(2 * latencyMs);
    const stats = await controlRequest(session, '/__control/stats');
    expect((JSON.parse(stats.text) as { maxInFlight: number }).maxInFlight).toBe(7);
  });

  test('a file comes with its type, and a range request gets just those bytes', async () => {
    const onDisk = readFileSync(join(DEFAULT_SETTINGS.filesDir, 'speakers.pdf'));
    const whole = await h2Request(session, '/speakers.pdf');
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('application/pdf');
    expect(whole.body.equals(onDisk)).toBe(true);

    const part = await h2Request(session, '/speakers.pdf', { range: 'bytes=4-13' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-13/${onDisk.length}`);
    expect(part.body.equals(onDisk.subarray(4, 14))).toBe(true);

    const beyond = await h2Request(session, '/speakers.pdf', {
      range: `bytes=${onDisk.length + 10}-`,
    });
    expect(beyond.status).toBe(416);
  });

  test('a preflight is answered with the CORS headers', async () => {
    const answer = await h2Request(session, '/api/messages/create', {
      ':method': 'OPTIONS',
      origin: 'http://127.0.0.1:24003',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toBe('content-type');
  });

  test('a client that gives up on a hanging request leaves the server answering', async () => {
    const put = await controlRequest(
      session,
      '/__control/faults',
      { ':method': 'PUT', 'content-type': 'application/json' },
      JSON.stringify({ event: { hang: true } }),
    );
    expect(put.status).toBe(200);
    const stream = session.request({ ':path': '/api/events/3' });
    const closed = new Promise<void>((done) => stream.once('close', () => done()));
    stream.on('error', () => {});
    await new Promise((done) => setTimeout(done, 100));
    stream.close(h2.NGHTTP2_CANCEL);
    await closed;
    // The abandoned request no longer counts as in flight once the server has seen it go.
    for (let tries = 0; tries < 50; tries += 1) {
      const stats = JSON.parse((await controlRequest(session, '/__control/stats')).text) as {
        inFlight: number;
      };
      if (stats.inFlight === 0) break;
      await new Promise((done) => setTimeout(done, 20));
    }
    const stats = JSON.parse((await controlRequest(session, '/__control/stats')).text) as {
      inFlight: number;
    };
    expect(stats.inFlight).toBe(0);
    await controlRequest(session, '/__control/faults', { ':method': 'DELETE' });
    expect((await h2Request(session, '/api/events/3')).status).toBe(200);
  });

  test('an HTTPS client that speaks only HTTP/1.1 is still served, on the same origin', async () => {
    const answer = await h1Request(`${server.restUrl}/api/events/3`);
    expect(answer.httpVersion).toBe('1.1');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.text).toContain(`"https://127.0.0.1:${server.restPort}/`);
    expect(answer.text).not.toContain('http://');
  });

  test('closing the server ends a request that hangs on an open session', async () => {
    const own = await startServer({
      port: 0,
      broadcastPort: 0,
      tls: TLS,
      faults: { event: { hang: true } },
    });
    const ownSession = await openSession(own.restUrl);
    ownSession.on('error', () => {});
    const stream = ownSession.request({ ':path': '/api/events/3' });
    stream.on('error', () => {});
    const ended = new Promise<void>((done) => stream.once('close', () => done()));
    await new Promise((done) => setTimeout(done, 100));
    await own.close();
    await ended;
    expect(stream.closed).toBe(true);
    await closeSession(ownSession);
  });
});

describe('the TLS settings', () => {
  test.each([
    ['neither', {}, undefined],
    ['both empty', { TLS_CERT_FILE: '', TLS_KEY_FILE: '' }, undefined],
    [
      'both',
      { TLS_CERT_FILE: 'certs/cert.pem', TLS_KEY_FILE: 'certs/key.pem' },
      { certFile: resolve('certs/cert.pem'), keyFile: resolve('certs/key.pem') },
    ],
  ])('%s set: %p', (_case, env, tls) => {
    expect(settingsFromEnv(env).tls).toEqual(tls);
  });

  test.each([
    ['only the certificate', { TLS_CERT_FILE: 'cert.pem' }, /only TLS_CERT_FILE is set/],
    ['only the key', { TLS_KEY_FILE: 'key.pem' }, /only TLS_KEY_FILE is set/],
    [
      'the key with an empty certificate',
      { TLS_CERT_FILE: '', TLS_KEY_FILE: 'key.pem' },
      /only TLS_KEY_FILE/,
    ],
  ])('%s is refused', (_case, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  test('a certificate file that is not there stops the start with its name', async () => {
    const missing = { ...TLS, certFile: join(dirname(certFile), 'no-such-cert.pem') };
    const start = startServer({ port: 0, broadcastPort: 0, tls: missing });
    await expect(start).rejects.toThrow(SettingsError);
    await expect(start).rejects.toThrow(/TLS_CERT_FILE cannot be read/);
  });

  test('a key that does not match the certificate stops the start', async () => {
    const swapped = { certFile: TLS.keyFile, keyFile: TLS.certFile };
    await expect(startServer({ port: 0, broadcastPort: 0, tls: swapped })).rejects.toThrow(
      SettingsError,
    );
  });

  test('the entry point refuses half of the pair, and prints https:// with both', async () => {
    await expect(
      startServerProcess({ root: ROOT, env: { TLS_CERT_FILE: TLS.certFile, TLS_KEY_FILE: '' } }),
    ).rejects.toThrow(
      /exited with 1:[\s\S]*invalid setting: TLS_CERT_FILE and TLS_KEY_FILE go together/,
    );

    const both = await startServerProcess({
      root: ROOT,
      env: { TLS_CERT_FILE: TLS.certFile, TLS_KEY_FILE: TLS.keyFile },
    });
    await both.stop();
    expect(both.output()).toMatch(/^REST https:\/\/127\.0\.0\.1:\d+$/m);
    expect(both.output()).toMatch(/^BROADCAST ws:\/\/127\.0\.0\.1:\d+$/m);
  }, 30_000);
});
