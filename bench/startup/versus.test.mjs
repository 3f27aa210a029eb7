import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sideBySide } from './versus.mjs';

const cell = (section, when, plain, slow) => ({
  section,
  when,
  withoutLatencyMs: { values: plain },
  withLatencyMs: { values: slow },
});

test('each section is set beside itself over every round, as medians and their ratio', () => {
  const earlier = [
    [cell('program', 'at once', [50, 70], [60, 62]), cell('auth', 'by path', [400], [1000])],
    [cell('program', 'at once', [60], [64]), cell('auth', 'by path', [500], [1200])],
  ];
  const current = [
    [cell('program', 'at once', [100, 120], [360, 380]), cell('auth', 'by path', [300], [700])],
    [cell('program', 'at once', [110], [370]), cell('auth', 'by path', [350], [800])],
  ];
  const rows = sideBySide(earlier, current);
  assert.deepEqual(
    rows.map((row) => [
      row.section,
      row.when,
      row.withoutLatencyMs.earlier.median,
      row.withoutLatencyMs.current.median,
      row.withoutLatencyMs.ratio,
      row.withLatencyMs.ratio,
    ]),
    [
      ['program', 'at once', 60, 110, 1.83, 5.97],
      ['auth', 'by path', 450, 325, 0.72, 0.68],
    ],
  );
  assert.deepEqual(rows[0].withLatencyMs.current.values, [360, 380, 370]);
});

test('rounds whose sections are not in the same order are refused, not mixed up', () => {
  const earlier = [[cell('program', 'at once', [1], [1])], [cell('sponsors', 'at once', [1], [1])]];
  const current = [[cell('program', 'at once', [1], [1])], [cell('program', 'at once', [1], [1])]];
  assert.throws(() => sideBySide(earlier, current), /out of step at program \(at once\)/);
});
