// Start-up benchmark: cold loads of the web build in Chromium against the reference back-end.
//   - navigation -> the five home menu items on screen (median of the cold loads),
//   - navigation -> all seven entries hold data, without and with 300 ms added to every answer;
//     the ratio with / (300 ms + without) stays near 1 only if the seven requests run at once.
// "Hold data" is read from the network: the end of the last of the seven answers in the page's
// Resource Timing (`networkDataMs`); the probe's figure one frame after the last of the seven was
// read (`dataMs`) is kept beside it.
//
// Both are measured twice: against the reference back-end over plain HTTP/1.1 (where Chromium
// opens at most six connections to a host, so the seventh request waits for a free one), and
// against the same back-end in its HTTPS mode (the server's test-only certificate), where it
// speaks HTTP/2 to the browser, as a congress back-end served over HTTPS normally does.
//
//   node bench/startup/run.mjs [--small]
//
// Makes the web builds it needs (E2E_WEB_DIR and E2E_WEB_DIR-h2) when they are missing or older
// than the app's sources. Each load is a cold page (../kit/coldLoad.mjs: a new phone-sized
// context with the HTTP cache off); one load before each series warms the server and is not kept.
import { launchBrowser } from '../kit/browser.mjs';
import { coldLoad } from '../kit/coldLoad.mjs';
import {
  HTTPS_SERVER_URL,
  HTTPS_WEB_DIR,
  PORTS,
  SERVER_URL,
  WEB_DIR,
  ensureWebBuild,
  startBackend,
  startTlsBackend,
  startWeb,
} from '../kit/serve.mjs';
import { summary } from '../kit/stats.mjs';
import { runIfMain, writeRecord } from '../record.mjs';

export const LATENCY_MS = 300;
export const RATIO_GOAL = 1.2;

function describe(loads) {
  return {
    menuMs: summary(loads.map((load) => load.menuMs)),
    networkDataMs: summary(loads.map((load) => load.networkDataMs)),
    dataMs: summary(loads.map((load) => load.dataMs)),
    requestPhaseMs: summary(
      loads.map(
        (load) => load.networkDataMs - Math.min(...load.requests.map((request) => request.start)),
      ),
    ),
    // Loads in which the app had issued all seven before the first answer came back, and in
    // which the browser had also sent all seven by then.
    issuedAtOnce: loads.filter((load) => load.overlap.issuedBeforeFirstAnswer).length,
    sentAtOnce: loads.filter((load) => load.overlap.sentBeforeFirstAnswer).length,
    queued: [...new Set(loads.flatMap((load) => load.overlap.queued))],
    lastSentMinusFirstAnswerMs: summary(
      loads.map((load) => load.overlap.lastSentMinusFirstAnswerMs),
    ),
    retriedLoads: loads.filter((load) => load.retried.length > 0).length,
    // How the browser fetched the seven, over all loads: h2 for all of them, or http/1.1.
    protocols: countProtocols(loads),
    pageErrors: [...new Set(loads.flatMap((load) => load.pageErrors))],
  };
}

function countProtocols(loads) {
  const counts = {};
  for (const load of loads)
    for (const protocol of Object.values(load.protocols))
      counts[protocol ?? 'unknown'] = (counts[protocol ?? 'unknown'] ?? 0) + 1;
  return counts;
}

function ratio(slowMs, plainMs) {
  const value = slowMs / (LATENCY_MS + plainMs);
  return { value: Math.round(value * 1000) / 1000, goal: RATIO_GOAL, met: value <= RATIO_GOAL };
}

/** Plain HTTP/1.1 straight to the reference back-end, on the benchmark's REST port. */
async function plainBackend() {
  const backend = await startBackend();
  return { backend, stop: () => backend.stop() };
}

/** The reference back-end serving its REST port over HTTPS (HTTP/2 or HTTP/1.1), same port. */
async function tlsBackend() {
  const backend = await startTlsBackend({ port: PORTS.rest });
  if (backend.restUrl !== HTTPS_SERVER_URL)
    throw new Error(
      `the back-end answers on ${backend.restUrl}, the build expects ${HTTPS_SERVER_URL}`,
    );
  return { backend, stop: () => backend.stop() };
}

