// The journeys' test function: each worker has its lane (a loopback address of its own, see
// lanes.mjs), a web server and, when a journey asks for it, a back-end there, all kept for the
// worker's life. A journey file that needs a back-end unlike the others (another congress, a
// latency, faults it sets, a back-end it stops and starts) says so with
// `test.use({ stackOptions: ... })`, and gets workers of its own.
import { test as base } from '@playwright/test';

import { APP_HOST, APP_SERVER_URL, laneAddress } from './lanes.mjs';
import { CHROMIUM_ARGS, findChromium, recordConsoleErrors } from '../scripts/chromium.mjs';
import { PORTS, startBackend, startWeb, WEB_DIR } from '../scripts/stack.mjs';

export { expect } from '@playwright/test';

/**
 * Starts the reference back-end on `lane`'s address with the e2e ports. `restUrl` is the address
 * the app knows it by (what the page asks and what the records name); `fetch` reaches it from
 * the journey's own process, which does not know the app's host name.
 */
export async function startLaneBackend(lane, options = {}) {
  const backend = await startBackend({
    ...options,
    host: lane.address,
    port: PORTS.rest,
    broadcastPort: PORTS.broadcast,
    publicUrl: APP_SERVER_URL,
  });
  const local = backend.restUrl;
  return {
    ...backend,
    restUrl: APP_SERVER_URL,
    localUrl: local,
    fetch: (url, init) => fetch(String(url).replace(APP_SERVER_URL, local), init),
  };
}

/**
 * A page of its own browser context (its own app process and cache) at `size`, by default the
 * project's window, that records console errors and failed page scripts.
 */
async function openPage(browser, size, opened) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 2,
  });
  opened.push(context);
  return recordConsoleErrors(await context.newPage());
}

export const test = base.extend({
  /**
   * What this file's back-end is: options of `startBackend` (`dataDir`, `latencyMs`), with
   * `webLatencyMs` for the web server, and `backend: false` for a file that starts its own.
   */
  stackOptions: [{}, { scope: 'worker', option: true }],

  lane: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use, workerInfo) => {
      await use({ address: laneAddress(workerInfo.parallelIndex) });
    },
    { scope: 'worker' },
  ],

  // The machine's Chromium, which sends the app's host name to this worker's lane.
  launchOptions: [
    async ({ lane }, use) => {
      await use({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${APP_HOST} ${lane.address}`],
      });
    },
    { scope: 'worker' },
  ],

  web: [
    async ({ lane, stackOptions }, use) => {
      const web = await startWeb({
        host: lane.address,
        port: PORTS.web,
        dir: WEB_DIR,
        latencyMs: stackOptions.webLatencyMs ?? 0,
      });
      await use(web);
      await web.stop();
    },
    { scope: 'worker' },
  ],

  backend: [
    async ({ lane, stackOptions }, use) => {
      const { backend: wanted = true, webLatencyMs: _web, ...options } = stackOptions;
      if (!wanted) throw new Error('this file starts its own back-end: use startLaneBackend');
      const backend = await startLaneBackend(lane, options);
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],

  /** `newPage(size?)` for the test, every context it opened closed after it. */
  pages: [
    async ({ browser, viewport }, use) => {
      const opened = [];
      await use({
        browser,
        newPage: (size = viewport) => openPage(browser, size, opened),
      });
      await Promise.all(opened.map((context) => context.close().catch(() => undefined)));
    },
    { scope: 'test' },
  ],

  /** The worker's back-end and web server, and the test's pages. */
  stack: [
    async ({ backend, web, pages, lane }, use) => {
      await use({ backend, web, browser: pages, lane });
    },
    { scope: 'test' },
  ],
});
