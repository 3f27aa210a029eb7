// The browser side of every page benchmark: the machine's Chromium, a cold page at phone size,
// the CPU and network throttles, the heap read, and clocks that run inside the page.
import { execFileSync } from 'node:child_process';
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';

import { round } from './stats.mjs';
import { findChromium, launchBrowser } from '../../scripts/chromium.mjs';

export { launchBrowser };

/** The phone every page benchmark is drawn at. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/** The home menu's five items, by their accessible labels. */
export const MENU_LABELS = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];

/** A congress hall's Wi-Fi: round trips 300 ms longer, 1.5 Mbit/s down, upload as it is. */
export const HALL_WIFI = { latencyMs: 300, downloadKbitPerS: 1500 };

function chromiumVersion() {
  try {
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch (error) {
    return `unknown (${error.message.split('\n')[0]})`;
  }
}

/**
 * The machine a record was taken on. Other work on the machine moves the figures: the load
 * average at the start says how quiet it was.
 */
export function machineInfo(chromium = chromiumVersion()) {
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: availableParallelism(),
    memoryGb: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium,
    loadAverage: loadavg().map((value) => round(value, 2)),
  };
}

/**
 * Runs in the page before its own scripts: notes in `window.__menuAt` the frame after the five
 * menu items (`labels`) are first all on screen, checked on every change of the document.
 */
export function watchMenu(labels) {
  window.__menuAt = undefined;
  const shown = () =>
    labels.every((label) => {
      const item = document.querySelector(`[role="button"][aria-label="${label}"]`);
      if (item === null) return false;
      const box = item.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
  const observer = new MutationObserver(() => {
    if (window.__menuAt !== undefined || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__menuAt ??= performance.now();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Where every cold load starts: a fresh phone-sized browser context (with `contextOptions`
 * added) that watches for the menu (unless `menu: false`) and runs `initScripts` (pairs of a
 * function and its argument) in each page, its page (with `consoleErrors`), and a protocol
 * session with the HTTP cache off. The caller closes the context.
 */
export async function coldPage(
  browser,
  { initScripts = [], contextOptions = {}, menu = true } = {},
) {
  const context = await browser.newContext({ ...PHONE, ...contextOptions });
  try {
    const scripts = menu ? [[watchMenu, MENU_LABELS], ...initScripts] : initScripts;
    for (const [script, argument] of scripts) {
      await context.addInitScript(script, argument);
    }
    const page = await context.newPage();
    page.consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') page.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Slows the page's CPU `rate` times (1: the machine's own pace). Chromium's 4x stands for a
 * mid-range phone, its 6x for a low-end one.
 */
export const throttleCpu = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Chromium's emulated network for `{ latencyMs, downloadKbitPerS }` (throughput in bytes/s). */
export function networkConditions({ latencyMs, downloadKbitPerS }) {
  return {
    offline: false,
    latency: latencyMs,
    downloadThroughput: (downloadKbitPerS * 1000) / 8,
    // -1: no throttling.
    uploadThroughput: -1,
  };
}

/** Puts the page on an emulated network such as HALL_WIFI. */
export const throttleNetwork = (cdp, network) =>
  cdp.send('Network.emulateNetworkConditions', networkConditions(network));

/** The page's used JS heap in bytes after two full collections (and the total beside it). */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.disable');
  return { usedSize, totalSize };
}

/**
 * The page's main thread's time in tasks so far, in ms (scripts, style, layout, paint): a figure
 * that moves less with the machine's load than frames do. Needs `Performance.enable`.
 */
export async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * metrics.find((metric) => metric.name === 'TaskDuration').value;
}

/**
 * Waits until the page has gone `quietMs` without a DOM change and the main thread is idle, so
 * that work left from one step (a list rendering its later batches) is not timed in the next.
 */
export function settle(page, quietMs = 300) {
  return page.evaluate(
    (quiet) =>
      new Promise((done) => {
        let timer;
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        });
        const finish = () => {
          observer.disconnect();
          requestIdleCallback(() => done(), { timeout: 5000 });
        };
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        timer = setTimeout(finish, quiet);
      }),
    quietMs,
  );
}

/**
 * Arms a clock in the page. It starts at the timestamp of the next `eventType` event (a pointer
 * press or a key press) and stops at the first frame painted after the document reached the
 * wanted state:
 *   - `{ selector, text }`: the first element matching `selector` reads `text` (its accessible
 *     label, or its text when it has none);
 *   - `{ selector, fresh: true }`: the first element matching `selector` is none of those that
 *     matched when the clock was armed (new rows have replaced the old ones).
 * Read the figure with `readTimer`.
 */
export function armTimer(page, eventType, wanted) {
  return page.evaluate(
    ({ eventType: type, wanted: goal }) => {
      const MARK = 'data-bench-seen';
      for (const element of document.querySelectorAll(goal.selector))
        element.setAttribute(MARK, '');
      const reached = () => {
        const first = document.querySelector(goal.selector);
        if (first === null) return false;
        if (goal.fresh) return !first.hasAttribute(MARK);
        return (first.getAttribute('aria-label') ?? first.textContent) === goal.text;
      };
      window.__benchTimer = new Promise((resolveTimer, reject) => {
        let start;
        const timeout = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${JSON.stringify(goal)} not reached within 30 s of the ${type}`));
        }, 30_000);
        const observer = new MutationObserver(() => {
          if (start === undefined || !reached()) return;
          observer.disconnect();
          // The DOM holds the new state; the frame that paints it runs this rAF callback, and a
          // task queued from there runs once that frame is out.
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timeout);
              resolveTimer(performance.now() - start);
            }, 0),
          );
        });
        document.addEventListener(
          type,
          (event) => {
            // The event's own timestamp: the clock includes any wait before the page handled it.
            start = event.timeStamp;
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
              attributes: true,
            });
          },
          { capture: true, once: true },
        );
      });
    },
    { eventType, wanted },
  );
}

export const readTimer = (page) => page.evaluate(() => window.__benchTimer);
