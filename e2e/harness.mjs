// Shared pieces of the browser journeys and benchmarks: the reference back-end, a static server for
// the web build, and Chromium driven by playwright-core.
import { spawn, execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
// E2E_WEB_DIR lets runs with other ports keep a build of their own beside the default one.
export const WEB_DIR = resolve(ROOT, process.env.E2E_WEB_DIR ?? join('dist', 'web'));
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

// The web build has the back-end's address baked in, so the journeys use fixed local ports.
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

/**
 * Exports the web app with the back-end address baked in (Expo inlines EXPO_PUBLIC_*). Metro's
 * transform cache does not key on those values, so a build for other ports would reuse modules
 * inlined with an earlier address: each set of values gets a cache folder of its own (Metro keeps
 * its cache under the temporary folder).
 */
export function buildWeb({ env = BUILD_ENV, outDir = WEB_DIR } = {}) {
  const { command, args, options } = webBuildCommand({ env, outDir });
  execFileSync(command, args, { ...options, stdio: 'inherit' });
}

/** The command that `buildWeb` runs, for a caller that runs it as a child of its own. */
export function webBuildCommand({ env = BUILD_ENV, outDir = WEB_DIR } = {}) {
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const cacheName = createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 16);
  const cacheDir = join(ROOT, 'node_modules', '.cache', 'metro-by-env', cacheName);
  mkdirSync(cacheDir, { recursive: true });
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    options: {
      cwd: ROOT,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
    },
  };
}

