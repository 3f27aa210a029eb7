import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  FRAME_MS,
  ROWS,
  frameFigures,
  lastRowMarks,
  summaryLines,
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

test('the summary names the pace and marks a missed goal only for the slowed scroll', () => {
  const row = {
    list: 'speakers',
    rows: 400,
    droppedPercent: 12.5,
    longestFrameMs: 50,
    longTasks: 1,
    longestTaskMs: 60,
    mainThreadMs: 4200,
    busyMsPerSecond: 330,
  };
  const slowed = {
    goalPercent: 3,
    settings: { cpuSlowdown: 4 },
    figures: [{ ...row, met: false }],
  };
  const unslowed = {
    goalPercent: 3,
    settings: { cpuSlowdown: 1 },
    figures: [{ ...row, met: null }],
  };
  const [slowedLine] = summaryLines(slowed);
  const [unslowedLine] = summaryLines(unslowed);
  assert.match(slowedLine, /CPU 4x\).*MISSED/);
  assert.match(unslowedLine, /CPU 1x\)/);
  assert.doesNotMatch(unslowedLine, /MISSED/);
  assert.match(unslowedLine, /main thread 4200 ms in all/);
});
