// All benchmarks in one run: start-up, start-up beside the floor app, bundle, memory, lists,
// search and the back-end. Each module exports `run({ small })`; one that is missing or fails is
// reported and the others still run.
//
//   npm run bench                  full sizes (several minutes: run it in the background)
//   BENCH_SMALL=1 npm run bench    tiny sizes and few loads, only to keep the benchmarks working
//
// Prints a summary and writes every figure to bench/out/bench.json (bench-small.json), beside each
// benchmark's own file there. The shared pieces are in ./kit (browser, serving, the floor app,
// source maps, arithmetic), the congresses in ./fixtures.mjs, the records in ./record.mjs.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { machineInfo } from './kit/browser.mjs';
import { writeRecord } from './record.mjs';

export const BENCHMARKS = [
  { name: 'startup', module: './startup/run.mjs' },
  { name: 'floor', module: './startup/compare.mjs' },
  { name: 'bundle', module: './bundle/run.mjs' },
  { name: 'memory', module: './memory/run.mjs' },
  { name: 'lists', module: './lists/run.mjs' },
  { name: 'lists-scroll', module: './lists/scroll.mjs' },
  { name: 'search', module: './search/run.mjs' },
  { name: 'server', module: './server/run.mjs' },
];

/**
 * Runs each benchmark in turn; `module` is a path or URL relative to this file. The outcome of
 * each is "ok" with its figures, "missing" when its module is not there, or "failed" with the
 * error (it could not be loaded, has no run(), or threw), and the next one runs regardless.
 */
export async function runAll({ small, benchmarks = BENCHMARKS, log = () => {} }) {
  const results = {};
  for (const benchmark of benchmarks) {
    const started = Date.now();
    const url = new URL(benchmark.module, import.meta.url);
    if (!existsSync(url)) {
      results[benchmark.name] = { status: 'missing', error: `${benchmark.module} is not there` };
      log(`${benchmark.name}: missing (${benchmark.module})`);
      continue;
    }
    let module;
    try {
      module = await import(url.href);
    } catch (error) {
      results[benchmark.name] = { status: 'failed', error: String(error?.stack ?? error) };
      log(
        `${benchmark.name}: could not be loaded (${String(error?.message ?? error).split('\n')[0]})`,
      );
      continue;
    }
    if (typeof module.run !== 'function') {
      results[benchmark.name] = { status: 'failed', error: `${benchmark.module} exports no run()` };
      log(`${benchmark.name}: exports no run()`);
      continue;
    }
    log(`${benchmark.name}: running`);
    try {
      const figures = await module.run({ small, log });
      results[benchmark.name] = {
        status: 'ok',
        seconds: Math.round((Date.now() - started) / 100) / 10,
        summary:
          typeof module.summaryLines === 'function' ? module.summaryLines(figures) : undefined,
        figures,
      };
    } catch (error) {
      results[benchmark.name] = {
        status: 'failed',
        seconds: Math.round((Date.now() - started) / 100) / 10,
        error: String(error?.stack ?? error),
      };
      log(`${benchmark.name}: failed (${String(error?.message ?? error).split('\n')[0]})`);
    }
  }
  return results;
}

/** Lines of the summary: each benchmark's outcome and its own summary lines, or its figures. */
export function summarise(results) {
  const lines = [];
  for (const [name, result] of Object.entries(results)) {
    if (result.status !== 'ok') {
      lines.push(`${name}: ${result.status.toUpperCase()}: ${result.error.split('\n')[0]}`);
      continue;
    }
    lines.push(`${name} (${result.seconds} s):`);
    // A module without summary lines of its own: its rows of figures, one a line, when it has them.
    const rows = result.figures?.figures;
    const own =
      result.summary ??
      (Array.isArray(rows)
        ? rows.map((row) => JSON.stringify(row))
        : [JSON.stringify(result.figures)]);
    for (const line of own) lines.push(`  ${line}`);
  }
  return lines;
}

const invokedDirectly = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (invokedDirectly) {
  const small = process.env.BENCH_SMALL === '1' || process.argv.includes('--small');
  const started = Date.now();
  const results = await runAll({ small, log: (line) => console.log(line) });
  const record = {
    name: 'bench',
    date: new Date().toISOString(),
    small,
    seconds: Math.round((Date.now() - started) / 1000),
    machine: machineInfo(),
    results,
  };
  const file = writeRecord(record);
  console.log('');
  for (const line of summarise(results)) console.log(line);
  console.log(
    `${record.seconds} s; ${record.machine.cpu}, ${record.machine.cores} cores, ${record.machine.chromium}`,
  );
  console.log(`figures in ${file}`);
  // A benchmark that did not run is a broken benchmark; a missed goal is a figure, not an error.
  const failed = Object.values(results).some((result) => result.status !== 'ok');
  // Some of the benches' file streams stay open once their page is gone; the figures are written,
  // so end here rather than wait on them.
  process.exit(failed ? 1 : 0);
}
