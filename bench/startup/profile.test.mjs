import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  busyByKind,
  cpuBreakdown,
  packageOf,
  samplesOf,
  shortFile,
  sourceLookup,
  summariseMarks,
} from './profile.mjs';

test('sources name their package, scoped or not, and the app by its src/ folder', () => {
  const cases = [
    [
      '/node_modules/react-dom/cjs/react-dom-client.production.js',
      'react-dom',
      'react-dom/cjs/react-dom-client.production.js',
    ],
    [
      '/node_modules/@tanstack/query-core/build/modern/query.js',
      '@tanstack/query-core',
      '@tanstack/query-core/build/modern/query.js',
    ],
    ['/node_modules/expo/node_modules/@expo/x/index.js', '@expo/x', '@expo/x/index.js'],
    ['/src/features/home/Dashboard.tsx', 'src/features', 'src/features/home/Dashboard.tsx'],
    ['/src/theme/spacing.ts', 'src/theme', 'src/theme/spacing.ts'],
    ['(script entry.js)', '(script entry.js)', '(script entry.js)'],
  ];
  for (const [source, pkg, file] of cases) {
    assert.equal(packageOf(source), pkg, source);
    assert.equal(shortFile(source), file, source);
  }
});

test('a position in a script is the module whose source map section holds it', () => {
  const dir = mkdtempSync(join(tmpdir(), 'profile-'));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const section = (line, column, source) => ({
    offset: { line, column },
    map: { version: 3, sources: [source], names: [], mappings: '' },
  });
  writeFileSync(
    join(scripts, 'entry-1.js.map'),
    JSON.stringify({
      version: 3,
      sections: [section(0, 0, '/a.js'), section(0, 50, '/b.js'), section(3, 0, '/c.js')],
    }),
  );
  const lookup = sourceLookup(dir);
  const at = (lineNumber, columnNumber, url = 'http://x/_expo/static/js/web/entry-1.js') =>
    lookup({ url, lineNumber, columnNumber, functionName: 'f' });
  assert.equal(at(0, 0), '/a.js');
  assert.equal(at(0, 49), '/a.js');
  assert.equal(at(0, 50), '/b.js');
  assert.equal(at(2, 900), '/b.js');
  assert.equal(at(3, 0), '/c.js');
  assert.equal(at(40, 7), '/c.js');
  // No map: the script's name; no script at all: the function's.
  assert.equal(at(1, 1, 'http://x/_expo/static/js/web/other.js'), '(script other.js)');
  assert.equal(
    lookup({ url: '', lineNumber: -1, columnNumber: -1, functionName: 'send' }),
    '(send)',
  );
});

/** A trace's CPU profile of one chunk: `nodes` as [id, parent, url] and samples 100 µs apart. */
function profileEvents(nodes, sampleIds) {
  return [
    { pid: 1, name: 'Profile', id: '0x1', args: { data: { startTime: 1000 } } },
    {
      pid: 1,
      name: 'ProfileChunk',
      id: '0x1',
      args: {
        data: {
          cpuProfile: {
            nodes: nodes.map(([id, parent, url, functionName = 'f']) => ({
              id,
              parent,
              callFrame: { url, functionName, lineNumber: 0, columnNumber: 0 },
            })),
            samples: sampleIds,
          },
          timeDeltas: sampleIds.map(() => 100),
        },
      },
    },
  ];
}

