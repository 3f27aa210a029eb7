// The phone bundles' size budget: each platform's Hermes bundle may not grow past the size it had
// reached when the budget was set, plus 5 %. CI runs this on its own exports:
//
//   node bench/bundle/budget.mjs dist/android dist/ios
//
// A bundle made smaller on purpose lowers the budget by hand (`--set` writes the sizes measured
// now, plus 5 %, into the budget file), so that what was won stays won.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isMain } from '../record.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const BUDGET_FILE = fileURLToPath(new URL('budget.json', import.meta.url));
export const HEADROOM = 0.05;
export const PLATFORMS = ['android', 'ios'];

/** The one Hermes bundle of a platform's `expo export` in `outDir`, and its size in bytes. */
export function hermesBundle(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${files}`);
  const file = join(dir, files[0]);
  return { file, bytes: statSync(file).size };
}

/** The budget for a bundle that has reached `bytes`. */
export const budgetFor = (bytes) => Math.ceil(bytes * (1 + HEADROOM));

const bytes = (value) => `${value.toLocaleString('en-US')} B`;

/**
 * Each platform's size against its budget: the lines to print, and the problems (empty when every
 * bundle is within its budget). `sizes` and `budget` are keyed by platform.
 */
export function check(sizes, budget, budgetFile = BUDGET_FILE) {
  const name = relative(ROOT, budgetFile);
  const lines = [];
  const problems = [];
  for (const platform of PLATFORMS) {
    const size = sizes[platform];
    const limit = budget[platform]?.budget;
    if (!Number.isInteger(limit)) {
      problems.push(`${name} has no budget for the ${platform} bundle`);
      continue;
    }
    const share = ((size / limit) * 100).toFixed(1);
    lines.push(
      `${platform} Hermes bundle: ${bytes(size)}, ${share} % of its budget ${bytes(limit)}`,
    );
    if (size > limit)
      problems.push(
        `the ${platform} Hermes bundle is ${bytes(size)}, over its budget of ${bytes(limit)} ` +
          `(${bytes(size - limit)} more) kept in ${name}: find what grew it ` +
          '(node bench/bundle/run.mjs lists who takes the bytes), or raise the budget there on purpose',
      );
  }
  return { lines, problems };
}

export function readBudget(file = BUDGET_FILE) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The budget file's content for bundles of these sizes. */
export function budgetRecord(sizes) {
  return Object.fromEntries(
    PLATFORMS.map((platform) => [
      platform,
      { reached: sizes[platform], budget: budgetFor(sizes[platform]) },
    ]),
  );
}

if (isMain(import.meta.url)) {
  const args = process.argv.slice(2);
  const set = args.includes('--set');
  const [androidDir, iosDir] = args.filter((arg) => arg !== '--set');
  if (!androidDir || !iosDir)
    throw new Error('usage: node bench/bundle/budget.mjs ANDROID_EXPORT IOS_EXPORT [--set]');
  const dirs = { android: androidDir, ios: iosDir };
  const sizes = Object.fromEntries(
    PLATFORMS.map((platform) => [platform, hermesBundle(dirs[platform], platform).bytes]),
  );
  if (set) {
    writeFileSync(BUDGET_FILE, `${JSON.stringify(budgetRecord(sizes), null, 2)}\n`);
    console.log(`budget: written to ${relative(ROOT, BUDGET_FILE)}`);
  }
  const { lines, problems } = check(sizes, readBudget());
  for (const line of lines) console.log(`budget: ${line}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`budget: ${problem}`);
    process.exit(1);
  }
}
