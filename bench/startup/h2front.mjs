// An HTTPS front that speaks HTTP/2 to the browser and passes every request on to the reference
// back-end over plain HTTP/1.1. Over HTTP/1.1 Chromium opens at most six connections to one host,
// so the seventh of the home screen's requests waits for a free one; a congress back-end served
// over HTTPS normally speaks HTTP/2, where all seven share one connection. The front lets the
// start-up benchmark measure both.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import { join } from 'node:path';

// Headers that belong to one HTTP/1.1 connection and are refused on an HTTP/2 stream.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
]);

/**
 * A self-signed certificate for 127.0.0.1, made once with the openssl command into `dir`.
 * Returns undefined when openssl cannot be run here.
 */
export function localCertificate(dir) {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '30',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
          '-keyout',
          key,
          '-out',
          cert,
        ],
        { stdio: 'ignore' },
      );
    } catch {
      return undefined;
    }
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** Starts the front on `port`, passing requests on to `targetUrl` (an http:// origin). */
export async function startH2Front({ port, host = '127.0.0.1', targetUrl, certificate }) {
  const target = new URL(targetUrl);
  const protocols = { h1: 0, h2: 0 };
  const server = createSecureServer({ ...certificate, allowHTTP1: true }, (request, response) => {
    protocols[request.httpVersion === '2.0' ? 'h2' : 'h1'] += 1;
    const headers = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value;
    }
    headers.host = target.host;
    const upstream = httpRequest(
      {
        hostname: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers,
      },
      (answer) => {
        const answerHeaders = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (!HOP_BY_HOP.has(name)) answerHeaders[name] = value;
        }
        response.writeHead(answer.statusCode ?? 502, answerHeaders);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    // A browser that gives up on a request closes its stream; the back-end's answer is then dropped.
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  });
  const sessions = new Set();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  // A browser context closed in the middle of a stream resets its session: not a failure here.
  server.on('sessionError', () => {});
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, done);
  });
  return {
    url: `https://${host}:${server.address().port}`,
    /** Requests seen per protocol: a browser that took HTTP/2 shows them all under h2. */
    protocols: () => ({ ...protocols }),
    stop: () =>
      new Promise((done) => {
        server.close(() => done());
        // Open HTTP/2 sessions keep the server up; close them with the server.
        for (const session of sessions) session.close();
      }),
  };
}
