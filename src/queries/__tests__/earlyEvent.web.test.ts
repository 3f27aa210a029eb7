import { contentApi } from '@/api/services';
import type { ApiResult, RequestOptions } from '@/api/types';
import { API_URL, REQUEST_TIMEOUT_MS } from '@/config';
import { createQueryClient, ENTRIES } from '@/queries';

import { EARLY_EVENT_GLOBAL, withEarlyEvent, type EarlyRequest } from '../earlyEvent.web';

const ADDRESS = `${API_URL}/events/3`;
const EVENT = { id: 3, name: 'CNC 2027', bg_mobile: 'https://files.example/bg.jpg' };
const FROM_CLIENT: ApiResult<{ data: object }> = {
  kind: 'ok',
  data: { id: 3, name: 'from the client' },
};

type Page = { [EARLY_EVENT_GLOBAL]?: EarlyRequest };
const page = globalThis as Page;

/** What the page's script leaves, with the response given; `abort` is recorded. */
function leaveEarly(response: EarlyRequest['response'], url = ADDRESS) {
  const abort = jest.fn();
  // A rejection the code under test never reads must not end the test run.
  response.catch(() => undefined);
  page[EARLY_EVENT_GLOBAL] = { url, response, abort };
  return abort;
}

const answer = (ok: boolean, text: string) => Promise.resolve({ ok, text: async () => text });
const never = () => new Promise<never>(() => undefined);

function clientRequest() {
  return jest.fn((_options: RequestOptions) => Promise.resolve(FROM_CLIENT));
}

afterEach(() => {
  delete page[EARLY_EVENT_GLOBAL];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the event's first fetch takes over the page's request", () => {
  test('a 2xx JSON answer for the same address is the result, and only the first fetch has it', async () => {
    leaveEarly(answer(true, JSON.stringify({ data: EVENT })));
    const request = clientRequest();
    const fetchEvent = withEarlyEvent(ADDRESS, request);

    await expect(fetchEvent({})).resolves.toEqual({ kind: 'ok', data: EVENT });
    expect(request).not.toHaveBeenCalled();
    // A later fetch (a pull, a refresh, a retry) asks the back-end again.
    await expect(fetchEvent({})).resolves.toBe(FROM_CLIENT);
    expect(request).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another address', () => leaveEarly(answer(true, '{"data":{}}'), `${API_URL}/events/4`)],
    ['a failed request', () => leaveEarly(Promise.reject(new TypeError('Failed to fetch')))],
    ['a 503', () => leaveEarly(answer(false, '{"data":{}}'))],
    ['a body that is not JSON', () => leaveEarly(answer(true, '<html>proxy</html>'))],
    ['an empty body', () => leaveEarly(answer(true, ''))],
    ['a JSON list', () => leaveEarly(answer(true, '[{"data":{}}]'))],
    [
      'a body that cannot be read',
      () =>
        leaveEarly(Promise.resolve({ ok: true, text: () => Promise.reject(new Error('reset')) })),
    ],
    ['nothing left by the page', () => jest.fn()],
  ])('%s: the client asks, with the fetch signal', async (_case, leave) => {
    leave();
    const request = clientRequest();
    const signal = new AbortController().signal;

    await expect(withEarlyEvent(ADDRESS, request)({ signal })).resolves.toBe(FROM_CLIENT);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith({ signal });
  });

  test('a page request for another address is ended and not kept for a later fetch', async () => {
    const abort = leaveEarly(never(), `${API_URL}/events/4`);
    const request = clientRequest();
    const fetchEvent = withEarlyEvent(ADDRESS, request);
    await fetchEvent({});
    expect(abort).toHaveBeenCalled();
    expect(page[EARLY_EVENT_GLOBAL]).toBeUndefined();
  });

  test('an early request still silent at the time limit is ended, and the client asks', async () => {
    jest.useFakeTimers();
    const abort = leaveEarly(never());
    const request = clientRequest();
    const fetched = withEarlyEvent(ADDRESS, request)({});

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request).not.toHaveBeenCalled();
    expect(abort).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(fetched).resolves.toBe(FROM_CLIENT);
    expect(abort).toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a fetch cancelled while it waits ends the early request at once', async () => {
    jest.useFakeTimers();
    const abort = leaveEarly(never());
    const request = clientRequest();
    const cancel = new AbortController();
    const fetched = withEarlyEvent(ADDRESS, request)({ signal: cancel.signal });

    await jest.advanceTimersByTimeAsync(100);
    cancel.abort();
    await expect(fetched).resolves.toBe(FROM_CLIENT);
    expect(abort).toHaveBeenCalled();
    expect(request).toHaveBeenCalledWith({ signal: cancel.signal });
  });
});

test("the cache's event entry fills from the page's request, and a refetch asks the client", async () => {
  const getEvent = jest
    .spyOn(contentApi, 'getEvent')
    .mockResolvedValue({ kind: 'ok', data: { ...EVENT, name: 'refreshed' } });
  leaveEarly(answer(true, JSON.stringify({ data: EVENT })));
  const client = createQueryClient();

  const first = await client.fetchQuery(ENTRIES.event);
  expect(first.data?.name).toBe('CNC 2027');
  expect(getEvent).not.toHaveBeenCalled();

  await client.refetchQueries({ queryKey: ENTRIES.event.queryKey });
  expect(client.getQueryData(ENTRIES.event.queryKey)).toMatchObject({
    data: { name: 'refreshed' },
  });
  expect(getEvent).toHaveBeenCalledTimes(1);
  client.clear();
});
