// Where a cold load's time goes up to the home menu, for web builds exported with source maps
// (`node scripts/webExport.mjs --output-dir DIR --source-maps`, the page's early requests
// included). Each load is traced by Chromium (the main thread's tasks and a CPU profile sampled
// every 0.1 ms); the figures, medians over the loads:
//   - the main thread from navigation to the menu: busy by kind (script evaluation, callbacks,
//     timers, XMLHttpRequest events, style and layout, paint, garbage collection) and idle,
//   - module evaluation (the samples under each module's factory, nested modules apart) by
//     package and by file,
//   - the rest of the JavaScript (render, commit, effects, answers) by package and file of the
//     function running,
//   - the tasks of 2 ms or more in order (in the JSON, per load), and the timers and idle
//     callbacks the page asked for before the menu.
// Tracing slows the page down (about 1.3x here): read the shares, not the times. With `--marks`
// the loads are not traced and the figures are times read in the page (no source maps needed):
// the entry's and the menu face's arrival, the first request to the back-end, the event's answer
// (in, and handled by the page), the menu, the long tasks, and the gaps between them.
//
//   node bench/startup/profile.mjs NAME=WEB_DIR [NAME=WEB_DIR ...] [--loads N] [--marks] [--out FILE]
//
// The builds are loaded in turns, each load in a fresh context with the HTTP cache off, at phone
// size, against the reference back-end. Figures go to bench/out/profile.json unless --out says.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { coldPage, launchBrowser } from '../kit/browser.mjs';
import { startBackend, startWeb } from '../kit/serve.mjs';
import { packageOf as packageOfPath } from '../kit/sourcemap.mjs';
import { median } from '../kit/stats.mjs';
import { isMain } from '../record.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
  'disabled-by-default-v8.gc',
];

/** Runs in the page: the first request sent to the back-end and the timers asked for early. */
function watchStart() {
  window.__start = { timers: [], idle: [], firstApiAt: undefined };
  const send = XMLHttpRequest.prototype.send;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__url.includes('/api/')) {
      window.__start.firstApiAt ??= performance.now();
      const url = this.__url;
      this.addEventListener('loadend', () => {
        window.__start.answers ??= {};
        window.__start.answers[new URL(url, location.href).pathname] = performance.now();
      });
    }
    return send.apply(this, args);
  };
  const timeout = window.setTimeout;
  window.setTimeout = function (run, delay, ...rest) {
    if (window.__menuAt === undefined && Number(delay) > 0)
      window.__start.timers.push({ at: performance.now(), delay: Number(delay) });
    return timeout.call(window, run, delay, ...rest);
  };
  const idle = window.requestIdleCallback;
  if (idle)
    window.requestIdleCallback = function (run, options) {
      const at = performance.now();
      return idle.call(
        window,
        (deadline) => {
          if (window.__menuAt === undefined)
            window.__start.idle.push({ at, ranAt: performance.now(), timeout: options?.timeout });
          return run(deadline);
        },
        options,
      );
    };
}

/** Runs in the page: when the app's root first holds elements, and the long tasks. */
function watchPhases() {
  window.__phases = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__phases.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0 && window.__phases.firstCommitAt === undefined) {
      window.__phases.firstCommitAt = performance.now();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** One untraced cold load: the phases' marks (ms from navigation). */
async function markedLoad(browser, url) {
  const { context, page } = await coldPage(browser, {
    initScripts: [[watchStart], [watchPhases]],
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__menuAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    await page.waitForTimeout(200);
    return await page.evaluate(() => {
      const resource = (part) =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes(part));
      const entry = resource('/entry-');
      const face = resource('Arial-Bold');
      const event = resource('/api/events/3');
      return {
        menuMs: window.__menuAt,
        entryInMs: entry?.responseEnd,
        faceInMs: face?.responseEnd,
        firstCommitMs: window.__phases.firstCommitAt,
        firstApiMs: window.__start.firstApiAt,
        eventInMs: event?.responseEnd,
        eventHandledMs: window.__start.answers?.['/api/events/3'],
        longTasks: window.__phases.longTasks.filter((task) => task.at < window.__menuAt),
      };
    });
  } finally {
    await context.close();
  }
}

async function tracedLoad(browser, url) {
  const { context, page, cdp } = await coldPage(browser, { initScripts: [[watchStart]] });
  try {
    const requests = [];
    cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
      requests.push({ requestId, url: request.url, sentWall: wallTime * 1000 });
    });
    const finished = new Map();
    cdp.on('Network.loadingFinished', ({ requestId, timestamp }) =>
      finished.set(requestId, timestamp),
    );
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__menuAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    await page.waitForTimeout(200);
    const inPage = await page.evaluate(() => ({
      menuMs: window.__menuAt,
      origin: performance.timeOrigin,
      start: window.__start,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
      fonts: [...document.fonts].map((face) => ({ family: face.family, status: face.status })),
    }));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return { ...inPage, trace: trace.traceEvents ?? trace };
  } finally {
    await context.close();
  }
}

