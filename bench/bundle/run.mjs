// Bundle benchmark: the size of the web bundle and of the phone bundles, and who takes the bytes.
//   - web: `expo export --platform web --source-maps`; the JavaScript raw, gzip and brotli, the
//     largest packages by the source map, the largest files of the biggest ones, and the assets;
//   - Android: `expo export --platform android` (Hermes bytecode, what an APK carries) for the
//     size, and the same with `--no-bytecode --source-maps` for the contributors (skipped with
//     --small: it only repeats the web analysis on another platform);
//   - phones: the Android and iOS Hermes bundles beside the framework floor's (the smallest router
//     app, bench/kit/floor.mjs, exported for each phone in the same run) and beside the React
//     Conf app's, measured once elsewhere (its source cannot be fetched here).
//
//   node bench/bundle/run.mjs [--small]
//
// Exports go to bench/out/bundle/, figures to bench/out/bundle.json (bundle-small.json).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { exportFloor, writeFloor } from '../kit/floor.mjs';
import { BUILD_ENV, ROOT } from '../kit/serve.mjs';
import { bytesBySourceIndex, contributors, flattenSections, packageOf } from '../kit/sourcemap.mjs';
import { OUT, runIfMain, writeRecord } from '../record.mjs';
import { budgetRecord, check, readBudget } from './budget.mjs';

const EXPORTS = join(OUT, 'bundle');
const TOP_PACKAGES = 15;

/**
 * The Expo team's React Conf app, its Hermes bundles as `expo export` made them on SDK 56 (measured
 * once on another machine: its repository is out of reach here). The goal is below 0.75 of these.
 */
export const REACT_CONF_APP = { android: 5_598_580, ios: 5_630_421 };
const FILES_PER_PACKAGE = 3;

/**
 * Runs `expo export` for one platform into `outDir`. The Metro cache sits in a folder per set of
 * inlined EXPO_PUBLIC_* values, as the journeys' web build does, so both reuse one cache.
 */
export function exportBundle(platform, outDir, extraArgs = []) {
  const inlined = Object.entries(BUILD_ENV)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const cacheName = createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 16);
  const cacheDir = join(ROOT, 'node_modules', '.cache', 'metro-by-env', cacheName);
  mkdirSync(cacheDir, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...BUILD_ENV, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
    },
  );
  return Date.now() - started;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** The bundle files of one platform's export (source maps left out). */
function bundleFiles(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  return filesUnder(dir).filter((path) => !path.endsWith('.map'));
}

/**
 * The code as it ships without maps: `--source-maps` only adds the trailing sourceMappingURL and
 * debugId comments, which are cut off here.
 */
export function withoutMapComments(code) {
  return code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
}

/** Raw, gzip (level 6, as `gzip` does by default) and brotli (quality 11) sizes in bytes. */
export function sizes(buffer) {
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer, { level: 6 }).length,
    brotli: brotliCompressSync(buffer, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Packages by bytes, and the largest files of the biggest packages, from a bundle and its map. */
function analyse(path) {
  const code = withoutMapComments(readFileSync(path, 'utf8'));
  const map = flattenSections(JSON.parse(readFileSync(`${path}.map`, 'utf8')));
  const rows = contributors(map, code);
  const { bySource } = bytesBySourceIndex(map, code);
  const files = map.sources.map((source, index) => ({ source, bytes: bySource[index] }));
  const top = rows.slice(0, TOP_PACKAGES).map((row) => ({
    ...row,
    share: Math.round(row.share * 10) / 10,
    largestFiles: files
      .filter((file) => packageOf(file.source) === row.name)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, FILES_PER_PACKAGE)
      .map((file) => ({ file: file.source.replace(/^\/+/, ''), bytes: file.bytes })),
  }));
  return { packages: rows.length, modules: map.sources.length, top };
}

function assetsOf(outDir) {
  const dir = join(outDir, 'assets');
  if (!existsSync(dir)) return { count: 0, bytes: 0, largest: [] };
  const files = filesUnder(dir).map((path) => ({
    file: relative(outDir, path),
    bytes: statSync(path).size,
  }));
  files.sort((a, b) => b.bytes - a.bytes);
  return {
    count: files.length,
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    largest: files.slice(0, 5),
  };
}

