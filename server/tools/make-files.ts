// Writes every file that the sample data points to into server/files: `npm run make-files`.
// The output depends on nothing but the sample congress, so a second run changes no byte.
import { existsSync, mkdirSync, readdirSync, rmdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';

import { buildFiles } from './lib/catalogue';

/** The files are committed; this keeps a clone light. */
const MAX_TOTAL_BYTES = 3 * 1024 * 1024;
/** What this tool writes; a folder holding anything else is not its own. */
const OWN_EXTENSIONS = new Set(['.png', '.pdf', '.mp4', '.html']);

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function removeEmptyFolders(dir: string, root: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) removeEmptyFolders(join(dir, entry.name), root);
  }
  if (dir !== root && readdirSync(dir).length === 0) rmdirSync(dir);
}

const target = resolve(process.argv[2] ?? join(__dirname, '..', 'files'));
let files: Map<string, Buffer>;
try {
  files = buildFiles();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const total = [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
if (total > MAX_TOTAL_BYTES) {
  console.error(`the files would take ${total} bytes, more than ${MAX_TOTAL_BYTES}`);
  process.exit(1);
}

const existing = filesUnder(target);
const foreign = existing.filter((path) => !OWN_EXTENSIONS.has(extname(path).toLowerCase()));
if (foreign.length > 0) {
  console.error(
    `${target} holds files this tool did not write, such as ${foreign[0]}; nothing written`,
  );
  process.exit(1);
}
// A file that the data no longer names must not linger and still be served.
const wanted = new Set([...files.keys()].map((path) => join(target, ...path.split('/'))));
const stale = existing.filter((path) => !wanted.has(path));
for (const path of stale) unlinkSync(path);
for (const [path, bytes] of files) {
  const file = join(target, ...path.split('/'));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
removeEmptyFolders(target, target);
const removed = stale.map((path) => relative(target, path).split(sep).join('/'));
console.log(
  `wrote ${files.size} files, ${(total / 1024).toFixed(0)} KiB, into ${target}` +
    (removed.length > 0 ? `; removed ${removed.join(', ')}` : ''),
);