function waitForLines(child, patterns, timeoutMs) {
  return new Promise((resolveLines, reject) => {
    const found = {};
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`reference server did not start in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      for (const [name, pattern] of Object.entries(patterns)) {
        const match = output.match(pattern);
        if (match) found[name] = match[1];
      }
      if (Object.keys(found).length === Object.keys(patterns).length) {
        clearTimeout(timer);
        resolveLines(found);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`reference server exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Starts the reference back-end on the e2e ports; `dataDir` swaps in another congress. Its fault
 * and count controls are on, behind a token made for this start (`control: false` leaves them off).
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
  const env = {
    ...process.env,
    HOST: host,
    PORT: String(port),
    BROADCAST_PORT: String(broadcastPort),
    PUBLIC_URL: publicUrl ?? `http://127.0.0.1:${port}`,
  };
  if (controlToken) env.CONTROL_TOKEN = controlToken;
  if (dataDir) env.DATA_DIR = dataDir;
  if (latencyMs !== undefined) env.LATENCY_MS = String(latencyMs);
  if (faults) env.FAULTS = JSON.stringify(faults);
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const ports = await waitForLines(child, { rest: /REST http:\/\/[^:]+:(\d+)/ }, 30_000);
  const restUrl = `http://127.0.0.1:${ports.rest}`;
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
  const exited = new Promise((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  return {
    restUrl,
    /** Resolves with the exit code (or signal) once the back-end's process has ended. */
    exited,
    setFaults: (record) => control('PUT', 'faults', record),
    clearFaults: () => control('DELETE', 'faults'),
    stats: () => control('GET', 'stats'),
    resetStats: () => control('DELETE', 'stats'),
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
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
  '.svg': 'image/svg+xml',
};

/**
 * Serves the web build; every unknown path gets index.html so the router can answer it.
 * `latencyMs` (also settable later with `setLatency`) holds every answer back, as a far network does.
 */
export async function startWeb({
  port = PORTS.web,
  dir = WEB_DIR,
  host = '127.0.0.1',
  latencyMs = 0,
} = {}) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no web build in ${dir}: run "npm run e2e:build" first`);
  }
  const root = resolve(dir);
  let delay = latencyMs;
  const server = createServer((request, response) => {
    if (delay > 0) setTimeout(() => serve(request, response), delay);
    else serve(request, response);
  });
  const serve = (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  };
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const base = `http://${host === '0.0.0.0' ? 'localhost' : host}:${server.address().port}`;
  return {
    base,
    url: (path = '/') => base + path,
    setLatency: (ms) => {
      delay = ms;
    },
    stop: () => new Promise((done) => server.close(() => done())),
  };
}

/** Chromium from CHROMIUM_PATH or PATH: the journeys never download a browser of their own. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return {
    browser,
    /** A phone-sized page that records console errors and failed page scripts. */
    async newPage({ width = 390, height = 844 } = {}) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      page.consoleErrors = [];
      page.on('console', (message) => {
        if (message.type() === 'error') page.consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
      return page;
    },
    close: () => browser.close(),
  };
}

/**
 * Scrolls the list that holds the rows matched by `rowSelector` from its top to its end with the
 * mouse wheel, most of a screen at a time, as a user would. A list that builds only the rows near
 * the visible ones shows each of its rows on the way: `visit()` runs once the list has settled at
 * the top and after each step, with the rows in view built.
 */
export async function scrollListThrough(page, rowSelector, visit = async () => {}) {
  const firstRow = page.locator(rowSelector).first();
  const scroller = await firstRow.evaluateHandle((row) => {
    for (let element = row.parentElement; element; element = element.parentElement) {
      const { overflowY } = getComputedStyle(element);
      if (overflowY === 'auto' || overflowY === 'scroll') return element;
    }
    throw new Error('the rows are in no scrolling list');
  });
  try {
    const box = await scroller.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const top = Math.max(y, 0);
      const bottom = Math.min(y + height, window.innerHeight);
      return { x: x + width / 2, y: (top + bottom) / 2, height: bottom - top };
    });
    await page.mouse.move(box.x, box.y);

    // The list's place, and whether the rows it has built leave no unbuilt stretch in view.
    const readList = () =>
      scroller.evaluate((element, selector) => {
        const view = element.getBoundingClientRect();
        const rows = [...element.querySelectorAll(selector)]
          .map((row) => row.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        const top = element.scrollTop;
        const atEnd = top + element.clientHeight >= element.scrollHeight - 1;
        if (rows.length === 0) return { top, atEnd, built: false };
        const hole = Math.min(...rows.map((row) => row.height)) / 2;
        const contentEnd = view.top - top + element.scrollHeight;
        const edges = [...rows.map((row) => [row.top, row.bottom]), [contentEnd, contentEnd]];
        let built = true;
        for (let index = 1; index < edges.length; index += 1) {
          const from = edges[index - 1][1];
          const to = edges[index][0];
          if (to - from > hole && to > view.top && from < view.bottom) built = false;
        }
        return { top, atEnd, built };
      }, rowSelector);

    // Waits for the scrolling to stop, away from `from` when a wheel turn was just given, and for
    // the rows in view to be built.
    const settle = async (from) => {
      const end = Date.now() + 10_000;
      let last = await readList();
      for (;;) {
        await page.waitForTimeout(80);
        const now = await readList();
        const moved = from === undefined || now.top !== from;
        if (moved && now.built && now.top === last.top) return now;
        if (Date.now() > end) {
          throw new Error(`the list did not settle, from ${from}: ${JSON.stringify(now)}`);
        }
        last = now;
      }
    };

    let state = await settle();
    while (state.top > 0) {
      await page.mouse.wheel(0, -state.top);
      state = await settle(state.top);
    }
    await visit();
    const step = Math.max(Math.round(box.height * 0.6), 1);
    for (let steps = 0; !state.atEnd; steps += 1) {
      if (steps > 500) throw new Error('the list never came to its end');
      await page.mouse.wheel(0, step);
      state = await settle(state.top);
      await visit();
    }
  } finally {
    await scroller.dispose();
  }
}

export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Backend, web server and browser for one journey file; call `stop()` in `after`.
 */
export async function startStack(options = {}) {
  const backend = await startBackend(options);
  const web = await startWeb();
  const browser = await launchBrowser();
  return {
    backend,
    web,
    browser,
    stop: async () => {
      await browser.close();
      await web.stop();
      await backend.stop();
    },
  };
}
