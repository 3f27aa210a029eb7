import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { runIfMain, writeRecord } from './record.mjs';

const dir = mkdtempSync(join(tmpdir(), 'bench-record-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('a record is written under its own name, the small run beside the full one', () => {
  for (const [record, file] of [
    [{ name: 'memory', small: false, heap: 1 }, 'memory.json'],
    [{ name: 'memory', small: true, heap: 2 }, 'memory-small.json'],
    [{ name: 'startup', heap: 3 }, 'startup.json'],
  ]) {
    const out = join(dir, 'nested', 'out');
    const path = writeRecord(record, { dir: out });
    assert.equal(path, join(out, file));
    const text = readFileSync(path, 'utf8');
    assert.deepEqual(JSON.parse(text), record);
    assert.ok(text.endsWith('}\n'), 'ends with one line break');
  }
  assert.equal(JSON.parse(readFileSync(join(dir, 'nested', 'out', 'memory.json'), 'utf8')).heap, 1);
});

test('a benchmark runs, small or full, only when it is the script node was started with', async () => {
  const script = join(dir, 'bench.mjs');
  const url = pathToFileURL(script).href;
  const cases = [
    // argv, env, ran small (undefined: did not run)
    [['node', script], {}, false],
    [['node', script, '--small'], {}, true],
    [['node', script], { BENCH_SMALL: '1' }, true],
    [['node', script], { BENCH_SMALL: '0' }, false],
    [['node', join(dir, 'run.mjs')], {}, undefined],
    [['node'], {}, undefined],
  ];
  for (const [argv, env, small] of cases) {
    const printed = [];
    const runs = [];
    const run = async (options) => {
      runs.push(options.small);
      options.log('step');
      return { name: 'x', small: options.small, figure: 42 };
    };
    const summary = (record) => [`figure ${record.figure}`, `small ${record.small}`];
    const record = await runIfMain(url, run, summary, {
      argv,
      env,
      print: (line) => printed.push(line),
    });
    const label = JSON.stringify({ argv: argv.slice(2), env });
    if (small === undefined) {
      assert.equal(record, undefined, label);
      assert.deepEqual([runs, printed], [[], []], label);
    } else {
      assert.deepEqual(runs, [small], label);
      assert.equal(record.figure, 42, label);
      assert.deepEqual(printed, ['step', 'figure 42', `small ${small}`], label);
    }
  }
});