const round = (value) => Math.round(value * 10) / 10;

const KIND = {
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'callback',
  TimerFire: 'timer',
  FireIdleCallback: 'idle callback',
  FireAnimationFrame: 'animation frame',
  EventDispatch: 'event',
  XHRReadyStateChange: 'xhr',
  XHRLoad: 'xhr',
  ParseHTML: 'parse html',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  ParseAuthorStyleSheet: 'style',
};

/** The renderer's main thread and the trace time (µs) of the load's navigation start. */
export function mainThread(events, url) {
  const navigations = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.isLoadingMainFrame &&
      String(event.args.data.documentLoaderURL ?? '').startsWith(url),
  );
  if (navigations.length === 0) throw new Error(`no navigation to ${url} in the trace`);
  const navigation = navigations.at(-1);
  return { pid: navigation.pid, tid: navigation.tid, navigationStart: navigation.ts };
}

/** Busy time by kind on the main thread between `from` and `to` (µs), self times, clipped. */
export function busyByKind(events, { pid, tid }, from, to) {
  const own = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur)
    .filter((event) => event.ts < to && event.ts + event.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = own.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  const clip = (event) =>
    Math.max(0, Math.min(event.ts + event.dur, to) - Math.max(event.ts, from));
  let busy = 0;
  let lastEnd = from;
  for (const task of tasks) {
    const start = Math.max(task.ts, lastEnd);
    const end = Math.min(task.ts + task.dur, to);
    if (end > start) busy += end - start;
    lastEnd = Math.max(lastEnd, task.ts + task.dur);
  }
  // Self time of each kind: an event's time minus its kinded children's.
  const kinded = own.filter((event) => KIND[event.name] !== undefined);
  const stack = [];
  const self = {};
  for (const event of kinded) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    const time = clip(event);
    self[KIND[event.name]] = (self[KIND[event.name]] ?? 0) + time;
    if (parent) self[KIND[parent.name]] -= Math.min(time, clip(parent));
    stack.push(event);
  }
  const kinds = Object.fromEntries(Object.entries(self).map(([kind, time]) => [kind, time / 1000]));
  const counted = Object.values(kinds).reduce((sum, time) => sum + time, 0);
  kinds['other task work'] = busy / 1000 - counted;
  const scripts = own
    .filter((event) => event.name === 'EvaluateScript' || event.name === 'v8.compile')
    .map((event) => ({
      name: event.name,
      url: String(event.args?.data?.url ?? event.args?.fileName ?? '')
        .split('/')
        .at(-1),
      at: (event.ts - from) / 1000,
      ms: event.dur / 1000,
    }));
  return { busyMs: busy / 1000, idleMs: (to - from - busy) / 1000, kinds, scripts };
}

/** The CPU profile's samples, as { at (trace µs), node } with each node's parent and frame. */
export function samplesOf(events, pid) {
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== pid) continue;
    if (event.name === 'Profile') profiles.set(event.id, { time: event.args.data.startTime });
    if (event.name !== 'ProfileChunk') continue;
    const profile = profiles.get(event.id);
    if (!profile) continue;
    const data = event.args.data;
    for (const node of data.cpuProfile?.nodes ?? [])
      nodes.set(`${event.id}:${node.id}`, {
        ...node,
        key: `${event.id}:${node.id}`,
        parentKey: node.parent === undefined ? undefined : `${event.id}:${node.parent}`,
      });
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let index = 0; index < ids.length; index += 1) {
      profile.time += deltas[index] ?? 0;
      samples.push({ at: profile.time, key: `${event.id}:${ids[index]}` });
    }
  }
  return { nodes, samples };
}

