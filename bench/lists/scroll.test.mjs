import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  CPU_SLOWDOWNS,
  FRAME_MS,
  ROWS,
  frameFigures,
  lastRowMarks,
  parseCpus,
  scrollFigures,
  summaryLines,
  versusFigures,
  writeScrollCongress,
} from './scroll.mjs';

const steady = (count, from = 1000) => Array.from({ length: count }, (_, n) => from + n * FRAME_MS);

test('dropped frames are the frames the display asked for that the page did not paint', () => {
  const cases = [
    { name: 'steady 60 Hz', times: steady(61), dropped: 0, percent: 0, longest: 16.7 },
    {
      // One 100 ms frame in a second: six intervals in the time of one painted frame.
      name: 'one long frame',
      times: [...steady(30), ...steady(31, 1000 + 29 * FRAME_MS + 100)],
      dropped: 5,
      percent: 7.7,
      longest: 100,
    },
    {
      name: 'every other frame',
      times: Array.from({ length: 31 }, (_, n) => 1000 + n * 2 * FRAME_MS),
      dropped: 30,
      percent: 50,
      longest: 33.3,
    },
  ];
  for (const { name, times, dropped, percent, longest } of cases) {
    const figures = frameFigures(times, [60, 80]);
    assert.equal(figures.dropped, dropped, name);
    assert.equal(figures.droppedPercent, percent, name);
    assert.equal(figures.longestFrameMs, longest, name);
    assert.equal(figures.painted + figures.dropped, figures.expected, name);
    assert.deepEqual([figures.longTasks, figures.longestTaskMs], [2, 80], name);
  }
  assert.throws(() => frameFigures([1000]), /fewer than two frames/);
});

test('the congress gives every measured list its 400 rows', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lists-scroll-'));
  try {
    const rows = writeScrollCongress(dir);
    for (const [list, count] of Object.entries(rows)) {
      if (list === 'replay day')
        assert.ok(count >= ROWS && count < ROWS * 1.2, `${list}: ${count}`);
      else assert.equal(count, ROWS, list);
    }
    assert.equal(Object.keys(rows).length, 6);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('each list of the congress ends on a row of its own, at both sizes the benchmark runs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lists-scroll-'));
  try {
    for (const rows of [40, ROWS]) {
      const counts = writeScrollCongress(dir, rows);
      // lastRowMarks throws when the last row's text is shared by another row.
      const marks = lastRowMarks(dir);
      assert.deepEqual(Object.keys(marks), Object.keys(counts));
      assert.equal(marks['programme day'].text, String(rows));
      assert.equal(marks['photo grid'].label, `Photo ${rows}`);
      for (const list of ['speakers', 'eposters', 'replay day'])
        assert.match(marks[list].text, / \(dernier\)$/, `${list} at ${rows} rows`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** One run's figures: a dropped share and a main-thread time, the rest alike. */
const runOf = (droppedPercent, mainThreadMs) => ({
  droppedPercent,
  mainThreadMs,
  longestFrameMs: 50,
  longTasks: 1,
  longestTaskMs: 60,
  busyMsPerSecond: mainThreadMs / 10,
  openMs: 700,
});

// Three runs of the speakers and one of the videos at each pace.
const RUNS = {
  speakers: {
    1: [runOf(0, 2100), runOf(0.4, 2000), runOf(0, 2300)],
    4: [runOf(2.9, 8000), runOf(12.5, 9000), runOf(1, 8500)],
    6: [runOf(6, 12000), runOf(5, 11000), runOf(4.9, 13000)],
  },
  'media videos': { 1: [runOf(0, 900)], 4: [runOf(3.1, 3000)], 6: [runOf(4, 4000)] },
};

test('each list has a row at each pace: medians, their spread, and the goal of that pace', () => {
  const rows = scrollFigures(RUNS, ['speakers', 'media videos'], [1, 4, 6], {
    speakers: 400,
    'media videos': 400,
  });
  const seen = rows.map((row) => [
    row.list,
    row.cpu,
    row.runs,
    row.droppedPercent,
    row.droppedRange,
    row.mainThreadMs,
    row.mainThreadRange,
    row.goalPercent,
    row.met,
  ]);
  assert.deepEqual(seen, [
    ['speakers', 1, 3, 0, [0, 0.4], 2100, [2000, 2300], null, null],
    // 2.9 is the median of 2.9, 12.5 and 1: one slow run does not make the figure.
    ['speakers', 4, 3, 2.9, [1, 12.5], 8500, [8000, 9000], 3, true],
    ['speakers', 6, 3, 5, [4.9, 6], 12000, [11000, 13000], 5, true],
    ['media videos', 1, 1, 0, [0, 0], 900, [900, 900], null, null],
    ['media videos', 4, 1, 3.1, [3.1, 3.1], 3000, [3000, 3000], 3, false],
    ['media videos', 6, 1, 4, [4, 4], 4000, [4000, 4000], 5, true],
  ]);
  assert.equal(rows[0].rows, 400);
  assert.equal(rows[1].openMs, 700);
  assert.throws(() => scrollFigures(RUNS, ['speakers'], [8]), /speakers at CPU 8x: no run/);
});

test('the summary gives every pace its dropped frames and main thread, MISSED only where a goal is', () => {
  const record = { figures: scrollFigures(RUNS, ['speakers', 'media videos'], [1, 4, 6], {}) };
  const lines = summaryLines(record);
  assert.equal(lines.length, 6);
  const [speakers1x, speakers4x, , , videos4x, videos6x] = lines;
  assert.match(speakers1x, /^speakers .*CPU 1x\): 0 % of frames dropped \(0-0\.4 %\), no goal/);
  assert.match(speakers1x, /main thread 2100 ms \(2000-2300 ms\)/);
  assert.match(speakers4x, /CPU 4x\): 2\.9 % .*goal 3 %;/);
  assert.match(
    videos4x,
    /CPU 4x\): 3\.1 % of frames dropped, goal 3 % MISSED; main thread 3000 ms,/,
  );
  assert.match(videos6x, /CPU 6x\).*goal 5 %;/);
  assert.deepEqual(
    lines.map((line) => line.includes('MISSED')),
    [false, false, false, false, true, false],
  );
});

