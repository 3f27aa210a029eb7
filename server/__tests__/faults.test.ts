import { SettingsError, settingsFromEnv, startServer, type RunningServer } from '../src';
import { GaveUpError, getJson, putJson, send, sleep } from '../testing/http';

let server: RunningServer;

const TOKEN = 'fault-tests-control-token';
const AUTHORISED = { Authorization: `Bearer ${TOKEN}` };

beforeAll(async () => {
  server = await startServer({ port: 0, broadcastPort: 0, controlToken: TOKEN });
});

const control = (method: string, path: string) =>
  send(`${server.restUrl}/__control/${path}`, { method, headers: AUTHORISED });

afterEach(async () => {
  await control('DELETE', 'faults');
});

afterAll(() => server.close());

/** `[[...[]...]]`, `depth` levels deep. */
function nested(depth: number): unknown {
  let value: unknown = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  return value;
}

const api = (path: string) => `${server.restUrl}/api${path}`;
const setFaults = (record: unknown) =>
  putJson(`${server.restUrl}/__control/faults`, record, AUTHORISED);
const stats = async () =>
  (await control('GET', 'stats')).json() as {
    requests: Record<string, number>;
    total: number;
    inFlight: number;
    maxInFlight: number;
  };

describe('per-endpoint faults', () => {
  test.each([
    ['program', '/programs/3/data', 500],
    ['sponsors', '/sponsors/3/data', 503],
    ['speakers', '/speakers/3/data', 401],
    ['chat', '/chat/1/messages', 404],
  ])(
    '%s answers the status it is given, with a JSON message; the others are unaffected',
    async (name, path, status) => {
      expect((await setFaults({ [name]: { status } })).status).toBe(200);
      const faulty = await getJson(api(path));
      expect(faulty.status).toBe(status);
      expect(faulty.json()).toEqual({ message: expect.any(String) });
      expect((await getJson(api('/events/3'))).status).toBe(200);
    },
  );

  test('a status fault can carry its own body, such as an error text', async () => {
    await setFaults({ event: { status: 404, body: { error: 'Événement archivé.' } } });
    const reply = await getJson(api('/events/3'));
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ error: 'Événement archivé.' });
  });

  test('a POST endpoint fails the same way', async () => {
    await setFaults({ contacts: { status: 422 } });
    const reply = await send(api('/contacts/create'), { method: 'POST', body: '{}' });
    expect(reply.status).toBe(422);
  });

  test('badJson answers 200, typed as JSON, with a body that does not parse', async () => {
    await setFaults({ media: { badJson: true } });
    const reply = await getJson(api('/media/3/data'));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(() => reply.json()).toThrow(SyntaxError);
  });

  test('a hang gets no answer until the client gives up, and is then no longer in flight', async () => {
    await setFaults({ replay: { hang: true } });
    await expect(send(api('/replay/3/data'), { giveUpAfterMs: 300 })).rejects.toBeInstanceOf(
      GaveUpError,
    );
    await sleep(50);
    expect((await stats()).inFlight).toBe(0);
  });

  test('clearing the faults releases a hanging request, which then gets its document', async () => {
    await setFaults({ eposters: { hang: true } });
    const pending = send(api('/eposters/3/data'), { giveUpAfterMs: 5000 });
    await sleep(150);
    expect((await stats()).inFlight).toBe(1);
    await control('DELETE', 'faults');
    const reply = await pending;
    expect(reply.status).toBe(200);
    expect(reply.json()).toHaveProperty('data.themes');
  });

  test('replacing the record with another fault applies the new one to the waiting request', async () => {
    await setFaults({ program: { hang: true } });
    const pending = send(api('/programs/3/data'), { giveUpAfterMs: 5000 });
    await sleep(100);
    await setFaults({ program: { status: 502 } });
    expect((await pending).status).toBe(502);
  });

  test('closing the server ends a hanging request at once', async () => {
    const own = await startServer({ port: 0, broadcastPort: 0, faults: { event: { hang: true } } });
    const pending = send(`${own.restUrl}/api/events/3`, { giveUpAfterMs: 5000 });
    await sleep(100);
    const started = Date.now();
    await own.close();
    await expect(pending).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('a faulted request ends at the fault', () => {
  test.each([
    ['an error status', { status: 503 }, 503],
    ['a body that is not JSON', { badJson: true }, 200],
    ['a hang its client gives up on', { hang: true }, undefined],
  ])('%s: the message posted is never created', async (label, fault, status) => {
    await setFaults({ messages: fault });
    const text = `posted under ${label}`;
    const posting = send(api('/messages/create'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ chat_id: 9, message: text }),
      giveUpAfterMs: 300,
    });
    if (status === undefined) await expect(posting).rejects.toBeInstanceOf(GaveUpError);
    else expect((await posting).status).toBe(status);
    // Cleared, the fault releases nothing that could still reach the route.
    await control('DELETE', 'faults');
    await sleep(100);
    const listed = (await getJson(api('/chat/9/messages'))).json() as {
      data: { message: string }[];
    };
    expect(listed.data.map((message) => message.message)).not.toContain(text);
  });
});

