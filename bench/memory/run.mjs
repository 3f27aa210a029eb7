// Memory benchmark: the JS heap of the web build in Chromium once the home screen has loaded all
// seven entries, with the sample congress and with the large one (bench/fixtures.mjs: 3,000
// sessions, 3,000 replay sessions, 10,000 e-posters, 5,000 speakers). After the seven answers the
// page is left to settle, garbage is collected twice through the DevTools protocol, and the heap
// is read with Runtime.getHeapUsage (and performance.memory beside it).
//
//   node bench/memory/run.mjs [--small]
//
// Figures go to bench/out/memory.json (memory-small.json with --small: a tiny "large" congress
// and one load, only to keep this working).
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { DOCUMENT_FILES, LARGE, SAMPLE_DIR, writeDataDir } from '../fixtures.mjs';
import { heapAfterGc as usedHeap, launchBrowser } from '../kit/browser.mjs';
import { coldLoad } from '../kit/coldLoad.mjs';
import { SERVER_URL, WEB_DIR, ensureWebBuild, startBackend, startWeb } from '../kit/serve.mjs';
import { median } from '../kit/stats.mjs';
import { OUT, runIfMain, writeRecord } from '../record.mjs';

const SETTLE_MS = 1000;
const MB = 1024 * 1024;

const SIZES = {
  full: { loads: 5, congress: LARGE },
  small: {
    loads: 1,
    congress: { sessions: 150, replaySessions: 150, eposters: 100, speakers: 100 },
  },
};

/** Heap after a settle and two full collections; runs on the loaded page. */
async function heapAfterGc(page, cdp) {
  await page.waitForTimeout(SETTLE_MS);
  const usage = await usedHeap(cdp);
  const memory = await page.evaluate(() => {
    const { usedJSHeapSize, totalJSHeapSize } = performance.memory ?? {};
    return { usedJSHeapSize, totalJSHeapSize };
  });
  return { ...usage, ...memory };
}

/** Bytes of the seven documents the server answers from `dir` (sample or generated). */
function documentBytes(dir) {
  let total = 0;
  for (const name of Object.values(DOCUMENT_FILES)) total += statSync(join(dir, name)).size;
  return total;
}

async function measure(browser, url, dataDir, loads) {
  const backend = await startBackend({ dataDir });
  try {
    // The first load warms the server's file reads and is not kept.
    await coldLoad(browser, url);
    const heaps = [];
    for (let index = 0; index < loads; index += 1) {
      const load = await coldLoad(browser, url, { inspect: heapAfterGc });
      heaps.push(load.inspected);
    }
    const used = heaps.map((heap) => heap.usedSize);
    return {
      documentsMb: Math.round((documentBytes(dataDir) / MB) * 100) / 100,
      usedHeapMb: Math.round((median(used) / MB) * 100) / 100,
      usedHeapMbValues: used.map((bytes) => Math.round((bytes / MB) * 100) / 100),
      heaps,
    };
  } finally {
    await backend.stop();
  }
}

export async function run({ small = false, log = () => {} } = {}) {
  const size = small ? SIZES.small : SIZES.full;
  ensureWebBuild({ serverUrl: SERVER_URL, dir: WEB_DIR });
  const largeDir = join(OUT, small ? 'memory-congress-small' : 'memory-congress');
  const written = writeDataDir(largeDir, size.congress);

  const web = await startWeb();
  const chromium = await launchBrowser();
  try {
    log(`memory: sample congress, ${size.loads} load(s)`);
    const sample = await measure(chromium.browser, web.url('/'), SAMPLE_DIR, size.loads);
    log(`memory: large congress, ${size.loads} load(s)`);
    const large = await measure(chromium.browser, web.url('/'), largeDir, size.loads);
    const extraHeap = large.usedHeapMb - sample.usedHeapMb;
    const extraJson = large.documentsMb - sample.documentsMb;
    const record = {
      name: 'memory',
      date: new Date().toISOString(),
      small,
      loads: size.loads,
      congress: { ...LARGE, ...size.congress },
      generatedSizes: written.sizes,
      chromium: chromium.browser.version(),
      sample,
      large,
      // Heap the large congress adds per byte of JSON it adds: what the parsed records cost.
      heapPerJsonByte: extraJson > 0 ? Math.round((extraHeap / extraJson) * 100) / 100 : undefined,
    };
    writeRecord(record);
    return record;
  } finally {
    await chromium.close();
    await web.stop();
  }
}

export function summaryLines(record) {
  return [
    `sample congress (${record.sample.documentsMb} MiB JSON): JS heap ${record.sample.usedHeapMb} MiB after GC`,
    `large congress (${record.large.documentsMb} MiB JSON): JS heap ${record.large.usedHeapMb} MiB after GC; ` +
      `${record.heapPerJsonByte} heap bytes per added JSON byte`,
  ];
}

await runIfMain(import.meta.url, run, summaryLines);
