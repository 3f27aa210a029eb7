// Pieces the list and search benchmarks share: the web build check, an in-page clock from an input
// event to the painted frame that shows a wanted list state, and the figures' arithmetic.
import './ports.mjs';

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { SERVER_URL, WEB_DIR, buildWeb, startBackend } from '../../scripts/stack.mjs';

/** True when the module at `moduleUrl` is the script node was started with. */
export function isDirectRun(moduleUrl) {
  return (
    process.argv[1] !== undefined && moduleUrl === pathToFileURL(resolve(process.argv[1])).href
  );
}

/** The small mode, for CI: `--small` on the command line or BENCH_SMALL=1. */
export function smallRequested(argv = process.argv.slice(2)) {
  return argv.includes('--small') || process.env.BENCH_SMALL === '1';
}

/** Whether the web build's bundle has this back-end address inlined. */
export function bundleTalksTo(dir, url) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(join(dir, 'index.html')) || !existsSync(scripts)) return false;
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .some((file) => {
      const code = readFileSync(join(scripts, file), 'utf8');
      // The minifier may quote the literal either way.
      return code.includes(`'${url}'`) || code.includes(`"${url}"`);
    });
}

/**
 * Builds the web app into the stack's build folder unless a build for the stack's back-end
 * address is already there (a build made for other ports would time requests that fail).
 */
export function ensureWebBuild({ force = false } = {}) {
  if (force || !bundleTalksTo(WEB_DIR, SERVER_URL)) buildWeb();
  if (!bundleTalksTo(WEB_DIR, SERVER_URL)) {
    throw new Error(`the web build in ${WEB_DIR} does not talk to ${SERVER_URL}`);
  }
}

/**
 * Starts the reference back-end, waiting for the port when the back-end stopped just before has
 * not let go of it yet (the congresses take turns on one port).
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

/** Median of a non-empty list of numbers. */
export function median(list) {
  if (list.length === 0) throw new Error('median of no figures');
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const round = (value, digits = 1) => Number(value.toFixed(digits));

export function machineInfo(chromium) {
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: availableParallelism(),
    memoryGb: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium,
  };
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
 * Large/sample rows of the medians, with whether each ratio meets the goal; with the medians of a
 * screenful congress, large/screenful beside them.
 */
export function ratioRows(sampleMedians, largeMedians, goal, screenfulMedians = undefined) {
  return Object.keys(sampleMedians).map((measure) => {
    const ratio = largeMedians[measure] / sampleMedians[measure];
    const row = {
      measure,
      sampleMs: round(sampleMedians[measure]),
      largeMs: round(largeMedians[measure]),
      ratio: round(ratio, 2),
      met: ratio <= goal,
    };
    if (screenfulMedians !== undefined) {
      row.screenfulMs = round(screenfulMedians[measure]);
      row.screenfulRatio = round(largeMedians[measure] / screenfulMedians[measure], 2);
    }
    return row;
  });
}
