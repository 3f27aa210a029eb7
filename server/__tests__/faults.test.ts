/** @jest-environment node */
import { SettingsError, settingsFromEnv, startServer, type RunningServer } from '../src';
import { GaveUpError, getJson, putJson, send, sleep } from '../testing/http';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, broadcastPort: 0 });
});

afterEach(async () => {
  await send(`${server.restUrl}/__control/faults`, { method: 'DELETE' });
});

afterAll(() => server.close());

const api = (path: string) => `${server.restUrl}/api${path}`;
const setFaults = (record: unknown) => putJson(`${server.restUrl}/__control/faults`, record);
const stats = async () =>
  (await getJson(`${server.restUrl}/__control/stats`)).json() as {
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
    await send(`${server.restUrl}/__control/faults`, { method: 'DELETE' });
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

describe('latency', () => {
  test('latencyMs delays every /api answer, errors included, and is gone once cleared', async () => {
    await setFaults({ latencyMs: 300 });
    for (const path of ['/events/3', '/nowhere']) {
      const started = Date.now();
      await getJson(api(path));
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    }
    await send(`${server.restUrl}/__control/faults`, { method: 'DELETE' });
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
    const reply = await getJson(`${server.restUrl}/__control/faults`);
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
  ])('%s is refused with 400 and leaves the record unchanged', async (_label, record) => {
    await setFaults({ sponsors: { status: 500 } });
    const reply = await setFaults(record);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
    expect((await getJson(`${server.restUrl}/__control/faults`)).json()).toEqual({
      sponsors: { status: 500 },
    });
  });

  test('stats count requests per endpoint and the most in flight at once, until reset', async () => {
    await send(`${server.restUrl}/__control/stats`, { method: 'DELETE' });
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

    await send(`${server.restUrl}/__control/stats`, { method: 'DELETE' });
    const reset = await stats();
    expect(reset).toMatchObject({ total: 0, inFlight: 0, maxInFlight: 0 });
  });

  test('a reset during a hang keeps the hanging request in the new window', async () => {
    await setFaults({ event: { hang: true } });
    const pending = send(api('/events/3'), { giveUpAfterMs: 3000 });
    await sleep(100);
    await send(`${server.restUrl}/__control/stats`, { method: 'DELETE' });
    expect(await stats()).toMatchObject({ inFlight: 1, maxInFlight: 1, total: 0 });
    await send(`${server.restUrl}/__control/faults`, { method: 'DELETE' });
    await pending;
  });

  test('control and file requests are not counted as /api requests', async () => {
    await send(`${server.restUrl}/__control/stats`, { method: 'DELETE' });
    await send(`${server.restUrl}/speakers.pdf`);
    await getJson(`${server.restUrl}/__control/faults`);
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
