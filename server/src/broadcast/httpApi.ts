import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, isRecord, readBody, sendJson, sendText } from '../http';
import { isValidChannelName, type BroadcastHub } from './hub';

export type AppCredentials = { appId: string; key: string; secret: string };

/** Signatures older or newer than this are refused, as Pusher does. */
export const TIMESTAMP_GRACE_SECONDS = 600;

// Pusher's published limits.
const MAX_BODY_BYTES = 256 * 1024;
const MAX_DATA_BYTES = 10 * 1024;
const MAX_CHANNELS = 100;
const MAX_BATCH = 10;
const MAX_EVENT_NAME_LENGTH = 200;
const SOCKET_ID = /^\d+\.\d+$/;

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

export type Verdict = { ok: true } | { ok: false; status: number; message: string };

/** Checks the authentication of one HTTP API request (auth_version 1.0). */
export function verifyRequest(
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

type TriggerEvent = {
  name: string;
  data: string;
  channels: string[];
  socketId: string | undefined;
};

function readEvent(value: unknown, singleChannel: boolean): TriggerEvent | string {
  if (!isRecord(value)) return 'expected an event object';
  const { name, data, socket_id: socketId } = value;
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_EVENT_NAME_LENGTH) {
    return `name: expected a text of 1 to ${MAX_EVENT_NAME_LENGTH} characters`;
  }
  if (name.startsWith('pusher:') || name.startsWith('pusher_internal:'))
    return `name: "${name}" is reserved`;
  if (typeof data !== 'string') return 'data: expected a text (JSON-encode the payload)';
  if (Buffer.byteLength(data, 'utf8') > MAX_DATA_BYTES)
    return `data: larger than ${MAX_DATA_BYTES} bytes`;
  let channels: unknown;
  if (singleChannel) channels = [value.channel];
  else channels = value.channels ?? (value.channel === undefined ? undefined : [value.channel]);
  if (!Array.isArray(channels) || channels.length === 0 || channels.length > MAX_CHANNELS) {
    return `channels: expected 1 to ${MAX_CHANNELS} channel names`;
  }
  if (!channels.every(isValidChannelName)) return 'channels: invalid channel name';
  if (socketId !== undefined && (typeof socketId !== 'string' || !SOCKET_ID.test(socketId))) {
    return 'socket_id: invalid';
  }
  return { name, data, channels, socketId };
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    // Not a valid encoding, so not a channel name either.
    return undefined;
  }
}

/** Pusher's HTTP API answers its errors as plain text and its results as JSON. */
function answer(response: ServerResponse, status: number, body: unknown): void {
  if (typeof body === 'string') sendText(response, status, body, 'text/plain; charset=utf-8');
  else sendJson(response, status, body);
}

/** Pusher's HTTP API: trigger, batch trigger, and the channel queries. */
export function createHttpApi(credentials: AppCredentials, hub: BroadcastHub) {
  const appPrefix = `/apps/${credentials.appId}/`;

  function publish(event: TriggerEvent): void {
    for (const channel of event.channels)
      hub.publish(channel, event.name, event.data, event.socketId);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const [path = '/', query = ''] = (request.url ?? '/').split('?', 2);
    const method = request.method ?? 'GET';
    if (!path.startsWith('/apps/')) {
      answer(response, 404, 'Not found');
      return;
    }
    if (!path.startsWith(appPrefix)) {
      answer(response, 404, 'Unknown app id');
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(request, MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        // The rest of the body is never read: the connection ends with this answer.
        answer(response, 413, 'Request body too large');
        return;
      }
      throw error;
    }
    const verdict = verifyRequest(
      credentials,
      method,
      path,
      query,
      body,
      Math.floor(Date.now() / 1000),
    );
    if (!verdict.ok) {
      answer(response, verdict.status, verdict.message);
      return;
    }
    const action = path.slice(appPrefix.length);

    if (action === 'events' || action === 'batch_events') {
      if (method !== 'POST') {
        answer(response, 405, 'Use POST');
        return;
      }
      let payload: unknown;
      try {
        payload = JSON.parse(body.toString('utf8'));
      } catch {
        // Refused below as a body without events.
        payload = undefined;
      }
      const events: TriggerEvent[] = [];
      if (action === 'events') {
        const event = readEvent(payload, false);
        if (typeof event === 'string') {
          answer(response, 400, event);
          return;
        }
        events.push(event);
      } else {
        const batch = isRecord(payload) ? payload.batch : undefined;
        if (!Array.isArray(batch) || batch.length === 0 || batch.length > MAX_BATCH) {
          answer(response, 400, `batch: expected 1 to ${MAX_BATCH} events`);
          return;
        }
        for (const [index, item] of batch.entries()) {
          const event = readEvent(item, true);
          if (typeof event === 'string') {
            answer(response, 400, `batch[${index}].${event}`);
            return;
          }
          events.push(event);
        }
      }
      // Every event is checked before any is sent, so a refused batch sends nothing.
      for (const event of events) publish(event);
      answer(response, 200, action === 'events' ? {} : { batch: events.map(() => ({})) });
      return;
    }

    if (method !== 'GET') {
      answer(response, 405, 'Use GET');
      return;
    }
    if (action === 'channels') {
      const prefix = new URLSearchParams(query).get('filter_by_prefix') ?? '';
      const channels: Record<string, Record<string, number>> = {};
      for (const name of hub.occupiedChannels()) if (name.startsWith(prefix)) channels[name] = {};
      answer(response, 200, { channels });
      return;
    }
    const channelMatch = /^channels\/([^/]+)$/.exec(action);
    if (channelMatch?.[1]) {
      const name = safeDecode(channelMatch[1]);
      if (!isValidChannelName(name)) {
        answer(response, 400, 'Invalid channel name');
        return;
      }
      const count = hub.subscriptionCount(name);
      answer(response, 200, { occupied: count > 0, subscription_count: count });
      return;
    }
    answer(response, 404, 'Not found');
  }

  return (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch((error: unknown) => {
      console.error('broadcast API request failed:', error);
      if (!response.headersSent) answer(response, 500, 'Internal error');
      else response.destroy();
    });
  };
}