/**
 * The module of a position in one of the build's scripts, by file name: Metro's source maps have
 * one section per module, each from its offset on.
 */
export function sourceLookup(dir) {
  const maps = new Map();
  const cache = new Map();
  const sectionsOf = (url) => {
    const file = url.split('/').at(-1);
    if (!maps.has(file)) {
      try {
        const path = join(dir, '_expo', 'static', 'js', 'web', `${decodeURIComponent(file)}.map`);
        const map = JSON.parse(readFileSync(path, 'utf8'));
        maps.set(
          file,
          (map.sections ?? []).map((section) => ({
            line: section.offset.line,
            column: section.offset.column,
            source: section.map.sources?.[0] ?? '(no source)',
          })),
        );
      } catch {
        maps.set(file, null);
      }
    }
    return maps.get(file);
  };
  return (frame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    if (cache.has(key)) return cache.get(key);
    let source = frame.url
      ? `(script ${frame.url.split('/').at(-1)})`
      : `(${frame.functionName || 'native'})`;
    const sections = frame.url && frame.url.includes('/_expo/') ? sectionsOf(frame.url) : null;
    if (sections && sections.length > 0) {
      const before = (section) =>
        section.line < frame.lineNumber ||
        (section.line === frame.lineNumber && section.column <= frame.columnNumber);
      let low = 0;
      let high = sections.length - 1;
      while (low < high) {
        const middle = Math.ceil((low + high) / 2);
        if (before(sections[middle])) low = middle;
        else high = middle - 1;
      }
      if (before(sections[low])) source = sections[low].source;
    }
    cache.set(key, source);
    return source;
  };
}

/**
 * The package of a source, as the bundle bench names it (`@s/a`, `react-dom`, the app's
 * `src/features`); a position no module owns keeps its label, `(script entry.js)`.
 */
export const packageOf = (source) => (source.startsWith('(') ? source : packageOfPath(source));

/** A source's path from its package (or from the app's `src/`). */
export function shortFile(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) return parts.at(-1);
  return source.match(/(?:^|\/)(src\/.*)$/)?.[1] ?? source;
}

const REQUIRE_JS = 'metro-runtime/src/polyfills/require.js';

/**
 * Samples between `from` and `to`: module evaluation attributed to the innermost module factory
 * (a function of a module called by Metro's require), the rest to the function running.
 */
export function cpuBreakdown({ nodes, samples }, source, from, to) {
  const within = samples.filter((sample) => sample.at >= from && sample.at <= to);
  const interval = [];
  for (let index = 1; index < within.length; index += 1)
    interval.push(within[index].at - within[index - 1].at);
  const step = (median(interval) ?? 100) / 1000;
  const factoryOf = new Map();
  const findFactory = (key) => {
    if (factoryOf.has(key)) return factoryOf.get(key);
    const node = nodes.get(key);
    let found = null;
    if (node && node.parentKey !== undefined) {
      const parent = nodes.get(node.parentKey);
      const mine = source(node.callFrame);
      if (parent && source(parent.callFrame).endsWith(REQUIRE_JS) && !mine.endsWith(REQUIRE_JS))
        found = mine;
      else found = findFactory(node.parentKey);
    }
    factoryOf.set(key, found);
    return found;
  };
  const evaluation = {};
  const evaluationByFile = {};
  const other = {};
  const otherByFile = {};
  const special = {};
  for (const sample of within) {
    const node = nodes.get(sample.key);
    if (!node) continue;
    const name = node.callFrame.functionName;
    if (['(idle)', '(program)', '(garbage collector)', '(root)'].includes(name)) {
      special[name] = (special[name] ?? 0) + step;
      continue;
    }
    const factory = findFactory(sample.key);
    if (factory) {
      const pkg = packageOf(factory);
      evaluation[pkg] = (evaluation[pkg] ?? 0) + step;
      const file = shortFile(factory);
      evaluationByFile[file] = (evaluationByFile[file] ?? 0) + step;
    } else {
      const where = source(node.callFrame);
      const pkg = packageOf(where);
      other[pkg] = (other[pkg] ?? 0) + step;
      const file = shortFile(where);
      otherByFile[file] = (otherByFile[file] ?? 0) + step;
    }
  }
  return { sampleMs: step, evaluation, evaluationByFile, other, otherByFile, special };
}