test('module evaluation goes to the innermost module run by require, the rest to the function running', () => {
  // root > require > entry's factory > require > the client's factory > a function of react;
  // later, outside any module's evaluation, the scheduler runs the app's render.
  const nodes = [
    [1, undefined, '', '(root)'],
    [2, 1, 'require'],
    [3, 2, 'entry'],
    [4, 3, 'require'],
    [5, 4, 'client'],
    [6, 5, 'react'],
    [7, 1, 'scheduler'],
    [8, 7, 'home'],
    [9, 1, '', '(garbage collector)'],
  ];
  const sources = {
    require: '/node_modules/metro-runtime/src/polyfills/require.js',
    entry: '/src/entry.ts',
    client: '/node_modules/axios/dist/browser/axios.cjs',
    react: '/node_modules/react/cjs/react.production.js',
    scheduler: '/node_modules/scheduler/cjs/scheduler.production.js',
    home: '/src/features/home/HomeScreen.tsx',
  };
  const source = (frame) => sources[frame.url] ?? `(${frame.functionName})`;
  const profile = samplesOf(profileEvents(nodes, [3, 6, 6, 5, 8, 8, 8, 9, 3]), 1);
  const all = cpuBreakdown(profile, source, 0, Infinity);
  const rounded = (map) =>
    Object.fromEntries(Object.entries(map).map(([key, ms]) => [key, Math.round(ms * 10) / 10]));
  assert.equal(all.sampleMs, 0.1);
  assert.deepEqual(rounded(all.evaluation), { src: 0.2, axios: 0.3 });
  assert.deepEqual(rounded(all.evaluationByFile), {
    'src/entry.ts': 0.2,
    'axios/dist/browser/axios.cjs': 0.3,
  });
  assert.deepEqual(rounded(all.other), { 'src/features': 0.3 });
  assert.deepEqual(rounded(all.special), { '(garbage collector)': 0.1 });
  // A window keeps its own samples only: the 5th to the 7th (times 1500-1700 µs).
  const window = cpuBreakdown(profile, source, 1500, 1700);
  assert.deepEqual(rounded(window.other), { 'src/features': 0.3 });
  assert.deepEqual(window.evaluation, {});
});

test("the main thread's busy time by kind is each kind's own time inside the window", () => {
  const thread = { pid: 1, tid: 2 };
  const event = (name, ts, dur) => ({ pid: 1, tid: 2, ph: 'X', name, ts, dur });
  const events = [
    // A task of 10 ms: a script of 8 ms running a callback of 3 ms.
    event('ThreadControllerImpl::RunTask', 0, 10_000),
    event('EvaluateScript', 1000, 8000),
    event('FunctionCall', 2000, 3000),
    // A task half inside the window, a layout in it.
    event('ThreadControllerImpl::RunTask', 15_000, 10_000),
    event('Layout', 16_000, 2000),
    // Another thread's work is not counted.
    { ...event('ThreadControllerImpl::RunTask', 0, 20_000), tid: 3 },
  ];
  const busy = busyByKind(events, thread, 0, 20_000);
  assert.equal(busy.busyMs, 15);
  assert.equal(busy.idleMs, 5);
  assert.deepEqual(busy.kinds, { script: 5, callback: 3, layout: 2, 'other task work': 5 });
});

test('marks: medians of each mark, and of the gaps taken load by load', () => {
  const load = (menuMs, firstApiMs, eventInMs, eventHandledMs) => ({
    menuMs,
    firstApiMs,
    eventInMs,
    eventHandledMs,
    longTasks: [{ at: 50, ms: menuMs / 2 }],
  });
  const marks = summariseMarks([
    load(400, 300, 310, 330),
    load(500, 420, 428, 450),
    load(600, 480, 490, 520),
  ]);
  assert.equal(marks.loads, 3);
  assert.equal(marks.menuMs, 500);
  // Gaps load by load (100, 80, 120), not the gap between medians (500 - 420 = 80).
  assert.equal(marks.firstApiToMenuMs, 100);
  assert.equal(marks.eventHandledToMenuMs, 70);
  assert.equal(marks.eventInToHandledMs, 22);
  assert.equal(marks.longTaskMs, 250);
  // A build without a back-end (the floor) has no request marks.
  const floor = summariseMarks([{ menuMs: 250, longTasks: [] }]);
  assert.equal(floor.firstApiMs, undefined);
  assert.ok(Number.isNaN(floor.firstApiToMenuMs));
});
