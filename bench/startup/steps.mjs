// Start-up steps beside each other: web builds made from other commits (each exported against
// this bench's back-end address) loaded in turns with the floor comparison's own cold load
// (`menuLoad` of ./compare.mjs): per round, one plain cold load of each build (heap read 1 s after
// the menu) and one on the hall's Wi-Fi (builds served gzip), the order turned every round.
//
//   node bench/startup/steps.mjs NAME=WEB_DIR [NAME=WEB_DIR ...] [--rounds N] [--no-wifi]
//
// The first build is the one the others are read against; the floor (E2E_WEB_DIR-floor, made by
// ./compare.mjs) is loaded beside them. Figures go to bench/out/steps.json.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { HALL_WIFI, launchBrowser } from '../kit/browser.mjs';
import { startBackend, startWeb } from '../kit/serve.mjs';
import { median, summary } from '../kit/stats.mjs';
import { isMain, writeRecord } from '../record.mjs';
import { FLOOR_WEB_DIR, menuLoad } from './compare.mjs';

const MIB = 1024 * 1024;

/** `NAME=DIR` arguments as builds, the floor's build added last. */
export function parseBuilds(args, floorDir = FLOOR_WEB_DIR) {
  const builds = args
    .filter((arg) => !arg.startsWith('--') && arg.includes('='))
    .map((arg) => {
      const at = arg.indexOf('=');
      return { name: arg.slice(0, at), dir: resolve(arg.slice(at + 1)) };
    });
  if (builds.length === 0) throw new Error('name at least one build: NAME=WEB_DIR');
  return [...builds, { name: 'floor', dir: floorDir }];
}

/** Round `index`'s order: the list as given, then turned round, and so on. */
export const roundOrder = (builds, index) => (index % 2 === 0 ? builds : [...builds].reverse());

/** Each build's medians, beside the floor's and the first build's. */
export function describeSteps(series, builds) {
  const [first] = builds;
  const figures = {};
  for (const { name } of builds) {
    const { cold, hallWifi } = series[name];
    figures[name] = {
      coldStartMs: summary(cold.map((load) => load.menuMs)),
      hallWifiStartMs:
        hallWifi.length > 0 ? summary(hallWifi.map((load) => load.menuMs)) : undefined,
      heapMib: Math.round((median(cold.map((load) => load.heapBytes)) / MIB) * 100) / 100,
      heapValuesMib: cold.map((load) => Math.round((load.heapBytes / MIB) * 1000) / 1000),
    };
  }
  const ratio = (a, b) => (a && b ? Math.round((a / b) * 100) / 100 : undefined);
  // Loads of one round ran next to each other: the median of their ratios, round by round, is
  // less moved by a machine that slows down and speeds up than the ratio of the medians.
  const paired = (name, other) =>
    ratio(
      median(
        series[name].cold.map((load, index) => load.menuMs / series[other].cold[index].menuMs),
      ) * 1000,
      1000,
    );
  for (const { name } of builds) {
    const mine = figures[name];
    mine.coldOverFloor = ratio(mine.coldStartMs.median, figures.floor.coldStartMs.median);
    mine.coldOverFirst = ratio(mine.coldStartMs.median, figures[first.name].coldStartMs.median);
    mine.pairedOverFloor = paired(name, 'floor');
    mine.pairedOverFirst = paired(name, first.name);
    mine.wifiOverFloor = ratio(mine.hallWifiStartMs?.median, figures.floor.hallWifiStartMs?.median);
    mine.wifiOverFirst = ratio(
      mine.hallWifiStartMs?.median,
      figures[first.name].hallWifiStartMs?.median,
    );
  }
  return figures;
}

export async function runSteps({ args = process.argv.slice(2), log = console.log } = {}) {
  const builds = parseBuilds(args);
  for (const { dir } of builds)
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web build in ${dir}`);
  const at = args.indexOf('--rounds');
  const rounds = at === -1 ? 8 : Number(args[at + 1]);
  const wifi = !args.includes('--no-wifi');
  const backend = await startBackend();
  const plain = [];
  const gzip = [];
  const chromium = await launchBrowser();
  try {
    for (const { dir } of builds) {
      plain.push(await startWeb({ dir, port: 0 }));
      if (wifi) gzip.push(await startWeb({ dir, port: 0, gzip: true }));
    }
    // One load of each warms the servers and is not kept.
    for (const server of plain) await menuLoad(chromium.browser, server.url('/'));
    const series = Object.fromEntries(builds.map(({ name }) => [name, { cold: [], hallWifi: [] }]));
    log(`steps: ${rounds} rounds of ${builds.map(({ name }) => name).join(', ')}, in turns`);
    for (let round = 0; round < rounds; round += 1) {
      const order = roundOrder(builds, round);
      for (const build of order) {
        const server = plain[builds.indexOf(build)];
        series[build.name].cold.push(
          await menuLoad(chromium.browser, server.url('/'), { heap: true }),
        );
      }
      if (!wifi) continue;
      for (const build of order) {
        const server = gzip[builds.indexOf(build)];
        series[build.name].hallWifi.push(
          await menuLoad(chromium.browser, server.url('/'), { network: HALL_WIFI }),
        );
      }
    }
    const record = {
      name: 'steps',
      date: new Date().toISOString(),
      rounds,
      builds: builds.map(({ name, dir }) => ({ name, dir })),
      figures: describeSteps(series, builds),
    };
    writeRecord(record);
    return record;
  } finally {
    await chromium.close();
    for (const server of [...plain, ...gzip]) await server.stop();
    await backend.stop();
  }
}

if (isMain(import.meta.url)) {
  const record = await runSteps();
  for (const [name, figure] of Object.entries(record.figures)) {
    const wifi = figure.hallWifiStartMs
      ? `, hall's Wi-Fi ${figure.hallWifiStartMs.median} ms (${figure.wifiOverFloor}x floor, ${figure.wifiOverFirst}x first)`
      : '';
    console.log(
      `${name}: cold ${figure.coldStartMs.median} ms (${figure.coldOverFloor}x floor, ${figure.coldOverFirst}x first; round by round ${figure.pairedOverFloor}x floor, ${figure.pairedOverFirst}x first)${wifi}, heap ${figure.heapMib} MiB (${Math.min(...figure.heapValuesMib)}-${Math.max(...figure.heapValuesMib)})`,
    );
  }
}
