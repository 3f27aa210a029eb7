// What a benchmark serves: the web build (made again when the app's sources are newer), the
// reference back-end (plain, or over HTTPS where it speaks HTTP/2), and a static server for the
// build, all on the benchmarks' own ports (./ports.mjs). Benchmarks reach scripts/stack.mjs
// through this module only, so the ports are always set first.
import './ports.mjs';

import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import {
  BUILD_ENV,
  PORTS,
  ROOT,
  SERVER_URL,
  WEB_DIR,
  buildWeb,
  startBackend,
  startWeb,
} from '../../scripts/stack.mjs';

export { BUILD_ENV, PORTS, ROOT, SERVER_URL, WEB_DIR, startBackend, startWeb };

const { startServerProcess, testCertificate } = await tsImport(
  '../../test-support/serverProcess.ts',
  import.meta.url,
);

export const HTTPS_SERVER_URL = `https://127.0.0.1:${PORTS.rest}`;
export const HTTPS_WEB_DIR = `${WEB_DIR}-h2`;

/** Newest modification time under `path` (a file or a folder), in ms. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** True when the build in `dir` has `serverUrl` inlined and is newer than the app's sources. */
export function buildIsCurrent(dir, serverUrl) {
  const index = join(dir, 'index.html');
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(index) || !existsSync(scripts)) return false;
  const sources = Math.max(
    ...['src', 'assets', 'app.json', 'babel.config.js', 'package.json'].map((name) =>
      newest(join(ROOT, name)),
    ),
  );
  if (statSync(index).mtimeMs < sources) return false;
  // The minifier may quote the literal either way.
  const quoted = [`"${serverUrl}"`, `'${serverUrl}'`];
  return readdirSync(scripts).some((name) => {
    if (!name.endsWith('.js')) return false;
    const code = readFileSync(join(scripts, name), 'utf8');
    return quoted.some((literal) => code.includes(literal));
  });
}

/**
 * Makes the web build for `serverUrl` in `dir` unless a current one is there (or `force`): a
 * build for other ports would time requests that fail, an older one would time other code.
 */
export function ensureWebBuild({ serverUrl = SERVER_URL, dir = WEB_DIR, force = false } = {}) {
  if (!force && buildIsCurrent(dir, serverUrl)) return false;
  buildWeb({ env: { ...BUILD_ENV, EXPO_PUBLIC_SERVER_URL: serverUrl }, outDir: dir });
  if (!buildIsCurrent(dir, serverUrl))
    throw new Error(`the web build in ${dir} does not talk to ${serverUrl}`);
  return true;
}

/**
 * Starts the reference back-end, waiting for the port when the back-end stopped just before has
 * not let go of it yet (congresses that take turns on one port).
 */
export async function startBackendOnFreePort(options, tries = 10) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startBackend(options);
    } catch (error) {
      if (attempt === tries || !String(error).includes('EADDRINUSE')) throw error;
      await new Promise((done) => setTimeout(done, 500));
    }
  }
}

/**
 * The reference back-end with its REST port over HTTPS (the server's test-only certificate):
 * it then speaks HTTP/2 to the browser, as a congress back-end served over HTTPS normally does,
 * where over HTTP/1.1 Chromium opens at most six connections to one host. No PUBLIC_URL: the
 * documents' addresses come from each request's `:authority`. Its fault controls as startBackend's.
 */
export async function startTlsBackend({ port = PORTS.rest } = {}) {
  const certificate = testCertificate(ROOT);
  const controlToken = randomBytes(24).toString('hex');
  const server = await startServerProcess({
    root: ROOT,
    env: {
      PORT: String(port),
      BROADCAST_PORT: String(PORTS.broadcast),
      PUBLIC_URL: '',
      TLS_CERT_FILE: certificate.certFile,
      TLS_KEY_FILE: certificate.keyFile,
      CONTROL_TOKEN: controlToken,
    },
  });
  const control = (method, path, body) =>
    new Promise((done, fail) => {
      const headers = { authorization: `Bearer ${controlToken}` };
      if (body) headers['content-type'] = 'application/json';
      const request = httpsRequest(
        `${server.restUrl}/__control/${path}`,
        { method, ca: certificate.cert, agent: false, headers },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk.toString()));
          response.on('error', fail);
          response.on('end', () => {
            if (response.statusCode !== 200)
              fail(new Error(`control ${method} ${path}: ${response.statusCode}`));
            else done(text ? JSON.parse(text) : undefined);
          });
        },
      );
      request.on('error', fail);
      request.end(body ? JSON.stringify(body) : undefined);
    });
  return {
    restUrl: server.restUrl,
    setFaults: (record) => control('PUT', 'faults', record),
    clearFaults: () => control('DELETE', 'faults'),
    stats: () => control('GET', 'stats'),
    stop: () => server.stop(),
  };
}
