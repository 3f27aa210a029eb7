// Start-up beside the framework's floor (../kit/floor.mjs), both built in this run and loaded in turns
// in Chromium at phone size, each load in a fresh context with the HTTP cache off:
//   - JavaScript fetched before the home menu shows, raw and gzip (level 6, from the files),
//   - everything fetched before the menu shows (scripts, fonts, pictures, data), as sent,
//   - cold start: navigation to the first frame with the five menu items on screen (median),
//   - the same cold start on a congress hall's Wi-Fi: 300 ms more on every round trip and
//     1.5 Mbit/s down, emulated by Chromium (`Network.emulateNetworkConditions`),
//   - the JS heap at the menu: 1 s after it shows, after two forced collections (median),
// each as a ratio to the floor; then the first open of every section (./sections.mjs), without
// and with 300 ms added to every answer of the back-end and of the web server.
//
//   node bench/startup/compare.mjs [--small]
//
// Figures go to bench/out/floor.json (floor-small.json with --small: fewer loads).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  HALL_WIFI,
  coldPage,
  heapAfterGc,
  launchBrowser,
  throttleNetwork,
} from '../kit/browser.mjs';
import { buildFloor } from '../kit/floor.mjs';
import { SERVER_URL, WEB_DIR, ensureWebBuild, startBackend, startWeb } from '../kit/serve.mjs';
import { median, summary } from '../kit/stats.mjs';
import { runIfMain, writeRecord } from '../record.mjs';
import { measureSections } from './sections.mjs';

export const FLOOR_WEB_DIR = `${WEB_DIR}-floor`;
export const LATENCY_MS = 300;
export const GOALS = {
  startupJsGzip: 1.3,
  coldStartMs: 1.3,
  hallWifiStartMs: 1.1,
  heapAfterGc: 1.5,
  bytesBeforeMenu: 2,
};
const HEAP_SETTLE_MS = 1000;
const MIB = 1024 * 1024;

/**
 * One cold load of `url` up to the menu: its time, and every response whose request went out
 * before the menu showed, with the bytes the browser received for it. With `network`, over that
 * emulated network (HALL_WIFI, ../kit/browser.mjs); with `heap`, also the used JS heap at the menu after
 * collections (`heapBytes`).
 */
export async function menuLoad(browser, url, { timeoutMs = 60_000, network, heap = false } = {}) {
  const { context, page, cdp } = await coldPage(browser);
  try {
    if (network) await throttleNetwork(cdp, network);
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
    let heapBytes;
    if (heap) {
      // What the page holds once the menu's answers and pictures are in, not mid-parse.
      await page.waitForTimeout(HEAP_SETTLE_MS);
      heapBytes = (await heapAfterGc(cdp)).usedSize;
    }
    return {
      menuMs,
      heapBytes,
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

/** Each figure of the app over the floor's, with its goal where it has one. */
export function ratios(app, floor) {
  return {
    startupJsRaw: ratio(app.startupJs.raw, floor.startupJs.raw),
    startupJsGzip: ratio(app.startupJs.gzip, floor.startupJs.gzip, GOALS.startupJsGzip),
    bytesBeforeMenu: ratio(app.bytesBeforeMenu, floor.bytesBeforeMenu, GOALS.bytesBeforeMenu),
    coldStartMs: ratio(app.coldStartMs.median, floor.coldStartMs.median, GOALS.coldStartMs),
    hallWifiStartMs: ratio(
      app.hallWifiStartMs.median,
      floor.hallWifiStartMs.median,
      GOALS.hallWifiStartMs,
    ),
    heapAfterGc: ratio(app.heapAfterGc.bytes, floor.heapAfterGc.bytes, GOALS.heapAfterGc),
  };
}

/** `value / floor` to two places; with a goal, whether it is met. */
export function ratio(value, floor, goal) {
  const rounded = Math.round((value / floor) * 100) / 100;
  return goal === undefined ? rounded : { value: rounded, goal, met: rounded <= goal };
}

const mib = (bytes) => Math.round((bytes / MIB) * 100) / 100;

/** One build's figures from its cold loads (`cold`, heap read in each) and its hall Wi-Fi loads. */
export function describe({ cold: list, hallWifi }, dir) {
  const last = list.at(-1);
  const bytes = list.map((load) => load.fetched.reduce((sum, entry) => sum + entry.bytes, 0));
  const heapBytes = list.map((load) => load.heapBytes);
  return {
    coldStartMs: summary(list.map((load) => load.menuMs)),
    hallWifiStartMs: summary(hallWifi.map((load) => load.menuMs)),
    heapAfterGc: {
      bytes: median(heapBytes),
      mib: mib(median(heapBytes)),
      valuesMib: heapBytes.map(mib),
    },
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
  // On the hall's Wi-Fi the builds come compressed, as from a web host; the plain loads stay as
  // they were measured before (uncompressed, on this machine the bytes cost nothing).
  const appWifi = await startWeb({ dir: WEB_DIR, port: 0, gzip: true });
  const floorWifi = await startWeb({ dir: FLOOR_WEB_DIR, port: 0, gzip: true });
  const chromium = await launchBrowser();
  try {
    // One load of each warms the servers and is not kept; then the two in turns.
    await menuLoad(chromium.browser, appWeb.url('/'));
    await menuLoad(chromium.browser, floorWeb.url('/'));
    const series = { app: { cold: [], hallWifi: [] }, floor: { cold: [], hallWifi: [] } };
    const url = (name) => (name === 'app' ? appWeb : floorWeb).url('/');
    const wifiUrl = (name) => (name === 'app' ? appWifi : floorWifi).url('/');
    log(`floor: ${loads} cold loads each, then as many on the hall's Wi-Fi, in turns`);
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const name of order)
        series[name].cold.push(await menuLoad(chromium.browser, url(name), { heap: true }));
      for (const name of order)
        series[name].hallWifi.push(
          await menuLoad(chromium.browser, wifiUrl(name), { network: HALL_WIFI }),
        );
    }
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
      hallWifi: HALL_WIFI,
      ratios: ratios(app, floor),
      latencyMs: LATENCY_MS,
      sections,
    };
    writeRecord(record);
    return record;
  } finally {
    await chromium.close();
    await floorWifi.stop();
    await appWifi.stop();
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
    `the same, +${record.hallWifi.latencyMs} ms a round trip and ${record.hallWifi.downloadKbitPerS / 1000} Mbit/s down: app ${app.hallWifiStartMs.median} ms, floor ${floor.hallWifiStartMs.median} ms; ratio ${met(ratios.hallWifiStartMs)}`,
    `JS heap at the menu after GC (median): app ${app.heapAfterGc.mib} MiB, floor ${floor.heapAfterGc.mib} MiB; ratio ${met(ratios.heapAfterGc)}`,
    ...record.sections.map(
      (cell) =>
        `${cell.section} (${cell.when}): ${cell.withoutLatencyMs.median} ms, +${record.latencyMs} ms: ${cell.withLatencyMs.median} ms`,
    ),
  ];
}

await runIfMain(import.meta.url, run, summaryLines);