export async function run({ small = false, log = () => {} } = {}) {
  const record = { name: 'bundle', date: new Date().toISOString(), small };

  log('bundle: web export with source maps');
  const webDir = join(EXPORTS, 'web');
  const webMs = exportBundle('web', webDir, ['--source-maps']);
  // Routes are chunks of their own on the web: this reads the entry chunk, the code every start
  // loads (the start-up bench counts what else a start fetches).
  const [webBundle, ...moreWeb] = bundleFiles(webDir, 'web').filter((path) =>
    /(^|[\\/])entry-[^\\/]*\.js$/.test(path),
  );
  if (webBundle === undefined || moreWeb.length > 0)
    throw new Error(`expected one web entry bundle in ${webDir}`);
  record.web = {
    exportMs: webMs,
    file: relative(ROOT, webBundle),
    ...sizes(Buffer.from(withoutMapComments(readFileSync(webBundle, 'utf8')))),
    contributors: analyse(webBundle),
    assets: assetsOf(webDir),
  };

  log('bundle: Android export (Hermes bytecode)');
  const androidDir = join(EXPORTS, 'android');
  const androidMs = exportBundle('android', androidDir);
  const [hbc, ...moreAndroid] = bundleFiles(androidDir, 'android');
  if (hbc === undefined || moreAndroid.length > 0)
    throw new Error(`expected one Android bundle in ${androidDir}`);
  record.android = {
    exportMs: androidMs,
    file: relative(ROOT, hbc),
    ...sizes(readFileSync(hbc)),
    assets: assetsOf(androidDir),
  };

  if (!small) {
    log('bundle: Android export as JavaScript with source maps');
    const jsDir = join(EXPORTS, 'android-js');
    const jsMs = exportBundle('android', jsDir, ['--no-bytecode', '--source-maps']);
    const [js] = bundleFiles(jsDir, 'android');
    record.androidJs = {
      exportMs: jsMs,
      file: relative(ROOT, js),
      ...sizes(Buffer.from(withoutMapComments(readFileSync(js, 'utf8')))),
      contributors: analyse(js),
    };
  }

  log('bundle: iOS export (Hermes bytecode)');
  const iosDir = join(EXPORTS, 'ios');
  const iosMs = exportBundle('ios', iosDir);
  const [iosHbc, ...moreIos] = bundleFiles(iosDir, 'ios');
  if (iosHbc === undefined || moreIos.length > 0)
    throw new Error(`expected one iOS bundle in ${iosDir}`);
  record.ios = { exportMs: iosMs, file: relative(ROOT, iosHbc), ...sizes(readFileSync(iosHbc)) };

  log('bundle: the floor app, exported for each phone');
  writeFloor();
  const floor = {};
  for (const platform of ['android', 'ios']) {
    const dir = join(EXPORTS, `floor-${platform}`);
    exportFloor(platform, dir);
    const [file, ...more] = bundleFiles(dir, platform);
    if (file === undefined || more.length > 0)
      throw new Error(`expected one floor bundle in ${dir}`);
    floor[platform] = readFileSync(file).length;
  }
  record.phones = phoneFigures({ android: record.android.raw, ios: record.ios.raw }, floor);

  writeRecord(record);
  return record;
}

/** Each phone's bundle beside the floor's, the React Conf app's and its budget. */
export function phoneFigures(app, floor) {
  const ratio = (a, b) => Math.round((a / b) * 100) / 100;
  const budget = readBudget();
  const { problems } = check(app, budget);
  return {
    ...Object.fromEntries(
      ['android', 'ios'].map((platform) => [
        platform,
        {
          app: app[platform],
          floor: floor[platform],
          toFloor: ratio(app[platform], floor[platform]),
          reactConfApp: REACT_CONF_APP[platform],
          toReactConfApp: ratio(app[platform], REACT_CONF_APP[platform]),
          budget: budget[platform]?.budget,
        },
      ]),
    ),
    withinBudget: problems.length === 0,
    // What the budget file would hold if it were set from this run.
    budgetNow: budgetRecord(app),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const bytes = (value) => `${value.toLocaleString('en-US')} B`;

/** A few lines for a summary. */
export function summaryLines(record) {
  const lines = [
    `web: ${kb(record.web.raw)} raw, ${kb(record.web.gzip)} gzip, ${kb(record.web.brotli)} brotli; assets ${kb(record.web.assets.bytes)} in ${record.web.assets.count} files`,
    `android (Hermes bytecode): ${kb(record.android.raw)} raw, ${kb(record.android.gzip)} gzip`,
  ];
  if (record.androidJs)
    lines.push(
      `android (JavaScript): ${kb(record.androidJs.raw)} raw, ${kb(record.androidJs.gzip)} gzip`,
    );
  for (const platform of ['android', 'ios']) {
    const row = record.phones?.[platform];
    if (row)
      lines.push(
        `${platform} Hermes: ${bytes(row.app)}; floor ${bytes(row.floor)} (${row.toFloor}x); ` +
          `React Conf app ${bytes(row.reactConfApp)} (${row.toReactConfApp}x, measured elsewhere); ` +
          `budget ${bytes(row.budget)}`,
      );
  }
  const top = record.web.contributors.top.slice(0, 6).map((row) => `${row.name} ${row.share}%`);
  lines.push(`web, largest: ${top.join(', ')}`);
  return lines;
}

await runIfMain(import.meta.url, run, summaryLines);