test('two builds scrolled in turns line up list by list and pace by pace, with the ratio of their main thread', () => {
  const lists = ['speakers', 'media videos'];
  const mine = scrollFigures(RUNS, lists, [1, 4]);
  // The other build did twice the work on every run.
  const doubled = Object.fromEntries(
    Object.entries(RUNS).map(([list, paces]) => [
      list,
      Object.fromEntries(
        Object.entries(paces).map(([cpu, runs]) => [
          cpu,
          runs.map((run) => ({ ...run, mainThreadMs: run.mainThreadMs * 2, openMs: 800 })),
        ]),
      ),
    ]),
  );
  const rows = versusFigures(mine, scrollFigures(doubled, lists, [1, 4]));
  assert.deepEqual(
    rows.map((row) => [
      row.list,
      row.cpu,
      row.mainThreadMs,
      row.versus.mainThreadMs,
      row.mainThreadRatio,
    ]),
    [
      ['speakers', 1, 2100, 4200, 0.5],
      ['speakers', 4, 8500, 17000, 0.5],
      ['media videos', 1, 900, 1800, 0.5],
      ['media videos', 4, 3000, 6000, 0.5],
    ],
  );
  const [line] = summaryLines({ figures: rows });
  assert.match(
    line,
    /the other build: 0 % dropped \(0-0\.4 %\), main thread 4200 ms \(4000-4600 ms\) \(this one 0\.5x\), opened in 800 ms$/,
  );
  // Figures of other lists or paces are never set side by side.
  assert.throws(
    () => versusFigures(mine, scrollFigures(RUNS, ['media videos', 'speakers'], [1, 4])),
    /speakers at 1x: the two builds' figures do not line up/,
  );
});

test('the paces come from --cpu as one slowdown or several', () => {
  const cases = [
    [undefined, CPU_SLOWDOWNS],
    ['4', [4]],
    ['1,4,6', [1, 4, 6]],
    ['6, 4', [6, 4]],
    ['4,4', [4]],
  ];
  for (const [text, cpus] of cases) assert.deepEqual(parseCpus(text), cpus, String(text));
  assert.deepEqual(CPU_SLOWDOWNS, [1, 4, 6]);
  for (const text of ['0', '4,x', '', '0.5']) assert.throws(() => parseCpus(text), /--cpu/, text);
});
