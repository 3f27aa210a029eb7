// What every benchmark does with its figures: one JSON file in bench/out, and, when the benchmark
// is run on its own, its summary on the console.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** bench/out: the figures and the data folders the benchmarks make. Ignored by git. */
export const OUT = fileURLToPath(new URL('out', import.meta.url));

/**
 * Writes `record` as `<name>.json` (`<name>-small.json` for a small run) in `dir`, the name and
 * the size read from the record itself; returns the file's path.
 */
export function writeRecord(record, { dir = OUT } = {}) {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${record.name}${record.small ? '-small' : ''}.json`);
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  return file;
}

/** True when the module at `moduleUrl` is the script node was started with. */
export const isMain = (moduleUrl, argv = process.argv) =>
  argv[1] !== undefined && moduleUrl === pathToFileURL(resolve(argv[1])).href;

/**
 * When the module at `moduleUrl` is the script node was started with, runs its benchmark (small
 * with `--small` or BENCH_SMALL=1, logging its steps) and prints its summary lines. Imported by the
 * whole-bench runner, it does nothing. Resolves to the record, or undefined when nothing ran.
 */
export async function runIfMain(
  moduleUrl,
  run,
  summaryLines,
  { argv = process.argv, env = process.env, print = (line) => console.log(line) } = {},
) {
  if (!isMain(moduleUrl, argv)) return undefined;
  const record = await run({
    small: argv.includes('--small') || env.BENCH_SMALL === '1',
    log: print,
  });
  for (const line of summaryLines(record)) print(line);
  return record;
}
