// A copy of the sample congress with some of its records changed, for a journey's back-end. Every
// process that loads a journey file (the runner, each worker) asks for it; the folder is named
// after what it holds, written once under a temporary name and put in place in one step, so a
// back-end never reads one half-written and a change of the sample makes a new one.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS } from './lanes.mjs';
import { ROOT } from '../scripts/stack.mjs';

const SAMPLE = join(ROOT, 'server', 'data');

/** Reads a record file of the sample: its body, as the server would read it. */
export const sampleRecord = (name) => JSON.parse(readFileSync(join(SAMPLE, name), 'utf8'));

/**
 * The addresses of the sample's speaker portraits that `backend` answers with 404: the sample
 * names one portrait the server does not have on purpose, so that an empty circle is seen.
 */
export async function portraitsNotServed(backend) {
  const portraits = sampleRecord('speakers.json')
    .data.speakers.map((speaker) => speaker.image_url)
    .filter((url) => typeof url === 'string')
    .map((url) => url.replace('{{ORIGIN}}', backend.restUrl));
  const statuses = await Promise.all(
    portraits.map(async (url) => (await backend.fetch(url)).status),
  );
  return portraits.filter((_, index) => statuses[index] === 404);
}

/**
 * The folder of the sample congress with each `changes[file](body)` applied to that file's body
 * (it changes the body in place). Gives the folder's path.
 */
export function congressWith(name, changes) {
  const texts = Object.entries(changes).map(([file, change]) => {
    const body = sampleRecord(file);
    change(body);
    return [file, JSON.stringify(body)];
  });
  const hash = createHash('sha256');
  for (const file of readdirSync(SAMPLE).sort())
    hash.update(file).update(readFileSync(join(SAMPLE, file)));
  for (const [file, text] of texts) hash.update(file).update(text);
  const dir = join(ARTIFACTS, 'congresses', `${name}-${hash.digest('hex').slice(0, 12)}`);
  if (existsSync(dir)) return dir;
  const partial = `${dir}.${process.pid}`;
  cpSync(SAMPLE, partial, { recursive: true });
  for (const [file, text] of texts) writeFileSync(join(partial, file), text);
  try {
    renameSync(partial, dir);
  } catch (error) {
    // Another process put the same folder in place first.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(dir)) throw error;
  }
  return dir;
}
