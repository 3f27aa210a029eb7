// Writes the sample congress's JSON documents into server/data: `npx tsx server/tools/make-data.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DOCUMENTS } from './congress-content';

const target = resolve(process.argv[2] ?? join(__dirname, '..', 'data'));
mkdirSync(target, { recursive: true });
for (const [file, build] of Object.entries(DOCUMENTS)) {
  // Indented so that a change to the sample congress reads well in a diff.
  writeFileSync(join(target, file), `${JSON.stringify(build(), null, 2)}\n`);
  console.log(`wrote ${join(target, file)}`);
}
