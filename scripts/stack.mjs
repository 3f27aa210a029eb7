// The local stack, written once for `npm start`, the browser journeys and the benchmarks: the
// reference back-end as a child process, the web app's export, and a static server for it.
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
// E2E_WEB_DIR lets runs with other ports keep a build of their own beside the default one.
export const WEB_DIR = resolve(ROOT, process.env.E2E_WEB_DIR ?? join('dist', 'web'));

// The web build has the back-end's address baked in, so journeys and benchmarks use fixed ports.
export const PORTS = {
  rest: Number(process.env.E2E_REST_PORT ?? 18787),
  broadcast: Number(process.env.E2E_BROADCAST_PORT ?? 16001),
  web: Number(process.env.E2E_WEB_PORT ?? 18080),
};
export const SERVER_URL = `http://127.0.0.1:${PORTS.rest}`;

export const BUILD_ENV = {
  EXPO_PUBLIC_SERVER_URL: SERVER_URL,
  EXPO_PUBLIC_BROADCAST_PORT: String(PORTS.broadcast),
};

/** The address a client on this machine uses for a server bound to `host`. */
export const localAddress = (host) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);

const { checkPublicSettings } = createRequire(import.meta.url)('../src/publicSettings.js');
const { startServerProcess } = await tsImport('../test-support/serverProcess.ts', import.meta.url);

/** Whether a listening address is reachable from this machine only. */
export const isLoopback = (host) => /^(?:localhost|127\.\d+\.\d+\.\d+|::1|\[::1\])$/i.test(host);
export const isWildcard = (host) => host === '0.0.0.0' || host === '::' || host === '[::]';
/** A host as a URL writes it: an IPv6 address in brackets. */
const urlHost = (host) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * This machine's addresses on its networks, as a server on `host` answers them: IPv4 for
 * 0.0.0.0, IPv6 too for ::, never loopback nor IPv6 link-local (which needs a zone to be opened).
 */
export function networkAddresses(host, interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter(({ internal, family, address }) => {
      if (internal) return false;
      if (family === 'IPv4' || family === 4) return true;
      return host !== '0.0.0.0' && !/^fe80:/i.test(address);
    })
    .map(({ address }) => address);
}

/**
 * The one address attendees reach the back-end by, for the web build, the documents' links and
 * the broadcast host: PUBLIC_URL, or EXPO_PUBLIC_SERVER_URL (the same place if both are given),
 * or else the address the back-end listens on, this machine's network address when HOST opens
 * every interface. `{ url, note }`, or `{ error }`: one line for the user.
 */
export function publicAddress({ env = process.env, host, port, interfaces } = {}) {
  const given = (name) => (env[name] ?? '').trim().replace(/\/+$/, '');
  const publicUrl = given('PUBLIC_URL');
  const appUrl = given('EXPO_PUBLIC_SERVER_URL');
  if (publicUrl && appUrl && !samePlace(publicUrl, appUrl)) {
    return {
      error: `EXPO_PUBLIC_SERVER_URL=${appUrl} and PUBLIC_URL=${publicUrl} name two places: give the address once, as PUBLIC_URL`,
    };
  }
  const named = publicUrl ? 'PUBLIC_URL' : 'EXPO_PUBLIC_SERVER_URL';
  let url = publicUrl || appUrl;
  let note;
  if (!url) {
    if (!isWildcard(host)) {
      url = `http://${urlHost(host.replace(/^\[|\]$/g, ''))}:${port}`;
    } else {
      const [first, ...others] = networkAddresses(host, interfaces);
      if (first === undefined) {
        return {
          error: `HOST=${host} opens the back-end to the network, but this machine has no network address: give the one attendees reach it by, PUBLIC_URL=http://<address>:${port}`,
        };
      }
      url = `http://${urlHost(first)}:${port}`;
      note = `No PUBLIC_URL given: using this machine's network address ${first}${
        others.length > 0 ? ` (it also has ${others.join(', ')})` : ''
      }; set PUBLIC_URL=http://<address>:${port} for another.`;
    }
  }
  // Held to the app's own rule for its address, so a value the build would refuse stops here.
  try {
    checkPublicSettings({ EXPO_PUBLIC_SERVER_URL: url });
  } catch (error) {
    return { error: String(error.message).replace(/^EXPO_PUBLIC_SERVER_URL/, named) };
  }
  return { url, note };
}

