import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, readBody, sendJson, sendText } from '../http';
import { isValidChannelName, type BroadcastHub } from './hub';
import { readBatch, readTrigger, type TriggerEvent } from './triggers';

export type AppCredentials = { appId: string; key: string; secret: string };

/** Signatures older or newer than this are refused, as Pusher does. */
const TIMESTAMP_GRACE_SECONDS = 600;

// Pusher's published limit.
const MAX_BODY_BYTES = 256 * 1024;

type QueryPair = { key: string; value: string };

function parseQuery(query: string): QueryPair[] | undefined {
  if (query === '') return [];
  const pairs: QueryPair[] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const rawKey = equals === -1 ? part : part.slice(0, equals);
    const rawValue = equals === -1 ? '' : part.slice(equals + 1);
    try {
      pairs.push({
        key: decodeURIComponent(rawKey.replace(/\+/g, ' ')).toLowerCase(),
        value: decodeURIComponent(rawValue.replace(/\+/g, ' ')),
      });
    } catch {
      // Malformed percent-encoding: the request cannot carry a valid signature.
      return undefined;
    }
  }
  return pairs;
}

/** The text that a client signs: method, path and the sorted query without the signature. */
export function stringToSign(method: string, path: string, pairs: QueryPair[]): string {
  const query = pairs
    .filter((pair) => pair.key !== 'auth_signature')
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((pair) => `${pair.key}=${pair.value}`)
    .join('&');
  return [method.toUpperCase(), path, query].join('\n');
}

export function sign(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

type Verdict = { ok: true } | { ok: false; status: number; message: string };

/** Checks the authentication of one HTTP API request (auth_version 1.0). */
function verifyRequest(
  credentials: AppCredentials,
  method: string,
  path: string,
  query: string,
  body: Buffer,
  nowSeconds: number,
): Verdict {
  const pairs = parseQuery(query);
  if (!pairs) return { ok: false, status: 400, message: 'Malformed query string' };
  const params = new Map(pairs.map((pair) => [pair.key, pair.value]));
  if (params.get('auth_key') !== credentials.key)
    return { ok: false, status: 401, message: 'Unknown auth_key' };
  if (params.get('auth_version') !== '1.0')
    return { ok: false, status: 401, message: 'auth_version must be 1.0' };
  const timestamp = Number(params.get('auth_timestamp'));
  if (!/^\d+$/.test(params.get('auth_timestamp') ?? '')) {
    return { ok: false, status: 401, message: 'Missing or invalid auth_timestamp' };
  }
  if (Math.abs(nowSeconds - timestamp) > TIMESTAMP_GRACE_SECONDS) {
    return {
      ok: false,
      status: 401,
      message: `Timestamp expired: ${timestamp} is more than ${TIMESTAMP_GRACE_SECONDS} s from the server time ${nowSeconds}`,
    };
  }
  if (body.length > 0) {
    const md5 = createHash('md5').update(body).digest('hex');
    if (params.get('body_md5') !== md5)
      return { ok: false, status: 401, message: 'Invalid body_md5' };
  }
  const signature = params.get('auth_signature') ?? '';
  const text = stringToSign(method, path, pairs);
  if (!sameText(signature, sign(credentials.secret, text))) {
    // The text to sign is no secret and helps a client find its mistake; the expected value stays here.
    return {
      ok: false,
      status: 401,
      message: `Invalid signature: expected HMAC-SHA256 hex digest of ${JSON.stringify(text)}`,
    };
  }
  return { ok: true };
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    // Not a valid encoding, so not a channel name either.
    return undefined;
  }
}

/** What a request is answered: Pusher's HTTP API answers its errors as text, its results as JSON. */
type Answer = { status: number; body: unknown };

const NOT_FOUND: Answer = { status: 404, body: 'Not found' };

/** The client went away before the end of its body: there is no one to answer. */
const GONE = Symbol('gone');