describe('latency', () => {
  test('latencyMs delays every /api answer, errors included, and is gone once cleared', async () => {
    await setFaults({ latencyMs: 300 });
    for (const path of ['/events/3', '/nowhere']) {
      const started = Date.now();
      await getJson(api(path));
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    }
    await control('DELETE', 'faults');
    const started = Date.now();
    await getJson(api('/events/3'));
    expect(Date.now() - started).toBeLessThan(200);
  });

  test('an endpoint latency adds to the global one for that endpoint only', async () => {
    await setFaults({ latencyMs: 100, speakers: { latencyMs: 300 } });
    let started = Date.now();
    await getJson(api('/speakers/3/data'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    started = Date.now();
    await getJson(api('/media/3/data'));
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(90);
    expect(elapsed).toBeLessThan(300);
  });

  test('files are not delayed', async () => {
    await setFaults({ latencyMs: 1000 });
    const started = Date.now();
    expect((await send(`${server.restUrl}/speakers.pdf`)).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('control endpoint', () => {
  test('GET gives the record in force; PUT replaces it as a whole', async () => {
    await setFaults({ latencyMs: 5, event: { status: 500 } });
    await setFaults({ media: { badJson: true } });
    const reply = await control('GET', 'faults');
    expect(reply.json()).toEqual({ media: { badJson: true } });
  });

  test.each([
    ['an unknown endpoint', { evnt: { status: 500 } }],
    ['a status outside 400-599', { event: { status: 200 } }],
    ['a hang that is not a boolean', { event: { hang: 'yes' } }],
    ['two faults on one endpoint', { event: { status: 500, hang: true } }],
    ['a body without a status', { event: { body: {} } }],
    ['an unknown option', { event: { status: 500, delay: 3 } }],
    ['a negative latency', { latencyMs: -1 }],
    ['a list', []],
    ['a text', 'hang'],
    ['a body nested too deep', { event: { status: 500, body: nested(40) } }],
    ['a body too large', { event: { status: 500, body: { text: 'x'.repeat(20_000) } } }],
  ])('%s is refused with 400 and leaves the record unchanged', async (_label, record) => {
    await setFaults({ sponsors: { status: 500 } });
    const reply = await setFaults(record);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
    expect((await control('GET', 'faults')).json()).toEqual({
      sponsors: { status: 500 },
    });
  });

  test.each([
    // 20,000 levels: more than the answer's JSON writer could ever send back.
    [
      'nested 20,000 deep',
      `{"event":{"status":500,"body":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`,
    ],
    // 1e400 parses to Infinity, which JSON cannot write back.
    ['holding a number JSON cannot write', '{"event":{"status":500,"body":{"n":1e400}}}'],
  ])('a body %s is refused with a message, and the server keeps answering', async (_label, raw) => {
    await setFaults({ sponsors: { status: 500 } });
    const reply = await send(`${server.restUrl}/__control/faults`, {
      method: 'PUT',
      headers: { ...AUTHORISED, 'Content-Type': 'application/json' },
      body: raw,
    });
    expect(reply.status).toBe(400);
    expect((reply.json() as { message: string }).message).toMatch(/^event\.body: /);
    expect((await control('GET', 'faults')).json()).toEqual({ sponsors: { status: 500 } });
    expect((await getJson(api('/events/3'))).status).toBe(200);
  });

  test('stats count requests per endpoint and the most in flight at once, until reset', async () => {
    await control('DELETE', 'stats');
    await setFaults({ latencyMs: 250 });
    await Promise.all([
      getJson(api('/events/3')),
      getJson(api('/programs/3/data')),
      getJson(api('/programs/3/data')),
      getJson(api('/sponsors/4/data')),
      getJson(api('/no/such/path')),
    ]);
    await getJson(api('/media/3/data'));
    const counted = await stats();
    expect(counted.maxInFlight).toBe(5);
    expect(counted.inFlight).toBe(0);
    expect(counted.total).toBe(6);
    expect(counted.requests).toMatchObject({
      event: 1,
      program: 2,
      sponsors: 1,
      media: 1,
      unknown: 1,
      speakers: 0,
    });

    await control('DELETE', 'stats');
    const reset = await stats();
    expect(reset).toMatchObject({ total: 0, inFlight: 0, maxInFlight: 0 });
  });

  test('a reset during a hang keeps the hanging request in the new window', async () => {
    await setFaults({ event: { hang: true } });
    const pending = send(api('/events/3'), { giveUpAfterMs: 3000 });
    await sleep(100);
    await control('DELETE', 'stats');
    expect(await stats()).toMatchObject({ inFlight: 1, maxInFlight: 1, total: 0 });
    await control('DELETE', 'faults');
    await pending;
  });

  test('control and file requests are not counted as /api requests', async () => {
    await control('DELETE', 'stats');
    await send(`${server.restUrl}/speakers.pdf`);
    await control('GET', 'faults');
    expect((await stats()).total).toBe(0);
  });
});

describe('settings from the environment', () => {
  test('FAULTS and LATENCY_MS make the starting record; LATENCY_MS wins', () => {
    const settings = settingsFromEnv({
      FAULTS: '{"latencyMs": 10, "program": {"status": 500}}',
      LATENCY_MS: '250',
    });
    expect(settings.faults).toEqual({ latencyMs: 250, program: { status: 500 } });
  });

  test('defaults hold without any variable', () => {
    expect(settingsFromEnv({})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      broadcastPort: 6001,
      appKey: 'congress',
      publicUrl: undefined,
      faults: {},
      maxConnections: 5000,
      maxConnectionsPerAddress: 200,
    });
  });

  test.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ BROADCAST_PORT: '70000' }, /BROADCAST_PORT/],
    [{ FAULTS: '{"event": ' }, /FAULTS must be JSON/],
    [{ FAULTS: '{"event": {"status": 200}}' }, /event.status/],
    [{ LATENCY_MS: 'slow' }, /LATENCY_MS/],
    [{ PUBLIC_URL: 'localhost:8787' }, /PUBLIC_URL/],
    [{ BROADCAST_APP_KEY: 'has space' }, /BROADCAST_APP_KEY/],
    [{ CONTROL_TOKEN: 'short' }, /CONTROL_TOKEN/],
    [{ CONTROL_TOKEN: 'a token with spaces in it' }, /CONTROL_TOKEN/],
    [{ CHAT_BURST: '0' }, /CHAT_BURST/],
    [{ CHAT_PER_MINUTE: 'lots' }, /CHAT_PER_MINUTE/],
    [{ BROADCAST_MAX_CONNECTIONS: '-1' }, /BROADCAST_MAX_CONNECTIONS/],
    [{ BROADCAST_MAX_CHANNELS: '1.5' }, /BROADCAST_MAX_CHANNELS/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS must be/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: 'many' }, /MAX_CONNECTIONS_PER_ADDRESS/],
  ])('%j is refused at start', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  test('PUBLIC_URL loses its trailing slash, so URLs get no double slash', () => {
    expect(settingsFromEnv({ PUBLIC_URL: 'http://192.168.1.20:8787/' }).publicUrl).toBe(
      'http://192.168.1.20:8787',
    );
  });
});
