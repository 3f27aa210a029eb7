// node --test bench/run.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { runAll, summarise } from './run.mjs';

const dir = mkdtempSync(join(tmpdir(), 'bench-run-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function moduleFile(name, text) {
  const path = join(dir, name);
  writeFileSync(path, text);
  return pathToFileURL(path).href;
}

test('one benchmark missing, broken or failing does not stop the others, and each outcome is reported', async () => {
  const calls = [];
  globalThis.__benchCalls = calls;
  const benchmarks = [
    {
      name: 'first',
      module: moduleFile(
        'first.mjs',
        'export async function run(o) { globalThis.__benchCalls.push(["first", o.small]); return { a: 1 }; }',
      ),
    },
    { name: 'absent', module: pathToFileURL(join(dir, 'absent.mjs')).href },
    {
      name: 'throws',
      module: moduleFile(
        'throws.mjs',
        'export async function run() { throw new Error("no browser"); }',
      ),
    },
    {
      name: 'unloadable',
      module: moduleFile(
        'unloadable.mjs',
        'import "./not-there.mjs"; export async function run() {}',
      ),
    },
    { name: 'norun', module: moduleFile('norun.mjs', 'export const figures = 1;') },
    {
      name: 'last',
      module: moduleFile(
        'last.mjs',
        'export async function run(o) { globalThis.__benchCalls.push(["last", o.small]); return { b: 2 }; }\nexport const summaryLines = (r) => [`b is ${r.b}`];',
      ),
    },
  ];
  const results = await runAll({ small: true, benchmarks });
  delete globalThis.__benchCalls;

  assert.deepEqual(calls, [
    ['first', true],
    ['last', true],
  ]);
  assert.deepEqual(
    Object.fromEntries(Object.entries(results).map(([name, result]) => [name, result.status])),
    {
      first: 'ok',
      absent: 'missing',
      throws: 'failed',
      unloadable: 'failed',
      norun: 'failed',
      last: 'ok',
    },
  );
  assert.deepEqual(results.first.figures, { a: 1 });
  assert.match(results.throws.error, /no browser/);
  assert.match(results.unloadable.error, /not-there/);
  assert.match(results.norun.error, /no run\(\)/);

  const lines = summarise(results);
  assert.ok(lines.includes('  b is 2'), lines.join('\n'));
  assert.ok(lines.some((line) => line.startsWith('absent: MISSING')));
  assert.ok(lines.some((line) => line.startsWith('throws: FAILED: Error: no browser')));
});
