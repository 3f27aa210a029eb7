import type { IncomingMessage, ServerOptions, ServerResponse } from 'node:http';
import { constants as http2, type ServerHttp2Stream } from 'node:http2';

/** Every answer of the REST port may be read by the web app, which runs on another origin. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  // Pictures and videos are embedded by a page of another origin.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/**
 * Every JSON (or text) answer of both ports goes through here, with the same headers: the length,
 * `no-store` (each answer is the state of the moment) and `nosniff`. The public REST routes add
 * their CORS headers before they answer (`setHeader`); the controls and the broadcast API do not.
 */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendText(response, status, JSON.stringify(body), 'application/json; charset=utf-8', headers);
}

export function sendText(
  response: ServerResponse,
  status: number,
  text: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const body = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  send(response, status, body, {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
}

/** An answer without a body (a preflight, a refusal that has nothing to say). */
export function sendEmpty(
  response: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  // A 204 carries no length at all.
  send(
    response,
    status,
    undefined,
    status === 204 ? headers : { 'Content-Length': '0', ...headers },
  );
}

/**
 * Whether the request's body is still on its way: it declares one and the parser has not seen
 * its end. Over HTTP/2 a stream left unread is stopped by its flow control and reset at the end
 * of the answer, so only HTTP/1 connections concern us.
 */
function bodyStillComing(request: IncomingMessage | undefined): request is IncomingMessage {
  if (!request || request.httpVersionMajor >= 2 || request.complete) return false;
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

function send(
  response: ServerResponse,
  status: number,
  body: Buffer | undefined,
  headers: Record<string, string>,
): void {
  if (response.headersSent || response.destroyed) return;
  writeHead(response, status, headers);
  response.end(body);
}

/**
 * Writes an answer's head. An answer given before the request's body was read (a refusal, a
 * fault, a body too large, a file) ends the connection: reading on only to keep it would let a
 * client make the server read without end, so the head says `Connection: close` and the
 * connection ends once the answer is out, and Node stops reading. Every answer of both ports
 * goes through here, the files' too.
 */
export function writeHead(
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
): void {
  const request = (response as { req?: IncomingMessage }).req;
  if (request && request.httpVersionMajor >= 2) {
    writeHttp2Head(request, response, status, headers);
    return;
  }
  const closes = bodyStillComing(request);
  response.writeHead(status, closes ? { ...headers, Connection: 'close' } : headers);
  if (closes) {
    const socket = request.socket;
    response.once('finish', () => {
      socket.end();
      // A client that does not close its side is cut off a little later.
      const timer = setTimeout(() => socket.destroy(), 2000);
      socket.once('close', () => clearTimeout(timer));
    });
  }
}

/**
 * Over HTTP/2 the stream of a body still coming is closed once the answer is out (RST_STREAM with
 * NO_ERROR, as the protocol asks): Node does that by itself only for a body no one began to read.
 */
function writeHttp2Head(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
): void {
  response.writeHead(status, headers);
  const { stream } = request as unknown as { stream?: ServerHttp2Stream };
  // The compatibility layer's response says 'finish' only once the stream closes: the stream's
  // own writable side tells when the answer is out.
  stream?.once('finish', () => {
    if (!request.complete && !stream.closed) stream.close(http2.NGHTTP2_NO_ERROR);
  });
}

export class BodyTooLargeError extends Error {}

/** A body still arriving when its time was up. */
class BodyTooSlowError extends Error {}

/**
 * Reads a request body, refusing more than `limit` bytes so a client cannot exhaust memory, and,
 * with `timeLimitMs`, a body that takes longer than that to arrive, so a client trickling a byte
 * now and then cannot hold the request. A refused body is left unread, and the answer to it ends
 * the connection.
 */
export function readBody(
  request: IncomingMessage,
  limit: number,
  timeLimitMs?: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLargeError(`body larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const stop = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.off('data', onData);
      request.pause();
      reject(error);
    };
    const timer =
      timeLimitMs === undefined
        ? undefined
        : setTimeout(
            () => stop(new BodyTooSlowError(`body not complete within ${timeLimitMs} ms`)),
            timeLimitMs,
          );
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop(new BodyTooLargeError(`body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => stop(error));
    // A client gone before the end: nothing to answer, only the timer to release.
    request.once('close', () => clearTimeout(timer));
  });
}

export type JsonRead =
  | { kind: 'ok'; value: unknown }
  | { kind: 'invalid' }
  | { kind: 'too-large' }
  | { kind: 'too-slow' }
  /** The client went away before the end of its body: there is no one to answer. */
  | { kind: 'gone' };

/** Reads and parses a JSON body within `timeLimitMs`; the caller answers the failure kinds. */
export async function readJson(
  request: IncomingMessage,
  limit: number,
  timeLimitMs: number,
): Promise<JsonRead> {
  let raw: Buffer;
  try {
    raw = await readBody(request, limit, timeLimitMs);
  } catch (error) {
    if (error instanceof BodyTooLargeError) return { kind: 'too-large' };
    if (error instanceof BodyTooSlowError) return { kind: 'too-slow' };
    if (request.destroyed) return { kind: 'gone' };
    throw error;
  }
  try {
    return { kind: 'ok', value: JSON.parse(raw.toString('utf8')) as unknown };
  } catch {
    // A body that does not parse is the client's fault and is answered as such.
    return { kind: 'invalid' };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The host a request was sent to: the Host header, or over HTTP/2, where a client may send only
 * the `:authority` pseudo-header, that one.
 */
export function requestHost(request: IncomingMessage): string | undefined {
  const host = request.headers.host ?? request.headers[':authority'];
  return typeof host === 'string' && host !== '' ? host : undefined;
}

/** A host as written in a URL, bracketing IPv6 addresses. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The address that a local client should use: a wildcard bind is reached through loopback. */
export function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::' || host === '[::]') return '::1';
  return host;
}

/** How long a client may wait before its connection is closed, in ms. */
export type WaitLimits = {
  /** From a request's first byte to the end of its headers; a half-sent request past it is closed. */
  headersMs: number;
  /**
   * An idle connection between two requests: a kept-alive HTTP/1.1 connection, or an HTTP/2
   * session with no stream open.
   */
  keepAliveMs: number;
  /** From the end of a request's headers to the end of its body. */
  bodyMs: number;
};

export const DEFAULT_WAIT_LIMITS: WaitLimits = {
  headersMs: 10_000,
  keepAliveMs: 5_000,
  bodyMs: 10_000,
};

/** Node's HTTP/1 server options that apply `limits`. */
export function http1Limits(limits: WaitLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    // The whole request, headers and body, for the routes that read a body without a limit of
    // their own (Node's 300 s otherwise); Node answers 408 and closes.
    requestTimeout: limits.headersMs + limits.bodyMs,
    keepAliveTimeout: limits.keepAliveMs,
    // Node checks the headers' deadline at this pace (30 s by default, which would let a
    // half-sent request stay three times as long as its limit).
    connectionsCheckingInterval: Math.max(
      10,
      Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.bodyMs) / 4)),
    ),
  };
}
