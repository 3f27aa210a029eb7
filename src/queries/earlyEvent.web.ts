// On the web the page itself asks for the event record before the entry script has arrived
// (scripts/webExport.mjs writes that request into the exported page), so the one request the
// menu waits for is not queued behind the script. The event's first fetch takes that answer
// over instead of asking again; every other fetch, and anything the early request could not
// give, goes to the back-end client as usual.
import type { ApiResult, RequestOptions } from '@/api/types';
import { REQUEST_TIMEOUT_MS } from '@/config';
import { asRecord } from '@/models/read';

type Request = (options: RequestOptions) => Promise<ApiResult<object>>;

/** The name under which the page leaves its request (the same in scripts/webExport.mjs). */
export const EARLY_EVENT_GLOBAL = '__earlyEvent';

/** What the page leaves: the address it asked, the response to come, and a way to end it. */
export interface EarlyRequest {
  url: string;
  response: Promise<{ ok: boolean; text(): Promise<string> }>;
  abort?: () => void;
}

type PageGlobals = { [EARLY_EVENT_GLOBAL]?: unknown };

/** The page's request, taken once: whoever asks later finds nothing. */
function takeEarlyRequest(): EarlyRequest | undefined {
  const page = globalThis as PageGlobals;
  const early = asRecord(page[EARLY_EVENT_GLOBAL]);
  delete page[EARLY_EVENT_GLOBAL];
  if (early === undefined || typeof early.url !== 'string') return undefined;
  const response = asRecord(early.response);
  if (typeof response?.then !== 'function') return undefined;
  return early as unknown as EarlyRequest;
}

/** A JSON text as the back-end client reads it; anything else (empty, not JSON) is undefined. */
function parseJson(text: string): unknown {
  try {
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * The early request's body, or undefined when it cannot be used: a failed or non-2xx response, a
 * body that is not a JSON object, no answer within the request time limit, or a cancelled fetch.
 */
async function earlyBody(
  early: EarlyRequest,
  signal: AbortSignal | undefined,
): Promise<Record<string, unknown> | undefined> {
  if (signal?.aborted) return undefined;
  let stopTimer = () => {};
  let onAbort: (() => void) | undefined;
  const cut = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, REQUEST_TIMEOUT_MS);
    stopTimer = () => clearTimeout(timer);
    onAbort = () => resolve(undefined);
    signal?.addEventListener('abort', onAbort);
  });
  const read = early.response.then(
    async (response) => (response.ok ? asRecord(parseJson(await response.text())) : undefined),
    () => undefined,
  );
  try {
    return await Promise.race([read.catch(() => undefined), cut]);
  } finally {
    stopTimer();
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    // Ends a request still under way; one that has answered is not touched by it.
    early.abort?.();
  }
}

/**
 * The event's request, which takes over the page's early one on its first call when the page
 * asked the same address. The answer becomes the result the back-end client would have given
 * (the body's `data` as the payload); otherwise the client asks, as on every later call.
 */
export function withEarlyEvent(address: string, request: Request): Request {
  return async (options) => {
    const early = takeEarlyRequest();
    if (early !== undefined && early.url === address) {
      const body = await earlyBody(early, options.signal);
      if (body !== undefined) return { kind: 'ok', data: body.data ?? undefined };
    } else {
      early?.abort?.();
    }
    return request(options);
  };
}
