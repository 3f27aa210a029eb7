// A plain node:http client for the server's tests: it sends a path exactly as written (no
// normalising of "..") from a chosen local address, which fetch does not allow.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

export type Reply = {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json(): unknown;
};

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Give up after this many ms; the promise then rejects with `GaveUpError`. */
  giveUpAfterMs?: number;
  /** The client's own address, such as 127.0.0.2 to be another client of a loopback server. */
  localAddress?: string;
};

export class GaveUpError extends Error {}

/** Sends one request and collects the whole answer. The path is sent exactly as written. */
export function send(url: string, options: RequestOptions = {}): Promise<Reply> {
  const target = new URL(url);
  // Keep the raw path: URL() would normalise "..", which is exactly what some tests must send.
  const rawPath = url.slice(url.indexOf('/', url.indexOf('//') + 2));
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: target.hostname.replace(/^\[|\]$/g, ''),
        port: target.port,
        method: options.method ?? 'GET',
        path: rawPath,
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          clearTimeout(timer);
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text,
            json: () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    const timer =
      options.giveUpAfterMs === undefined
        ? undefined
        : setTimeout(() => {
            request.destroy(new GaveUpError(`no answer within ${options.giveUpAfterMs} ms`));
          }, options.giveUpAfterMs);
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(options.body);
  });
}

export function getJson(url: string, headers?: Record<string, string>): Promise<Reply> {
  return send(url, { headers: { Accept: 'application/json', ...headers } });
}

export function postJson(url: string, body: unknown): Promise<Reply> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
}

export function putJson(
  url: string,
  body: unknown,
  headers?: Record<string, string>,
): Promise<Reply> {
  return send(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export type FloodOutcome = {
  /** The status line of the answer, if one came. */
  statusLine: string | undefined;
  /** The answer's header block, lower-cased, if one came. */
  head: string | undefined;
  /** Bytes of body handed to the connection before it ended. */
  written: number;
  closed: boolean;
  /** From the first byte of the answer to the end of the connection, in ms. */
  closedAfterAnswerMs: number | undefined;
};

export type FloodOptions = {
  chunked: boolean;
  forMs: number;
  method?: string;
  headers?: Record<string, string>;
};

/**
 * Starts a request whose body never ends and pushes body bytes as fast as the connection takes
 * them, for up to `forMs`; reports what came back and whether the server closed the connection.
 */
export async function floodBody(
  url: string,
  { chunked, forMs, method = 'POST', headers = {} }: FloodOptions,
): Promise<FloodOutcome> {
  const target = new URL(url);
  const socket = connect(Number(target.port), target.hostname);
  let received = '';
  let closed = false;
  let answeredAt: number | undefined;
  let closedAt: number | undefined;
  socket.on('data', (data: Buffer) => {
    answeredAt ??= performance.now();
    received += data.toString('latin1');
  });
  // A write into a closed connection fails; the outcome below says what happened.
  socket.on('error', () => {});
  socket.on('close', () => {
    closed = true;
    closedAt = performance.now();
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  const length = chunked ? 'Transfer-Encoding: chunked' : 'Content-Length: 50000000000';
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(
    `${method} ${target.pathname} HTTP/1.1\r\nHost: ${target.host}\r\nContent-Type: application/json\r\n${extra}${length}\r\n\r\n`,
  );
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  const frame = chunked
    ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')])
    : chunk;
  let written = 0;
  const started = Date.now();
  while (!closed && Date.now() - started < forMs) {
    if (!socket.write(frame)) {
      await new Promise((resolve) => {
        const timer = setTimeout(resolve, 100);
        socket.once('drain', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
    }
    written += chunk.length;
  }
  socket.destroy();
  const end = received.indexOf('\r\n\r\n');
  return {
    statusLine: received === '' ? undefined : received.split('\r\n')[0],
    head: end === -1 ? undefined : received.slice(0, end).toLowerCase(),
    written,
    closed,
    closedAfterAnswerMs:
      answeredAt === undefined || closedAt === undefined ? undefined : closedAt - answeredAt,
  };
}
