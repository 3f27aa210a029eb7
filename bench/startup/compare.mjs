// Start-up beside the framework's floor (./floor.mjs), both built in this run and loaded in turns
// in Chromium at phone size, each load in a fresh context with the HTTP cache off:
//   - JavaScript fetched before the home menu shows, raw and gzip (level 6, from the files),
//   - everything fetched before the menu shows (scripts, fonts, pictures, data), as sent,
//   - cold start: navigation to the first frame with the five menu items on screen (median),
// each as a ratio to the floor; then the first open of every section (./sections.mjs), without
// and with 300 ms added to every answer of the back-end and of the web server.
//
//   node bench/startup/compare.mjs [--small]
//
// Figures go to bench/out/floor.json (floor-small.json with --small: fewer loads).
import './ports.mjs';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../scripts/chromium.mjs';
import { SERVER_URL, WEB_DIR, startBackend, startWeb } from '../../scripts/stack.mjs';
import { runIfMain, writeRecord } from '../record.mjs';
import { ensureWebBuild } from './builds.mjs';
import { buildFloor } from './floor.mjs';
import { MENU_LABELS, median, summary, watchMenu } from './probe.mjs';
import { measureSections } from './sections.mjs';

export const FLOOR_WEB_DIR = `${WEB_DIR}-floor`;
export const LATENCY_MS = 300;
export const GOALS = { startupJsGzip: 1.3, coldStartMs: 1.3, bytesBeforeMenu: 2 };

/**
 * One cold load of `url` up to the menu: its time, and every response whose request went out
 * before the menu showed, with the bytes the browser received for it.
 */
export async function menuLoad(browser, url, { timeoutMs = 60_000 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript(watchMenu, MENU_LABELS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime, type }) => {
      requests.set(requestId, { url: request.url, type, sentAt: wallTime * 1000 });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const request = requests.get(requestId);
      if (request) request.bytes = encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__menuAt !== undefined, null, {
      timeout: timeoutMs,
      polling: 50,
    });
    const { menuMs, origin } = await page.evaluate(() => ({
      menuMs: window.__menuAt,
      origin: performance.timeOrigin,
    }));
    // Answers still on their way when the menu showed are counted once they have arrived.
    await page.waitForTimeout(300);
    const menuWall = origin + menuMs;
    const before = [...requests.values()].filter((request) => request.sentAt <= menuWall);
    return {
      menuMs,
      fetched: before.map(({ url: address, type, bytes = 0 }) => ({ url: address, type, bytes })),
    };
  } finally {
    await context.close();
  }
}

/** Raw and gzip bytes of the scripts a load fetched, read from the build folder. */
export function scriptSizes(fetched, dir) {
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const entry of fetched) {
    const path = new URL(entry.url).pathname;
    if (!path.endsWith('.js')) continue;
    const bytes = readFileSync(join(dir, decodeURIComponent(path)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
    files.push(path.split('/').at(-1));
  }
  return { raw, gzip, files };
}

/** `value / floor` to two places; with a goal, whether it is met. */
export function ratio(value, floor, goal) {
  const rounded = Math.round((value / floor) * 100) / 100;
  return goal === undefined ? rounded : { value: rounded, goal, met: rounded <= goal };
}

function describe(list, dir) {
  const last = list.at(-1);
  const bytes = list.map((load) => load.fetched.reduce((sum, entry) => sum + entry.bytes, 0));
  return {
    coldStartMs: summary(list.map((load) => load.menuMs)),
    startupJs: scriptSizes(last.fetched, dir),
    bytesBeforeMenu: median(bytes),
    requestsBeforeMenu: last.fetched.length,
    bytesByType: last.fetched.reduce((types, entry) => {
      types[entry.type] = (types[entry.type] ?? 0) + entry.bytes;
      return types;
    }, {}),
  };
}

export async function run({ small = false, log = () => {} } = {}) {
  const loads = small ? 3 : 11;
  const sectionRuns = small ? 1 : 5;
  log(`floor: web builds (${WEB_DIR} and ${FLOOR_WEB_DIR})`);
  ensureWebBuild({ serverUrl: SERVER_URL, dir: WEB_DIR });
  const floorExportMs = buildFloor(FLOOR_WEB_DIR);

  const backend = await startBackend();
  const appWeb = await startWeb({ dir: WEB_DIR });
  const floorWeb = await startWeb({ dir: FLOOR_WEB_DIR, port: 0 });
  const chromium = await launchBrowser();
  try {
    // One load of each warms the servers and is not kept; then the two in turns.
    await menuLoad(chromium.browser, appWeb.url('/'));
    await menuLoad(chromium.browser, floorWeb.url('/'));
    const series = { app: [], floor: [] };
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const name of order) {
        const web = name === 'app' ? appWeb : floorWeb;
        series[name].push(await menuLoad(chromium.browser, web.url('/')));
      }
    }
    log(`floor: ${loads} cold loads each`);
    const app = describe(series.app, WEB_DIR);
    const floor = describe(series.floor, FLOOR_WEB_DIR);

    log(`floor: first open of each section, ${sectionRuns} of each, +${LATENCY_MS} ms in turns`);
    const sections = await measureSections({
      browser: chromium.browser,
      web: appWeb,
      backend,
      runs: sectionRuns,
      latencyMs: LATENCY_MS,
      log,
    });

    const record = {
      name: 'floor',
      date: new Date().toISOString(),
      small,
      loads,
      floorExportMs,
      app,
      floor,
      ratios: {
        startupJsRaw: ratio(app.startupJs.raw, floor.startupJs.raw),
        startupJsGzip: ratio(app.startupJs.gzip, floor.startupJs.gzip, GOALS.startupJsGzip),
        bytesBeforeMenu: ratio(app.bytesBeforeMenu, floor.bytesBeforeMenu, GOALS.bytesBeforeMenu),
        coldStartMs: ratio(app.coldStartMs.median, floor.coldStartMs.median, GOALS.coldStartMs),
      },
      latencyMs: LATENCY_MS,
      sections,
    };
    writeRecord(record);
    return record;
  } finally {
    await chromium.close();
    await floorWeb.stop();
    await appWeb.stop();
    await backend.stop();
  }
}

const met = (entry) => `${entry.value} (goal <= ${entry.goal}: ${entry.met ? 'met' : 'NOT met'})`;

/** The side-by-side figures and the section opens, a line each. */
export function summaryLines(record) {
  const { app, floor, ratios } = record;
  return [
    `start-up JS: app ${app.startupJs.raw} B raw / ${app.startupJs.gzip} B gzip, floor ${floor.startupJs.raw} / ${floor.startupJs.gzip}; ratio raw ${ratios.startupJsRaw}, gzip ${met(ratios.startupJsGzip)}`,
    `fetched before the menu: app ${app.bytesBeforeMenu} B, floor ${floor.bytesBeforeMenu} B; ratio ${met(ratios.bytesBeforeMenu)}`,
    `cold start to the menu (median of ${record.loads}): app ${app.coldStartMs.median} ms, floor ${floor.coldStartMs.median} ms; ratio ${met(ratios.coldStartMs)}`,
    ...record.sections.map(
      (cell) =>
        `${cell.section} (${cell.when}): ${cell.withoutLatencyMs.median} ms, +${record.latencyMs} ms: ${cell.withLatencyMs.median} ms`,
    ),
  ];
}

await runIfMain(import.meta.url, run, summaryLines);
