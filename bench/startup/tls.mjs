// The reference back-end in its HTTPS mode (TLS_CERT_FILE and TLS_KEY_FILE): its REST port then
// speaks HTTP/2 to the browser, as a congress back-end served over HTTPS normally does. Over
// HTTP/1.1 Chromium opens at most six connections to one host, so the seventh of the home
// screen's requests waits for a free one; over HTTP/2 all seven share one connection.
import { execFileSync, spawn } from 'node:child_process';
import { X509Certificate, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';

import { PORTS, ROOT } from '../../scripts/stack.mjs';

/** False when the certificate has expired or expires within a day (it is made for 30 days). */
function stillValid(certFile) {
  try {
    const { validTo } = new X509Certificate(readFileSync(certFile));
    return Date.parse(validTo) > Date.now() + 24 * 3600 * 1000;
  } catch {
    return false;
  }
}

/**
 * A self-signed certificate for 127.0.0.1, made with the openssl command into `dir` (again once
 * it nears its end).
 * Returns undefined when openssl cannot be run here.
 */
export function localCertificate(dir) {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (!existsSync(keyFile) || !existsSync(certFile) || !stillValid(certFile)) {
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
          keyFile,
          '-out',
          certFile,
        ],
        { stdio: 'ignore' },
      );
    } catch {
      return undefined;
    }
  }
  return { keyFile, certFile, cert: readFileSync(certFile) };
}

/** Resolves with the REST port once the server has printed its two lines. */
function waitForStart(child, timeoutMs) {
  return new Promise((resolveStart, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the reference server did not start in ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server exited with ${code}:\n${output}`));
    };
    child.once('exit', onExit);
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const rest = /^REST (https:\/\/\S+)$/m.exec(output);
      if (rest && /^BROADCAST /m.test(output)) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolveStart(rest[1]);
      }
    });
  });
}

/**
 * Starts the reference back-end on the benchmark's ports with its REST port over HTTPS. No
 * PUBLIC_URL: the documents' addresses come from each request's `:authority` (or Host header).
 */
export async function startTlsBackend({ certificate, port = PORTS.rest }) {
  const controlToken = randomBytes(24).toString('hex');
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        BROADCAST_PORT: String(PORTS.broadcast),
        PUBLIC_URL: '',
        TLS_CERT_FILE: certificate.certFile,
        TLS_KEY_FILE: certificate.keyFile,
        CONTROL_TOKEN: controlToken,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let restUrl;
  try {
    restUrl = await waitForStart(child, 30_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  const control = (method, path, body) =>
    new Promise((done, fail) => {
      const request = httpsRequest(
        `${restUrl}/__control/${path}`,
        {
          method,
          ca: certificate.cert,
          agent: false,
          headers: {
            authorization: `Bearer ${controlToken}`,
            ...(body ? { 'content-type': 'application/json' } : {}),
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk.toString()));
          response.on('end', () => {
            if (response.statusCode !== 200)
              fail(new Error(`control ${method} ${path}: ${response.statusCode}`));
            else done(text ? JSON.parse(text) : undefined);
          });
          response.on('error', fail);
        },
      );
      request.on('error', fail);
      request.end(body ? JSON.stringify(body) : undefined);
    });
  return {
    restUrl,
    setFaults: (record) => control('PUT', 'faults', record),
    clearFaults: () => control('DELETE', 'faults'),
    stats: () => control('GET', 'stats'),
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