/**
 * The main thread's tasks of 2 ms or more up to the menu, in order: when each began (ms from
 * navigation), how long it ran, what ran it, and the packages its samples fall in.
 */
function taskTimeline(events, { pid, tid }, profile, source, from, to) {
  const own = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const tasks = own
    .filter((event) => event.name === 'ThreadControllerImpl::RunTask')
    .filter((event) => event.dur >= 2000 && event.ts < to && event.ts + event.dur > from)
    .sort((a, b) => a.ts - b.ts);
  return tasks.map((task) => {
    const inner = own
      .filter((event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + task.dur)
      .filter((event) => KIND[event.name] !== undefined)
      .sort((a, b) => b.dur - a.dur)[0];
    const what = inner
      ? `${inner.name} ${String(inner.args?.data?.url ?? inner.args?.data?.functionName ?? '')
          .split('/')
          .at(-1)}`.trim()
      : 'task';
    const cpu = cpuBreakdown(profile, source, task.ts, task.ts + task.dur);
    const top = (map) =>
      Object.entries(map)
        .sort(([, a], [, b]) => b - a)
        .slice(0, 6)
        .map(([name, ms]) => `${name} ${round(ms)}`)
        .join(', ');
    return {
      at: round((task.ts - from) / 1000),
      ms: round(task.dur / 1000),
      what,
      evaluation: top(cpu.evaluation),
      other: top(cpu.other),
    };
  });
}

function profileLoad(load, url, dir) {
  const thread = mainThread(load.trace, url);
  const from = thread.navigationStart;
  const to = from + load.menuMs * 1000;
  const busy = busyByKind(load.trace, thread, from, to);
  const samples = samplesOf(load.trace, thread.pid);
  const source = sourceLookup(dir);
  const cpu = cpuBreakdown(samples, source, from, to);
  const timeline = taskTimeline(load.trace, thread, samples, source, from, to);
  const resources = load.resources.map((entry) => ({
    file: new URL(entry.name).pathname.split('/').at(-1),
    start: entry.start,
    end: entry.end,
  }));
  return {
    menuMs: load.menuMs,
    firstApiMs: load.start.firstApiAt,
    eventAnsweredMs: load.start.answers?.['/api/events/3'],
    timers: load.start.timers,
    idle: load.start.idle,
    resources,
    busy,
    cpu,
    timeline,
  };
}

/** Medians over loads of every number at the same path in each profile's `pick(profile)` map. */
function medianMap(profiles, pick) {
  const keys = new Set(profiles.flatMap((profile) => Object.keys(pick(profile))));
  const out = {};
  for (const key of keys)
    out[key] = round(median(profiles.map((profile) => pick(profile)[key] ?? 0)));
  return Object.fromEntries(Object.entries(out).sort(([, a], [, b]) => b - a));
}

/** Medians of each mark over the loads, and of the long tasks' total before the menu. */
export function summariseMarks(list) {
  const names = [
    'menuMs',
    'entryInMs',
    'faceInMs',
    'firstCommitMs',
    'firstApiMs',
    'eventInMs',
    'eventHandledMs',
  ];
  const out = { loads: list.length };
  for (const name of names) {
    const values = list.map((load) => load[name]).filter(Number.isFinite);
    out[name] = values.length > 0 ? round(median(values)) : undefined;
  }
  // Intervals of one load, then their medians: less moved by a machine whose speed drifts.
  const gap = (from, to) =>
    round(median(list.map((load) => load[to] - load[from]).filter(Number.isFinite)) ?? NaN);
  out.firstApiToMenuMs = gap('firstApiMs', 'menuMs');
  out.eventHandledToMenuMs = gap('eventHandledMs', 'menuMs');
  out.eventInToHandledMs = gap('eventInMs', 'eventHandledMs');
  out.longTaskMs = round(
    median(list.map((load) => load.longTasks.reduce((sum, task) => sum + task.ms, 0))),
  );
  out.longTasks = list.map((load) =>
    load.longTasks.map((task) => `${round(task.at)}+${round(task.ms)}`).join(' '),
  );
  return out;
}

const top = (map, count) => Object.fromEntries(Object.entries(map).slice(0, count));

export function summarise(profiles) {
  const sum = (map) => Object.values(map).reduce((total, value) => total + value, 0);
  return {
    loads: profiles.length,
    menuMs: round(median(profiles.map((profile) => profile.menuMs))),
    firstApiMs: round(
      median(profiles.map((profile) => profile.firstApiMs ?? NaN).filter(Number.isFinite)) ?? NaN,
    ),
    eventAnsweredMs: round(
      median(profiles.map((profile) => profile.eventAnsweredMs ?? NaN).filter(Number.isFinite)) ??
        NaN,
    ),
    busyMs: round(median(profiles.map((profile) => profile.busy.busyMs))),
    idleMs: round(median(profiles.map((profile) => profile.busy.idleMs))),
    kinds: medianMap(profiles, (profile) => profile.busy.kinds),
    evaluationMs: round(median(profiles.map((profile) => sum(profile.cpu.evaluation)))),
    evaluation: medianMap(profiles, (profile) => profile.cpu.evaluation),
    evaluationByFile: top(
      medianMap(profiles, (profile) => profile.cpu.evaluationByFile),
      40,
    ),
    otherJsMs: round(median(profiles.map((profile) => sum(profile.cpu.other)))),
    other: medianMap(profiles, (profile) => profile.cpu.other),
    otherByFile: top(
      medianMap(profiles, (profile) => profile.cpu.otherByFile),
      40,
    ),
    special: medianMap(profiles, (profile) => profile.cpu.special),
  };
}

async function main() {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const index = args.indexOf(name);
    return index === -1 ? fallback : args[index + 1];
  };
  const loads = Number(option('--loads', 5));
  const marks = args.includes('--marks');
  const out = option('--out', join('bench', 'out', 'profile.json'));
  const builds = args
    .filter((arg) => arg.includes('='))
    .map((arg) => {
      const [name, dir] = arg.split('=');
      return { name, dir: resolve(dir) };
    });
  const backend = await startBackend();
  const servers = [];
  for (const build of builds) servers.push(await startWeb({ dir: build.dir, port: 0 }));
  const chromium = await launchBrowser();
  const profiles = Object.fromEntries(builds.map((build) => [build.name, []]));
  const raw = {};
  try {
    // One load of each warms the servers and is not kept.
    for (const server of servers) await tracedLoad(chromium.browser, server.url('/'));
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const url = servers[builds.indexOf(build)].url('/');
        if (marks) {
          profiles[build.name].push(await markedLoad(chromium.browser, url));
          continue;
        }
        const load = await tracedLoad(chromium.browser, url);
        if (round === 0 && process.env.PROFILE_KEEP_TRACE)
          writeFileSync(
            join('bench', 'out', `trace-${build.name}.json`),
            JSON.stringify(load.trace),
          );
        const profile = profileLoad(load, url, build.dir);
        profiles[build.name].push(profile);
        raw[build.name] ??= [];
        raw[build.name].push(profile);
      }
    }
  } finally {
    await chromium.close();
    for (const server of servers) await server.stop();
    await backend.stop();
  }
  const record = Object.fromEntries(
    Object.entries(profiles).map(([name, list]) => [
      name,
      marks ? summariseMarks(list) : summarise(list),
    ]),
  );
  if (marks) Object.assign(raw, profiles);
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), record, raw }, null, 2)}\n`,
  );
  console.log(JSON.stringify(record, null, 2));
}

if (isMain(import.meta.url)) await main();
