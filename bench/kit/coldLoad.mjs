// One cold load of the web build in Chromium, timed from inside the page: when the five home
// menu items are on screen, and when the seven entries the home screen loads hold their data.
// The start-up and memory benchmarks load the app this way.
import { coldPage } from './browser.mjs';

/** The seven requests of the home screen, one per cache entry (event id 3). */
export const ENTRY_PATHS = [
  '/api/events/3',
  '/api/programs/3/data',
  '/api/speakers/3/data',
  '/api/eposters/3/data',
  '/api/replay/3/data',
  '/api/sponsors/3/data',
  '/api/media/3/data',
];

/**
 * Runs in the page before its own scripts. The app's client sends its requests with
 * XMLHttpRequest, so each of the seven is noted at send and at loadend; the page itself asks for
 * the event with fetch before the app runs, and the cache takes that answer's text, so that one
 * is noted at the call and when its text has been read. The cache stores a response's data in
 * the promise callbacks that follow, before any later task, so the frame painted after the last
 * of the seven answers is the first one in which all seven entries hold data.
 */
function installProbe(paths) {
  const probe = { requests: {}, dataAt: undefined };
  window.__benchProbe = probe;
  const afterNextFrame = (record) =>
    requestAnimationFrame(() => setTimeout(() => record(performance.now()), 0));
  const pathOf = (url) => {
    try {
      return new URL(url, location.href).pathname;
    } catch {
      return '';
    }
  };

  const noteStart = (path) => {
    const earlier = probe.requests[path];
    // A retry after a failure, or the app's own request after the page's was left unread,
    // replaces the earlier attempt; a later refresh changes nothing.
    if (!paths.includes(path) || earlier?.ok === true) return undefined;
    const record = { start: performance.now(), attempts: (earlier?.attempts ?? 0) + 1 };
    probe.requests[path] = record;
    return record;
  };
  const noteEnd = (record, status) => {
    record.end = performance.now();
    record.status = status;
    record.ok = status >= 200 && status < 300;
    const allHeld = paths.every((wanted) => probe.requests[wanted]?.ok === true);
    if (allHeld && probe.dataAt === undefined) {
      afterNextFrame((at) => {
        probe.dataAt ??= at;
      });
    }
  };

  const pageFetch = window.fetch;
  window.fetch = async function (input, ...rest) {
    const record = noteStart(pathOf(String(input instanceof Request ? input.url : input)));
    let response;
    try {
      response = await pageFetch.call(this, input, ...rest);
    } catch (error) {
      if (record !== undefined) noteEnd(record, 0);
      throw error;
    }
    if (record !== undefined) {
      const text = response.text;
      response.text = async function () {
        const body = await text.call(this);
        noteEnd(record, response.status);
        return body;
      };
    }
    return response;
  };

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchPath = pathOf(String(url));
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    const record = noteStart(this.__benchPath);
    if (record !== undefined) this.addEventListener('loadend', () => noteEnd(record, this.status));
    return send.apply(this, args);
  };
}

/**
 * Loads `url` in a cold page (./browser.mjs, with `contextOptions` added) and waits until the
 * menu is shown and the seven entries hold data. `inspect(page, cdp)`, when given, runs on the
 * loaded page before it closes and its result is returned as `inspected`.
 */
