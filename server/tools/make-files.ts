// Writes every file that the sample data points to into server/files: `npm run make-files`.
// The output depends on nothing but the sample congress, so a second run changes no byte.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { buildFiles } from './lib/catalogue';

/** The files are committed; this keeps a clone light. */
const MAX_TOTAL_BYTES = 3 * 1024 * 1024;

const target = resolve(process.argv[2] ?? join(__dirname, '..', 'files'));
const files = buildFiles();
const total = [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
if (total > MAX_TOTAL_BYTES) {
  console.error(`the files would take ${total} bytes, more than ${MAX_TOTAL_BYTES}`);
  process.exit(1);
}
// Written afresh, so a file that the data no longer names does not linger.
rmSync(target, { recursive: true, force: true });
for (const [path, bytes] of files) {
  const file = join(target, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
console.log(`wrote ${files.size} files, ${(total / 1024).toFixed(0)} KiB, into ${target}`);
