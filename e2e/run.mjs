// Builds the web app against the e2e back-end address, then runs every journey in Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, buildWeb } from './harness.mjs';

if (process.env.E2E_SKIP_BUILD !== '1') buildWeb();

const dir = join(ROOT, 'e2e', 'journeys');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join(dir, name));
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
