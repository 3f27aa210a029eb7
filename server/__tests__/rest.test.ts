import * as zlib from 'node:zlib';

import { startServer, type RunningServer } from '../src';
import { RateLimiter } from '../src/chat';
import { getJson, postJson, send, sleep } from '../testing/http';

// `any`: the tests probe answer bodies of known shape member by member.
type Body = Record<string, any>;

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, broadcastPort: 0 });
});

afterAll(() => server.close());

describe('content endpoints of event 3', () => {
  test.each<[string, string, (body: Body) => unknown, unknown]>([
    [
      'event',
      '/api/events/3',
      (b) => [typeof b.data.name, typeof b.data.president_word],
      ['string', 'string'],
    ],
    ['program', '/api/programs/3/data', (b) => b.data.program.event_days.length, 3],
    ['speakers', '/api/speakers/3/data', (b) => Array.isArray(b.data.speakers), true],
    [
      'eposters',
      '/api/eposters/3/data',
      (b) => [b.data.eposters.length > 0, b.data.themes.length > 0],
      [true, true],
    ],
    [
      'replay',
      '/api/replay/3/data',
      (b) => [b.data.event_id, b.success, b.data.program.event_days.length],
      [3, true, 3],
    ],
    [
      'sponsors',
      '/api/sponsors/3/data',
      (b) => [b.data.sponsors.length > 0, b.types.data.length > 0],
      [true, true],
    ],
    [
      'media',
      '/api/media/3/data',
      (b) => Object.keys(b.data).sort(),
      ['photos', 'posters', 'videos'],
    ],
  ])('%s answers its envelope as JSON', async (_name, path, probe, expected) => {
    const reply = await getJson(`${server.restUrl}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(probe(reply.json() as Body)).toEqual(expected);
  });

  test.each([
    '/api/events/4',
    '/api/programs/1/data',
    '/api/replay/abc/data',
    '/api/sponsors/-3/data',
    '/api/media/3.0/data',
  ])('%s: another event is 404 with a French error', async (path) => {
    const reply = await getJson(`${server.restUrl}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ error: expect.stringMatching(/événement/) });
  });

  test.each([
    ['GET', '/api'],
    ['GET', '/api/'],
    ['GET', '/api/events'],
    ['GET', '/api/events/3/'],
    ['GET', '/api/speakers/3'],
    ['POST', '/api/nothing/here'],
  ])('%s %s is an unknown path: 404 with a message', async (method, path) => {
    const reply = await send(`${server.restUrl}${path}`, { method });
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  test.each([
    ['POST', '/api/events/3', 'GET'],
    ['DELETE', '/api/sponsors/3/data', 'GET'],
    ['GET', '/api/contacts/create', 'POST'],
  ])('%s %s is refused with 405 and Allow: %s', async (method, path, allow) => {
    const reply = await send(`${server.restUrl}${path}`, { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(allow);
  });

  test('a gzip-accepting client gets the same document compressed', async () => {
    const plain = await getJson(`${server.restUrl}/api/programs/3/data`);
    const zipped = await getJson(`${server.restUrl}/api/programs/3/data`, {
      'Accept-Encoding': 'gzip, deflate',
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(zipped.body).toString('utf8')).toBe(plain.text);
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});

describe('CORS', () => {
  test('a preflight is answered for any origin with the requested headers', async () => {
    const reply = await send(`${server.restUrl}/api/contacts/create`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    expect(reply.headers['access-control-allow-headers']).toBe('content-type,accept');
  });

  test('error answers carry the header too, so the web app can read them', async () => {
    const reply = await getJson(`${server.restUrl}/api/events/9`);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('origin of the URLs in the documents', () => {
  const urlsOf = (text: string) => text.match(/https?:\/\/[^"\s]+?\/files\//g) ?? [];

  const port = () => new URL(server.restUrl).port;

  test.each([
    ['localhost', () => `localhost:${port()}`],
    ['its listening address', () => `127.0.0.1:${port()}`],
  ])('follows a Host header that names the server by %s', async (_label, host) => {
    const reply = await getJson(`${server.restUrl}/api/events/3`, { Host: host() });
    const body = reply.json() as Body;
    expect(body.data.bg_mobile).toBe(`http://${host()}/files/event/fond-mobile.png`);
    // The token inside the HTML fragment is replaced as well.
    expect(body.data.president_word).toContain(`src="http://${host()}/files/`);
    expect(reply.text).not.toContain('{{ORIGIN}}');
  });

  test.each([
    'congres.example:9000',
    'a.example:1',
    `localhost:${Number(new URL('http://x:1').port) + 1}`,
    'evil"host',
    'a.example/x',
    'a b',
    'a.example:1"},"x":"y',
  ])(
    'any other Host header, here %j, gets the listening address, and the JSON stays valid',
    async (host) => {
      const reply = await getJson(`${server.restUrl}/api/media/3/data`, { Host: host });
      expect(reply.status).toBe(200);
      const body = reply.json() as Body;
      expect(new Set(urlsOf(reply.text))).toEqual(new Set([`${server.restUrl}/files/`]));
      expect(body.data.photos[0].url.startsWith(`${server.restUrl}/files/`)).toBe(true);
    },
  );

  test('a Host header of its own per request does not make the server build the document again', async () => {
    const own = await startServer({ port: 0, broadcastPort: 0 });
    // The module itself, which the server calls, not this file's copy of its names.
    const gzip = jest.spyOn(require('node:zlib') as typeof zlib, 'gzipSync');
    try {
      for (let index = 0; index < 40; index += 1) {
        const reply = await getJson(`${own.restUrl}/api/programs/3/data`, {
          Host: `host-${index}.example:${index + 1}`,
          'Accept-Encoding': 'gzip',
        });
        expect(reply.headers['content-encoding']).toBe('gzip');
      }
      expect(gzip).toHaveBeenCalledTimes(1);
    } finally {
      gzip.mockRestore();
      await own.close();
    }
  });

  test('PUBLIC_URL wins over the Host header', async () => {
    const pinned = await startServer({
      port: 0,
      broadcastPort: 0,
      publicUrl: 'https://congres.example.org',
    });
    try {
      const reply = await getJson(`${pinned.restUrl}/api/replay/3/data`, {
        Host: 'other.example:1234',
      });
      const urls = urlsOf(reply.text);
      expect(urls.length).toBeGreaterThan(5);
      expect(new Set(urls)).toEqual(new Set(['https://congres.example.org/files/']));
    } finally {
      await pinned.close();
    }
  });
});

describe('contact form', () => {
  test.each([
    ['Léa Martin', 'Léa Martin'],
    [`  ${'x'.repeat(100)} `, 'x'.repeat(80)],
  ])('a contact request from %j gets a French confirmation that names %j', async (name, shown) => {
    const reply = await postJson(`${server.restUrl}/api/contacts/create`, {
      name,
      email: 'lea@example.org',
      message: 'Bonjour',
    });
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({
      data: {
        message: `Merci ${shown}, votre message a bien été envoyé. Nous vous répondrons dans les plus brefs délais.`,
      },
    });
  });

  test.each([
    ['not JSON', '{"name": '],
    ['a list', '[1, 2]'],
    ['a text', '"bonjour"'],
    ['null', 'null'],
    ['empty', ''],
  ])('a body that is %s is refused with 400', async (_label, body) => {
    const reply = await send(`${server.restUrl}/api/contacts/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  test('a body above 64 kB is refused with 413', async () => {
    const reply = await postJson(`${server.restUrl}/api/contacts/create`, {
      message: 'x'.repeat(70_000),
    });
    expect(reply.status).toBe(413);
  });
});

describe('chat', () => {
  test('a created message is answered, then listed in its own chat only', async () => {
    const created = await postJson(`${server.restUrl}/api/messages/create`, {
      chat_id: 2,
      name: '  Inès ',
      message: 'Merci pour cette présentation !',
    });
    expect(created.status).toBe(200);
    const message = (created.json() as Body).data;
    expect(message).toEqual({
      id: expect.any(Number),
      chat_id: 2,
      name: 'Inès',
      message: 'Merci pour cette présentation !',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    const chat2 = (await getJson(`${server.restUrl}/api/chat/2/messages`)).json() as Body;
    expect(chat2.data.map((entry: Body) => entry.id)).toContain(message.id);
    const chat1 = (await getJson(`${server.restUrl}/api/chat/1/messages`)).json() as Body;
    expect(chat1.data.length).toBeGreaterThan(0);
    expect(chat1.data.every((entry: Body) => entry.chat_id === 1)).toBe(true);
  });

  test('a chat without messages answers an empty list', async () => {
    const reply = await getJson(`${server.restUrl}/api/chat/777/messages`);
    expect(reply.json()).toEqual({ data: [] });
  });

  test('a chat id that is not a number is not found', async () => {
    const reply = await getJson(`${server.restUrl}/api/chat/abc/messages`);
    expect(reply.status).toBe(404);
  });

  const NO_CHAT = 'Le champ chat_id doit être un identifiant numérique.';
  test.each([
    ['no text', { chat_id: 1 }, { message: ['Le champ message est obligatoire.'] }],
    ['a chat id sent as a text', { chat_id: '1', message: 'x' }, { chat_id: [NO_CHAT] }],
    [
      'a blank text',
      { chat_id: 1, message: '   ' },
      { message: ['Le champ message est obligatoire.'] },
    ],
    [
      'a name that is a number',
      { chat_id: 1, message: 'x', name: 42 },
      { name: ['Le champ name doit être un texte.'] },
    ],
    [
      'a name of 81 characters',
      { chat_id: 1, message: 'x', name: 'n'.repeat(81) },
      { name: ['Le nom ne doit pas dépasser 80 caractères.'] },
    ],
    [
      'chat 0 and a text of 2,001 characters',
      { chat_id: 0, message: 'x'.repeat(2001) },
      { chat_id: [NO_CHAT], message: ['Le message ne doit pas dépasser 2000 caractères.'] },
    ],
  ])(
    'a message with %s is refused with 422 and the texts of its fields',
    async (_label, payload, errors) => {
      const reply = await postJson(`${server.restUrl}/api/messages/create`, payload);
      expect(reply.status).toBe(422);
      expect(reply.json()).toEqual({ message: 'Les données envoyées sont invalides.', errors });
    },
  );

  test('a text of exactly 2,000 characters and a name of exactly 80 are taken', async () => {
    const reply = await postJson(`${server.restUrl}/api/messages/create`, {
      chat_id: 5,
      message: 'a'.repeat(2000),
      name: 'n'.repeat(80),
    });
    expect(reply.status).toBe(200);
    expect((reply.json() as Body).data).toMatchObject({
      message: 'a'.repeat(2000),
      name: 'n'.repeat(80),
    });
  });
});

describe('the pace of the chat', () => {
  test('past its burst an address is told to wait, with Retry-After; another address is not', async () => {
    const paced = await startServer({ port: 0, broadcastPort: 0, chatBurst: 3, chatPerMinute: 60 });
    try {
      const post = (localAddress: string) =>
        send(`${paced.restUrl}/api/messages/create`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ chat_id: 1, message: `de ${localAddress}` }),
          localAddress,
        });
      const first = [];
      for (let index = 0; index < 5; index += 1) first.push(await post('127.0.0.1'));
      expect(first.map((reply) => reply.status)).toEqual([200, 200, 200, 429, 429]);
      const refused = first[3];
      expect(refused?.headers['retry-after']).toBe('1');
      expect(refused?.json()).toEqual({ message: expect.any(String) });
      // Refused messages are neither kept nor listed.
      const listed = (await getJson(`${paced.restUrl}/api/chat/1/messages`)).json() as Body;
      expect(listed.data.filter((entry: Body) => entry.message === 'de 127.0.0.1')).toHaveLength(3);

      expect((await post('127.0.0.2')).status).toBe(200);
      await sleep(1100);
      expect((await post('127.0.0.1')).status).toBe(200);
      expect((await post('127.0.0.1')).status).toBe(429);
    } finally {
      await paced.close();
    }
  });

  test('the bucket refills at its pace, and the table of addresses stays bounded', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 6, () => now);
    const takes = (count: number) => Array.from({ length: count }, () => limiter.take('a').ok);
    expect(takes(3)).toEqual([true, true, false]);
    // Six a minute: one every 10 s, so 4 s after the refusal the wait is 6 s.
    now += 4000;
    expect(limiter.take('a')).toEqual({ ok: false, retryAfterSeconds: 6 });
    now += 6000;
    expect(takes(2)).toEqual([true, false]);
    now += 60_000;
    expect(takes(3)).toEqual([true, true, false]);

    for (let index = 0; index < 25_000; index += 1)
      limiter.take(`10.0.${index >> 8}.${index & 255}`);
    expect(limiter.size).toBeLessThanOrEqual(10_000);
  });
});
