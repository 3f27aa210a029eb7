/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { closedPortUrl, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { errorMessages } from '../errorMessages';
import { getGeneralApiProblem } from '../problem';
import { CommonApi, ContentApi, LiveApi, SpeakApi } from '../services';
import type { ApiConfig } from '../types';

let server: TestHttpServer;
let config: ApiConfig;

beforeAll(async () => {
  server = await startTestHttpServer();
  config = { url: `${server.url}/api`, timeout: 2000 };
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

const { internetError, timeoutError } = errorMessages;

describe('failed responses', () => {
  test.each([
    [401, { error: 'Non autorisé' }, { kind: 'unauthorized' }],
    [403, undefined, { kind: 'forbidden' }],
    [
      404,
      { error: 'Introuvable', message: 'ignored' },
      { kind: 'not-found', error: 'Introuvable' },
    ],
    [404, { message: 'Pas ici' }, { kind: 'not-found', error: 'Pas ici' }],
    [404, { error: '', message: 'Vide' }, { kind: 'not-found', error: 'Vide' }],
    [404, { error: 0, message: false }, { kind: 'not-found', error: timeoutError }],
    [404, { error: { code: 7 } }, { kind: 'not-found', error: { code: 7 } }],
    [404, undefined, { kind: 'not-found', error: timeoutError }],
    [404, '<h1>Not found</h1>', { kind: 'not-found', error: timeoutError }],
    [418, { message: "I'm a teapot" }, { kind: 'rejected', error: "I'm a teapot" }],
    [422, { error: 'Invalide' }, { kind: 'rejected', error: 'Invalide' }],
    [400, undefined, { kind: 'rejected', error: timeoutError }],
    [500, { error: 'boom' }, { kind: 'server', error: timeoutError }],
    [503, undefined, { kind: 'server', error: timeoutError }],
    // Outside 2xx/4xx/5xx: the "any other failure" class.
    [600, { data: {} }, { kind: 'unknown', temporary: true, error: timeoutError }],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    server.answer(() => ({ status, body }));
    const result = await new CommonApi(config).getSponsors(3);
    // Strict: `temporary` and `error` must be absent where the table has none.
    expect(result).toStrictEqual(expected);
  });

  test('a request that gets no answer in time is a timeout', async () => {
    server.answer(() => ({ hang: true }));
    const started = Date.now();
    const result = await new CommonApi({ ...config, timeout: 200 }).getSponsors(3);
    expect(result).toStrictEqual({ kind: 'timeout', temporary: true, error: timeoutError });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a refused connection cannot connect', async () => {
    const result = await new CommonApi({ url: await closedPortUrl(), timeout: 2000 }).getSponsors(
      3,
    );
    expect(result).toStrictEqual({ kind: 'cannot-connect', temporary: true, error: internetError });
  });

  test('a cancelled request without body is bad data', async () => {
    server.answer(() => ({ hang: true }));
    const controller = new AbortController();
    const pending = new CommonApi(config).getSponsors(3, { signal: controller.signal });
    await server.waitForRequests(1);
    controller.abort();
    await expect(pending).resolves.toStrictEqual({ kind: 'bad-data' });
  });

  test('a base URL the client cannot use completes with a result instead of throwing', async () => {
    const result = await new CommonApi({ url: 'not a url', timeout: 200 }).getSponsors(3);
    expect(result).toStrictEqual({ kind: 'unknown', temporary: true, error: timeoutError });
  });

  test.each([
    ['NETWORK_ERROR', { kind: 'cannot-connect', temporary: true, error: internetError }],
    ['CANCEL_ERROR', undefined],
    ['SOMETHING_NEW', undefined],
  ])('problem code %s (no real response gives it under Node) -> %j', (problem, expected) => {
    const response = { ok: false, problem, status: null, data: null } as unknown as Parameters<
      typeof getGeneralApiProblem
    >[0];
    expect(getGeneralApiProblem(response)).toStrictEqual(expected);
  });
});

describe('requests', () => {
  beforeEach(() => server.answer(() => ({ body: { data: {} } })));

  test('getSponsors sends GET /sponsors/3/data with Accept: application/json only', async () => {
    await new CommonApi(config).getSponsors(3);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/sponsors/3/data', body: '' });
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBeUndefined();
  });

  test.each([
    ['getEvent', '/api/events/3', (api: ContentApi) => api.getEvent(3)],
    ['getProgram', '/api/programs/3/data', (api: ContentApi) => api.getProgram(3)],
    ['getEPosters', '/api/eposters/3/data', (api: ContentApi) => api.getEPosters(3)],
    ['getReplay', '/api/replay/3/data', (api: ContentApi) => api.getReplay(3)],
    ['getMedia', '/api/media/3/data', (api: ContentApi) => api.getMedia(3)],
  ])('%s sends GET %s', async (_name, path, call) => {
    await call(new ContentApi(config));
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${path}`]);
  });

  test('getSpeakers and getMessages put their id in the path, escaped when it is a text', async () => {
    await new SpeakApi(config).getSpeakers(12);
    await new LiveApi(config).getMessages(5);
    await new LiveApi(config).getMessages('a/b?c');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/speakers/12/data',
      'GET /api/chat/5/messages',
      'GET /api/chat/a%2Fb%3Fc/messages',
    ]);
  });

  test('sendContact and createMessage POST their record as JSON', async () => {
    await new CommonApi(config).sendContact({ name: 'Amina', message: 'Bonjour' });
    await new LiveApi(config).createMessage({ text: 'Salut', chat_id: 1 });
    expect(server.requests.map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([
      ['POST', '/api/contacts/create', 'application/json'],
      ['POST', '/api/messages/create', 'application/json'],
    ]);
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { name: 'Amina', message: 'Bonjour' },
      { text: 'Salut', chat_id: 1 },
    ]);
  });
});

describe('taking the payload', () => {
  const sponsors = [{ id: 1, sponsor_type: { id: 2 } }];
  const types = [{ id: 2, title: 'Gold' }];
  const programme = { event_days: [], sessions: [] };
  const NOT_JSON = '<html>Maintenance</html>';

  type Services = { common: CommonApi; live: LiveApi; speak: SpeakApi; content: ContentApi };
  const calls: Record<string, (api: Services) => Promise<unknown>> = {
    getSponsors: ({ common }) => common.getSponsors(3),
    sendContact: ({ common }) => common.sendContact({ message: 'x' }),
    getMessages: ({ live }) => live.getMessages(1),
    createMessage: ({ live }) => live.createMessage({ text: 'x' }),
    getSpeakers: ({ speak }) => speak.getSpeakers(3),
    getEvent: ({ content }) => content.getEvent(3),
    getProgram: ({ content }) => content.getProgram(3),
    getEPosters: ({ content }) => content.getEPosters(3),
    getReplay: ({ content }) => content.getReplay(3),
    getMedia: ({ content }) => content.getMedia(3),
  };

  test.each<[string, unknown, unknown]>([
    [
      'getSponsors',
      { data: { sponsors }, types: { data: types } },
      { kind: 'ok', sponsors, types },
    ],
    ['getSponsors', { data: { sponsors } }, { kind: 'bad-data' }],
    ['getSponsors', { data: { sponsors }, types: null }, { kind: 'bad-data' }],
    ['getSponsors', { types: { data: types } }, { kind: 'bad-data' }],
    ['getSponsors', { data: { sponsors }, types: {} }, { kind: 'ok', sponsors }],
    ['getSponsors', { data: [], types: { data: null } }, { kind: 'ok' }],
    ['getSponsors', null, { kind: 'bad-data' }],
    ['getSponsors', NOT_JSON, { kind: 'bad-data' }],
    ['getSponsors', undefined, { kind: 'bad-data' }],
    ['sendContact', { data: { message: 'Merci' } }, { kind: 'ok', message: 'Merci' }],
    ['sendContact', { data: {} }, { kind: 'ok' }],
    ['sendContact', { data: null }, { kind: 'bad-data' }],
    ['sendContact', {}, { kind: 'bad-data' }],
    ['getMessages', { data: [{ id: 1 }] }, { kind: 'ok', messages: [{ id: 1 }] }],
    ['getMessages', { other: 1 }, { kind: 'ok' }],
    ['getMessages', 'not json', { kind: 'bad-data' }],
    ['createMessage', { data: { id: 9 } }, { kind: 'ok', message: { id: 9 } }],
    ['createMessage', [], { kind: 'ok' }],
    ['createMessage', undefined, { kind: 'bad-data' }],
    ['getSpeakers', { data: { speakers: [{ id: 1 }] } }, { kind: 'ok', speakers: [{ id: 1 }] }],
    ['getSpeakers', { data: {} }, { kind: 'ok' }],
    ['getSpeakers', { speakers: [] }, { kind: 'bad-data' }],
    ['getSpeakers', NOT_JSON, { kind: 'bad-data' }],
    ['getEvent', { data: { name: 'Congrès' } }, { kind: 'ok', data: { name: 'Congrès' } }],
    ['getEvent', {}, { kind: 'ok' }],
    ['getEvent', NOT_JSON, { kind: 'bad-data' }],
    ['getProgram', { data: { program: programme } }, { kind: 'ok', program: programme }],
    ['getProgram', { program: programme }, { kind: 'bad-data' }],
    [
      'getEPosters',
      { data: { eposters: [], themes: [] } },
      { kind: 'ok', eposters: [], themes: [] },
    ],
    ['getEPosters', { data: null }, { kind: 'bad-data' }],
    [
      'getReplay',
      { data: { event_id: 3, program: programme }, success: true },
      { kind: 'ok', event_id: 3, program: programme },
    ],
    ['getReplay', { success: true }, { kind: 'bad-data' }],
    [
      'getMedia',
      { data: { photos: [], videos: [{ id: 1 }] } },
      { kind: 'ok', photos: [], videos: [{ id: 1 }] },
    ],
    ['getMedia', 'null', { kind: 'bad-data' }],
  ])('%s answered 200 with %j gives %j', async (name, body, expected) => {
    server.answer(() => ({ status: 200, body }));
    const result = await calls[name]?.({
      common: new CommonApi(config),
      live: new LiveApi(config),
      speak: new SpeakApi(config),
      content: new ContentApi(config),
    });
    expect(result).toStrictEqual(expected);
  });

  test('operations running at once do not affect each other', async () => {
    server.answer(({ url }) =>
      url.includes('sponsors')
        ? { body: { data: { sponsors }, types: { data: types } } }
        : { status: 500 },
    );
    const common = new CommonApi(config);
    const content = new ContentApi(config);
    const results = await Promise.all([
      common.getSponsors(3),
      content.getMedia(3),
      common.getSponsors(3),
    ]);
    expect(results.map((r) => r.kind)).toEqual(['ok', 'server', 'ok']);
  });
});
