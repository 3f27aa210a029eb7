// How long each port waits on a client: for the rest of a request's headers, and on an idle
// kept-alive connection. Tests shorten both limits; the defaults are 10 s and 5 s.
import { readFileSync } from 'node:fs';
import { connect as netConnect, type Socket } from 'node:net';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';

import { startServer, type RunningServer } from '../src';

const LIMITS = { headersMs: 400, keepAliveMs: 400 };
const SLOW_MS = 1000;
const FIXTURES = join(__dirname, 'fixtures');
const TLS = {
  certFile: join(FIXTURES, 'test-only-cert.pem'),
  keyFile: join(FIXTURES, 'test-only-key.pem'),
};

type Port = 'REST' | 'broadcast' | 'REST over TLS';
let plain: RunningServer;
let secure: RunningServer;

beforeAll(async () => {
  // The event is answered slowly: a request in hand is not cut by the headers' deadline.
  const faults = { event: { latencyMs: SLOW_MS } };
  plain = await startServer({ port: 0, broadcastPort: 0, waitLimits: LIMITS, faults });
  secure = await startServer({ port: 0, broadcastPort: 0, waitLimits: LIMITS, faults, tls: TLS });
});
afterAll(() => Promise.all([plain.close(), secure.close()]));

function open(port: Port): Promise<Socket> {
  return new Promise((resolve, reject) => {
    if (port === 'REST over TLS') {
      const socket = tlsConnect({
        port: secure.restPort,
        host: '127.0.0.1',
        ca: readFileSync(TLS.certFile),
        servername: 'localhost',
        ALPNProtocols: ['http/1.1'],
      });
      socket.once('secureConnect', () => resolve(socket));
      socket.once('error', reject);
      return;
    }
    const socket = netConnect(port === 'REST' ? plain.restPort : plain.broadcastPort, '127.0.0.1');
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Writes `text`, then reports when the server ended the connection and what it had sent. */
async function watch(
  port: Port,
  text: string,
  giveUpMs = 5000,
): Promise<{ closedAfterMs: number | undefined; received: string }> {
  const socket = await open(port);
  let received = '';
  socket.on('data', (data: Buffer) => (received += data.toString('latin1')));
  socket.on('error', () => {});
  const started = Date.now();
  socket.write(text);
  const closed = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), giveUpMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  socket.destroy();
  return { closedAfterMs: closed ? Date.now() - started : undefined, received };
}

const PORTS: Port[] = ['REST', 'broadcast', 'REST over TLS'];
const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
const pathOn = (port: Port) =>
  port === 'broadcast' ? '/apps/congress-app/channels' : '/api/media/3/data';

describe.each(PORTS)('the %s port', (port) => {
  test('closes a request whose headers stop half way once their time is up', async () => {
    const { closedAfterMs } = await watch(
      port,
      'GET /api/events/3 HTTP/1.1\r\nHost: 127.0.0.1\r\nAcc',
    );
    expect(closedAfterMs).toBeGreaterThanOrEqual(LIMITS.headersMs - 50);
    // Node looks at the deadlines every headersMs / 4.
    expect(closedAfterMs).toBeLessThan(LIMITS.headersMs + 1000);
  });

  test('closes a connection that sends nothing at all', async () => {
    const { closedAfterMs } = await watch(port, '');
    expect(closedAfterMs).toBeLessThan(LIMITS.headersMs + 1500);
  });

  test('answers a whole request, then closes the idle connection after the keep-alive time', async () => {
    const { closedAfterMs, received } = await watch(port, request(pathOn(port)));
    expect(received).toMatch(/^HTTP\/1\.1 (200|401) /);
    expect(received).toMatch(/\r\nconnection: keep-alive\r\n/i);
    expect(closedAfterMs).toBeGreaterThanOrEqual(LIMITS.keepAliveMs - 50);
    expect(closedAfterMs).toBeLessThan(LIMITS.keepAliveMs + 1500);
  });
});

test.each<Port>(['REST', 'REST over TLS'])(
  "on the %s port an answer slower than the headers' limit still arrives",
  async (port) => {
    const { closedAfterMs, received } = await watch(port, request('/api/events/3'));
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(closedAfterMs).toBeGreaterThan(SLOW_MS);
  },
);