function samePlace(a, b) {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/**
 * The command that exports the web app with the back-end address baked in (Expo inlines
 * EXPO_PUBLIC_*), through scripts/webExport.mjs, which also has the page ask for the event.
 * Metro's transform cache does not key on those values, so a build for other ports would reuse
 * modules inlined with an earlier address: each set of values gets a cache folder of its own
 * (Metro keeps its cache under the temporary folder).
 */
export function webBuildCommand({ env = BUILD_ENV, outDir = WEB_DIR } = {}) {
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const cacheName = createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 16);
  const cacheDir = join(ROOT, 'node_modules', '.cache', 'metro-by-env', cacheName);
  mkdirSync(cacheDir, { recursive: true });
  const args = [join(ROOT, 'scripts', 'webExport.mjs'), '--output-dir', outDir];
  return {
    command: process.execPath,
    args,
    /** The same command tied to its parent (tether.mjs): it and its workers end with it. */
    tethered: [join(ROOT, 'scripts', 'tether.mjs'), process.execPath, ...args],
    options: {
      cwd: ROOT,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
    },
  };
}

/** Exports the web app in this process's foreground, its output shown. */
export function buildWeb({ env = BUILD_ENV, outDir = WEB_DIR } = {}) {
  const { command, args, options } = webBuildCommand({ env, outDir });
  execFileSync(command, args, { ...options, stdio: 'inherit' });
}

/**
 * Starts the reference back-end; `dataDir` swaps in another congress. Its fault and count controls
 * are on, behind a token made for this start (`control: false` leaves them off). `publicUrl` is
 * the address the app was built with, which the server writes into the records it sends.
 */
export async function startBackend({
  dataDir,
  latencyMs,
  faults,
  port = PORTS.rest,
  broadcastPort = PORTS.broadcast,
  host = '127.0.0.1',
  publicUrl,
  control: withControl = true,
} = {}) {
  const controlToken = withControl ? randomBytes(24).toString('hex') : undefined;
  const local = `http://${localAddress(host)}`;
  const env = {
    HOST: host,
    PORT: String(port),
    BROADCAST_PORT: String(broadcastPort),
    PUBLIC_URL: publicUrl ?? `${local}:${port}`,
  };
  if (controlToken) env.CONTROL_TOKEN = controlToken;
  if (dataDir) env.DATA_DIR = dataDir;
  if (latencyMs !== undefined) env.LATENCY_MS = String(latencyMs);
  if (faults) env.FAULTS = JSON.stringify(faults);
  // Started as every test and benchmark starts it (test-support/serverProcess.ts): one process,
  // with a stdin pipe from this one that it watches, so it stops when this process ends, even by
  // SIGKILL, which passes no signal on.
  const server = await startServerProcess({ root: ROOT, env, timeoutMs: 30_000 });
  const { child } = server;
  const restUrl = `${local}:${server.restPort}`;
  const control = async (method, path, body) => {
    if (!controlToken) throw new Error('this back-end was started without its controls');
    const response = await fetch(`${restUrl}/__control/${path}`, {
      method,
      headers: {
        authorization: `Bearer ${controlToken}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  };
  const exited = new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null)
      done({ code: child.exitCode, signal: child.signalCode });
    else child.once('exit', (code, signal) => done({ code, signal }));
  });
  return {
    /** Where a client on this machine reaches it. */
    restUrl,
    /** The address in the records it sends, the one the app was built with. */
    publicUrl: env.PUBLIC_URL,
    /** Resolves with the exit code (or signal) once the back-end's process has ended. */
    exited,
    setFaults: (record) => control('PUT', 'faults', record),
    clearFaults: () => control('DELETE', 'faults'),
    stats: () => control('GET', 'stats'),
    resetStats: () => control('DELETE', 'stats'),
    stop: server.stop,
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

// What a web host compresses: text and TrueType fonts, not pictures or WOFF2 fonts, which are
// compressed already.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg']);

/**
 * Serves the web build; every unknown path gets index.html so the router can answer it.
 * `latencyMs` (also settable later with `setLatency`) holds every answer back, as a far network does.
 * With `gzip`, text and fonts go gzip-compressed (level 6, each file compressed once) to a browser
 * that accepts it, as a web host sends them.
 */
export async function startWeb({
  port = PORTS.web,
  dir = WEB_DIR,
  host = '127.0.0.1',
  latencyMs = 0,
  gzip = false,
} = {}) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no web build in ${dir}: run "npm run e2e:build" first`);
  }
  const root = resolve(dir);
  let delay = latencyMs;
  const serve = (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const accepted = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip && accepted && COMPRESSED.has(extname(file))) {
      let body = compressed.get(file);
      if (body === undefined) {
        body = gzipSync(readFileSync(file), { level: 6 });
        compressed.set(file, body);
      }
      response.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(response);
  };
  const compressed = new Map();
  const server = createServer((request, response) => {
    if (delay > 0) setTimeout(() => serve(request, response), delay);
    else serve(request, response);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const base = `http://${localAddress(host)}:${server.address().port}`;
  return {
    base,
    url: (path = '/') => base + path,
    setLatency: (ms) => {
      delay = ms;
    },
    // A browser keeps idle connections open: they are ended too, or closing would wait for them.
    stop: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
