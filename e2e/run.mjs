// Builds the web app against the e2e back-end address, then runs every journey in Chromium, or
// only the journeys whose file names start with one of the words given on the command line.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, buildWeb } from './harness.mjs';

if (process.env.E2E_SKIP_BUILD !== '1') buildWeb();

const dir = join(ROOT, 'e2e', 'journeys');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.startsWith(word)))
  .map((name) => join(dir, name));
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
