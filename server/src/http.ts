import type { IncomingMessage, ServerResponse } from 'node:http';

/** Every answer of the REST port may be read by the web app, which runs on another origin. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  // Pictures and videos are embedded by a page of another origin.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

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
  if (response.headersSent || response.destroyed) return;
  const body = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(body);
}

export class BodyTooLargeError extends Error {}

/**
 * Reads a request body, refusing more than `limit` bytes so a client cannot exhaust memory. A
 * refused body is left unread: the answer goes with `sendTooLarge`, which closes the connection.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLargeError(`body larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off('data', onData);
        request.pause();
        reject(new BodyTooLargeError(`body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => {
      if (size <= limit) resolve(Buffer.concat(chunks));
    });
    request.on('error', reject);
  });
}

/**
 * Answers 413 and ends the connection once the answer is out, so that the rest of a body too large
 * is never read: a client that keeps sending only fills its own buffers.
 */
export function sendTooLarge(
  request: IncomingMessage,
  response: ServerResponse,
  body: unknown,
): void {
  // HTTP/2 has no Connection header; its flow control already stops an unread stream.
  const http1 = request.httpVersionMajor < 2;
  sendJson(response, 413, body, http1 ? { Connection: 'close' } : {});
  if (http1) {
    const socket = request.socket;
    response.once('finish', () => {
      socket.end();
      // A client that does not close its side is cut off a little later.
      const timer = setTimeout(() => socket.destroy(), 2000);
      socket.once('close', () => clearTimeout(timer));
    });
  }
}

export type JsonRead = { kind: 'ok'; value: unknown } | { kind: 'invalid' } | { kind: 'too-large' };

/** Reads and parses a JSON body; the caller answers the failure kinds. */
export async function readJson(request: IncomingMessage, limit: number): Promise<JsonRead> {
  let raw: Buffer;
  try {
    raw = await readBody(request, limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) return { kind: 'too-large' };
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