export async function coldLoad(
  browser,
  url,
  { timeoutMs = 60_000, inspect, contextOptions = {} } = {},
) {
  const { context, page, cdp } = await coldPage(browser, {
    initScripts: [[installProbe, ENTRY_PATHS]],
    contextOptions,
  });
  try {
    // What the browser itself saw of the seven: status, and when each was issued, went on the
    // wire and got its first byte (wall-clock ms). A request queued for a free connection is
    // issued at once but sent later.
    const answered = new Map();
    // The protocol each of the seven went over, as the network stack reports it ("h2", "http/1.1").
    const protocols = {};
    cdp.on('Network.responseReceived', ({ response }) => {
      const path = new URL(response.url).pathname;
      if (ENTRY_PATHS.includes(path)) protocols[path] = response.protocol;
    });
    const pageErrors = [];
    page.on('requestfinished', async (request) => {
      const path = new URL(request.url()).pathname;
      if (!ENTRY_PATHS.includes(path) || answered.has(path)) return;
      const timing = request.timing();
      const response = await request.response();
      answered.set(path, {
        status: response?.status(),
        issued: timing.startTime,
        sent: timing.startTime + Math.max(0, timing.requestStart),
        answered: timing.startTime + timing.responseStart,
      });
    });
    page.on('pageerror', (error) => pageErrors.push(String(error)));

    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        () => window.__menuAt !== undefined && window.__benchProbe?.dataAt !== undefined,
        null,
        { timeout: timeoutMs, polling: 100 },
      );
    } catch (error) {
      const state = await page
        .evaluate(() => ({ menuAt: window.__menuAt, ...window.__benchProbe }))
        .catch(() => undefined);
      throw new Error(
        `the page did not load in ${timeoutMs} ms: ${JSON.stringify({ state, pageErrors })}`,
        { cause: error },
      );
    }
    const probe = await page.evaluate(() => ({ menuAt: window.__menuAt, ...window.__benchProbe }));
    // Resource Timing gives each answer's end as the browser's network stack saw it, on the same
    // clock as the probe (ms since navigation started); the last of the seven is the network
    // figure for "all seven entries hold data".
    const network = await page.evaluate(
      (paths) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => paths.includes(new URL(entry.name).pathname))
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            end: entry.responseEnd,
          })),
      ENTRY_PATHS,
    );
    for (let waited = 0; answered.size < ENTRY_PATHS.length && waited < 5000; waited += 50) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const missing = ENTRY_PATHS.filter((path) => answered.get(path)?.status !== 200);
    if (missing.length > 0) {
      throw new Error(
        `no 200 answer seen by the browser for ${missing.join(', ')} (${JSON.stringify([...answered])})`,
      );
    }
    const inspected = inspect ? await inspect(page, cdp) : undefined;

    // The seven run at once when the last one goes out before the first one answers. A request
    // that waited for a free connection goes out just as an earlier answer frees one, so "queued"
    // means sent in the later half of the wait for the first answer.
    const seen = ENTRY_PATHS.map((path) => ({ path, ...answered.get(path) }));
    const firstAnswer = Math.min(...seen.map((entry) => entry.answered));
    const firstSent = Math.min(...seen.map((entry) => entry.sent));
    const queuedAfter = firstSent + (firstAnswer - firstSent) / 2;
    const requests = ENTRY_PATHS.map((path) => ({ path, ...probe.requests[path] }));
    // With a retry the first answer failed; the one that counts is the last answer of each path.
    const lastEnd = (path) =>
      Math.max(...network.filter((entry) => entry.path === path).map((entry) => entry.end));
    const networkDataMs = Math.max(...ENTRY_PATHS.map(lastEnd));
    return {
      menuMs: probe.menuAt,
      dataMs: probe.dataAt,
      networkDataMs: Number.isFinite(networkDataMs) ? networkDataMs : undefined,
      overlap: {
        issuedBeforeFirstAnswer: Math.max(...seen.map((entry) => entry.issued)) < firstAnswer,
        sentBeforeFirstAnswer: Math.max(...seen.map((entry) => entry.sent)) <= queuedAfter,
        lastSentMinusFirstAnswerMs: Math.max(...seen.map((entry) => entry.sent)) - firstAnswer,
        queued: seen.filter((entry) => entry.sent > queuedAfter).map((entry) => entry.path),
      },
      protocols: { ...protocols },
      retried: requests.filter((request) => request.attempts > 1).map((request) => request.path),
      requests,
      pageErrors,
      inspected,
    };
  } finally {
    await context.close();
  }
}