function send(response: ServerResponse, { status, body }: Answer): void {
  if (typeof body === 'string') sendText(response, status, body, 'text/plain; charset=utf-8');
  else sendJson(response, status, body);
}

/** The body, the refusal of one too large to read, or word that its client has gone. */
async function readLimitedBody(request: IncomingMessage): Promise<Buffer | Answer | typeof GONE> {
  try {
    return await readBody(request, MAX_BODY_BYTES);
  } catch (error) {
    // The rest of the body is never read: the connection ends with this answer.
    if (error instanceof BodyTooLargeError) return { status: 413, body: 'Request body too large' };
    // Aborted by the client, or cut by the request's time limit: not a failure of the server.
    if (request.destroyed) return GONE;
    throw error;
  }
}

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    // Refused by the readers as a body without events.
    return undefined;
  }
}

/** Pusher's HTTP API: trigger, batch trigger, and the channel queries. */
export function createHttpApi(credentials: AppCredentials, hub: BroadcastHub) {
  const appPrefix = `/apps/${credentials.appId}/`;

  /** `events` and `batch_events`: every event is checked before any is sent. */
  function trigger(action: 'events' | 'batch_events', method: string, body: Buffer): Answer {
    if (method !== 'POST') return { status: 405, body: 'Use POST' };
    const payload = parseJson(body);
    const read = action === 'events' ? readTrigger(payload) : readBatch(payload);
    if ('refused' in read) return { status: 400, body: read.refused };
    for (const event of read.events) publish(event);
    return {
      status: 200,
      body: action === 'events' ? {} : { batch: read.events.map(() => ({})) },
    };
  }

  function publish(event: TriggerEvent): void {
    for (const channel of event.channels)
      hub.publish(channel, event.name, event.data, event.socketId);
  }

  /** `channels` and `channels/{name}`; any other action is answered only to a GET. */
  function channelQuery(action: string, method: string, query: string): Answer {
    if (method !== 'GET') return { status: 405, body: 'Use GET' };
    if (action === 'channels') {
      const prefix = new URLSearchParams(query).get('filter_by_prefix') ?? '';
      const channels: Record<string, Record<string, number>> = {};
      for (const name of hub.occupiedChannels()) if (name.startsWith(prefix)) channels[name] = {};
      return { status: 200, body: { channels } };
    }
    const channelMatch = /^channels\/([^/]+)$/.exec(action);
    if (!channelMatch?.[1]) return NOT_FOUND;
    const name = safeDecode(channelMatch[1]);
    if (!isValidChannelName(name)) return { status: 400, body: 'Invalid channel name' };
    const count = hub.subscriptionCount(name);
    return { status: 200, body: { occupied: count > 0, subscription_count: count } };
  }

  /** The app's request: found, read, authenticated, then handed to its action. */
  async function answerOf(request: IncomingMessage): Promise<Answer | typeof GONE> {
    const [path = '/', query = ''] = (request.url ?? '/').split('?', 2);
    const method = request.method ?? 'GET';
    if (!path.startsWith('/apps/')) return NOT_FOUND;
    if (!path.startsWith(appPrefix)) return { status: 404, body: 'Unknown app id' };
    const body = await readLimitedBody(request);
    if (!Buffer.isBuffer(body)) return body;
    const now = Math.floor(Date.now() / 1000);
    const verdict = verifyRequest(credentials, method, path, query, body, now);
    if (!verdict.ok) return { status: verdict.status, body: verdict.message };
    const action = path.slice(appPrefix.length);
    if (action === 'events' || action === 'batch_events') return trigger(action, method, body);
    return channelQuery(action, method, query);
  }

  return (request: IncomingMessage, response: ServerResponse) => {
    answerOf(request)
      .then((answer) => {
        if (answer !== GONE) send(response, answer);
      })
      .catch((error: unknown) => {
        console.error('broadcast API request failed:', error);
        if (!response.headersSent) send(response, { status: 500, body: 'Internal error' });
        else response.destroy();
      });
  };
}
