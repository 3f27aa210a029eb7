// The machine's own Chromium, for the journeys and the benchmarks: found on PATH or named by
// CHROMIUM_PATH, never a browser downloaded by the test tools.
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or PATH. */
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

// No background traffic of the browser's own beside the app's, and players that may start alone.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    browser,
    /** A phone-sized page that records console errors and failed page scripts. */
    async newPage({ width = 390, height = 844 } = {}) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
      });
      return recordConsoleErrors(await context.newPage());
    },
    close: () => browser.close(),
  };
}

/** `page` with `consoleErrors`: every console error and failed page script from now on. */
export function recordConsoleErrors(page) {
  page.consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') page.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
  return page;
}
