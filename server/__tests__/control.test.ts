import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { SettingsError, isLoopbackHost, startServer, type RunningServer } from '../src';
import { getJson, putJson, send, type Reply } from '../testing/http';

const TOKEN = 'control-tests-token-0123456789';
const HANG_ALL = { event: { hang: true }, latencyMs: 600_000 };

function expectNoCors(reply: Reply): void {
  for (const name of Object.keys(reply.headers)) expect(name).not.toMatch(/^access-control-/);
}

describe('with a control token', () => {
  let server: RunningServer;
  const faultsUrl = () => `${server.restUrl}/__control/faults`;
  const recordInForce = async () =>
    (await getJson(faultsUrl(), { Authorization: `Bearer ${TOKEN}` })).json();

  beforeAll(async () => {
    server = await startServer({ port: 0, broadcastPort: 0, controlToken: TOKEN });
  });
  afterAll(() => server.close());

  test('the token opens the controls, whose answers carry no CORS headers', async () => {
    const reply = await putJson(
      faultsUrl(),
      { media: { badJson: true } },
      {
        Authorization: `Bearer ${TOKEN}`,
      },
    );
    expect(reply.status).toBe(200);
    expectNoCors(reply);
    expect(await recordInForce()).toEqual({ media: { badJson: true } });
    await send(faultsUrl(), { method: 'DELETE', headers: { Authorization: `Bearer ${TOKEN}` } });
  });

  test.each([
    ['no token', {}, 401],
    ['a wrong token', { Authorization: `Bearer ${TOKEN}x` }, 401],
    ['the token in another scheme', { Authorization: `Basic ${TOKEN}` }, 401],
    [
      'the token, sent by a page of another origin',
      { Authorization: `Bearer ${TOKEN}`, Origin: 'https://evil.example' },
      403,
    ],
    [
      'the token, sent by a page of the same host',
      { Authorization: `Bearer ${TOKEN}`, Origin: 'http://127.0.0.1' },
      403,
    ],
  ])('a PUT with %s is refused and changes nothing', async (_label, headers, status) => {
    const reply = await putJson(faultsUrl(), HANG_ALL, headers);
    expect(reply.status).toBe(status);
    expectNoCors(reply);
    expect(await recordInForce()).toEqual({});
    expect((await getJson(`${server.restUrl}/api/events/3`)).status).toBe(200);
  });

  test('a cross-origin preflight is refused without any CORS header', async () => {
    const reply = await send(faultsUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://evil.example',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expectNoCors(reply);
  });

  test('the public API keeps its CORS preflight, without the control methods', async () => {
    const reply = await send(`${server.restUrl}/api/events/3`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toBe('GET, HEAD, POST, OPTIONS');
  });
});

describe('without a control token', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, broadcastPort: 0 });
  });
  afterAll(() => server.close());

  test.each([
    ['GET', '/__control/faults'],
    ['PUT', '/__control/faults'],
    ['DELETE', '/__control/stats'],
    ['GET', '/__control'],
    ['OPTIONS', '/__control/faults'],
  ])('%s %s is not there', async (method, path) => {
    const reply = await send(`${server.restUrl}${path}`, {
      method,
      headers: { Authorization: 'Bearer anything-at-all-1234', Origin: 'https://evil.example' },
      body: method === 'PUT' ? JSON.stringify(HANG_ALL) : undefined,
    });
    expect(reply.status).toBe(404);
    if (method === 'OPTIONS') expectNoCors(reply);
    expect((await getJson(`${server.restUrl}/api/events/3`)).status).toBe(200);
  });
});

describe('exposure beyond this machine', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['congress.example', false],
    ['127.0.0.1.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  test('with the built-in broadcast secret, a server on every interface refuses to start', async () => {
    const starting = startServer({ host: '0.0.0.0', port: 0, broadcastPort: 0 });
    await expect(starting).rejects.toThrow(SettingsError);
    await expect(starting).rejects.toThrow(/BROADCAST_APP_SECRET/);
  });

  test('with a secret of its own, it starts there', async () => {
    const server = await startServer({
      host: '0.0.0.0',
      port: 0,
      broadcastPort: 0,
      appSecret: 'a-secret-of-this-congress',
    });
    expect(server.restPort).toBeGreaterThan(0);
    await server.close();
  });

  test('`npm run server` with HOST=0.0.0.0 and no secret says in one line what to set, and exits 1', async () => {
    const root = join(__dirname, '..', '..');
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
      {
        env: {
          ...process.env,
          HOST: '0.0.0.0',
          PORT: '0',
          BROADCAST_PORT: '0',
          BROADCAST_APP_SECRET: '',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(/HOST=0\.0\.0\.0.*BROADCAST_APP_SECRET/),
    ]);
  });
});
