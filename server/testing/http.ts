// A plain node:http client for the server's tests: the jest preset replaces the global fetch.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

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