/**
 * Cold loads without and with the latency, taken in turns on one back-end (the latency is set
 * through its control endpoint between loads), so that a change in the machine's load during the
 * run moves both series alike. Each round swaps which of the two goes first.
 */
async function measureVariant({ browser, dir, runs, start, contextOptions }) {
  const web = await startWeb({ dir });
  const server = await start();
  try {
    const load = async (latencyMs) => {
      if (latencyMs) await server.backend.setFaults({ latencyMs });
      else await server.backend.clearFaults();
      return coldLoad(browser, web.url('/'), { contextOptions });
    };
    await load(0);
    await load(LATENCY_MS);
    const plainLoads = [];
    const slowLoads = [];
    for (let round = 0; round < runs; round += 1) {
      if (round % 2 === 0) {
        plainLoads.push(await load(0));
        slowLoads.push(await load(LATENCY_MS));
      } else {
        slowLoads.push(await load(LATENCY_MS));
        plainLoads.push(await load(0));
      }
    }
    const plain = describe(plainLoads);
    const slow = describe(slowLoads);
    return {
      withoutLatency: plain,
      withLatency: { latencyMs: LATENCY_MS, ...slow },
      latencyRatio: ratio(slow.networkDataMs.median, plain.networkDataMs.median),
      latencyRatioProbe: ratio(slow.dataMs.median, plain.dataMs.median),
      // The same ratio on the request phase alone, from the first request issued to the last
      // answer: it leaves out the bundle's download and start, where the machine's load shows most.
      latencyRatioRequests: ratio(slow.requestPhaseMs.median, plain.requestPhaseMs.median),
    };
  } finally {
    await server.stop();
    await web.stop();
  }
}

export async function run({ small = false, log = () => {} } = {}) {
  const runs = small ? 3 : 11;
  log(`startup: web builds (${WEB_DIR} and ${HTTPS_WEB_DIR})`);
  ensureWebBuild({ serverUrl: SERVER_URL, dir: WEB_DIR });
  ensureWebBuild({ serverUrl: HTTPS_SERVER_URL, dir: HTTPS_WEB_DIR });

  const chromium = await launchBrowser();
  try {
    log(`startup: ${runs} cold loads per series, plain HTTP/1.1`);
    const http1 = await measureVariant({
      browser: chromium.browser,
      dir: WEB_DIR,
      runs,
      start: plainBackend,
    });
    log(`startup: ${runs} cold loads per series, the back-end over HTTPS (HTTP/2)`);
    const http2 = await measureVariant({
      browser: chromium.browser,
      dir: HTTPS_WEB_DIR,
      runs,
      start: tlsBackend,
      contextOptions: { ignoreHTTPSErrors: true },
    });
    const record = {
      name: 'startup',
      date: new Date().toISOString(),
      small,
      runs,
      chromium: chromium.browser.version(),
      http1,
      http2,
    };
    writeRecord(record);
    return record;
  } finally {
    await chromium.close();
  }
}

/** One line per variant for a summary. */
export function summaryLines(record) {
  const lines = [];
  for (const [name, variant] of [
    ['HTTP/1.1', record.http1],
    ['HTTP/2', record.http2],
  ]) {
    const plain = variant.withoutLatency;
    const slow = variant.withLatency;
    lines.push(
      `${name}: menu ${plain.menuMs.median} ms, seven entries ${plain.networkDataMs.median} ms; ` +
        `+${slow.latencyMs} ms: ${slow.networkDataMs.median} ms, ratio ${variant.latencyRatio.value} ` +
        `(goal <= ${RATIO_GOAL}: ${variant.latencyRatio.met ? 'met' : 'NOT met'}; request phase alone ` +
        `${plain.requestPhaseMs.median} -> ${slow.requestPhaseMs.median} ms, ratio ${variant.latencyRatioRequests.value}), ` +
        `queued: ${slow.queued.join(', ') || 'none'}; protocols ${JSON.stringify(slow.protocols)}`,
    );
  }
  return lines;
}

await runIfMain(import.meta.url, run, summaryLines);
