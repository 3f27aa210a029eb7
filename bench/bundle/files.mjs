// The files of one package in the last bundle export, largest first, from its source map:
//
//   node bench/bundle/files.mjs @expo/vector-icons [web|android-js] [--top 20]
//
// Run bench/bundle/run.mjs first (android-js only comes from a full run).
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { withoutMapComments } from './run.mjs';
import { bytesBySourceIndex, flattenSections, packageOf } from './sourcemap.mjs';
import { ROOT } from '../../scripts/stack.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { top: { type: 'string', default: '20' } },
});
const [wanted, exportName = 'web'] = positionals;
if (!wanted) throw new Error('name a package, e.g. node bench/bundle/files.mjs react-native-web');

const platform = exportName === 'web' ? 'web' : 'android';
const dir = join(ROOT, 'bench', 'out', 'bundle', exportName, '_expo', 'static', 'js', platform);
const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
if (!bundle) throw new Error(`no JavaScript bundle in ${dir}`);
const code = withoutMapComments(readFileSync(join(dir, bundle), 'utf8'));
const map = flattenSections(JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')));
const { bySource } = bytesBySourceIndex(map, code);
const files = map.sources
  .map((source, index) => ({ source: source.replace(/^\/+/, ''), bytes: bySource[index] }))
  .filter((file) => packageOf(file.source) === wanted)
  .sort((a, b) => b.bytes - a.bytes);
const total = files.reduce((sum, file) => sum + file.bytes, 0);
console.log(`${wanted}: ${files.length} files, ${total} bytes of ${Buffer.byteLength(code)}`);
for (const file of files.slice(0, Number(values.top)))
  console.log(`${String(file.bytes).padStart(9)}  ${file.source}`);
