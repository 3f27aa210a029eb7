// Writes the sample congress's JSON documents into server/data, or checks them:
//   npm run make-data                 writes them (or into the folder given after it)
//   npm run make-data -- --check      fails, naming each file, when one is not what this makes
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { DOCUMENTS } from './congress-content';

export const DATA_DIR = resolve(__dirname, '..', 'data');

/** Each document's file name and text, as committed. */
export function documentTexts(): [string, string][] {
  // Indented so that a change to the sample congress reads well in a diff.
  return Object.entries(DOCUMENTS).map(([file, build]) => [
    file,
    `${JSON.stringify(build(), null, 2)}\n`,
  ]);
}

const REMEDY = 'run "npm run make-data" and commit the result';

/** What differs between `dir` and what this tool makes: one line per file, naming it. */
export function staleFiles(dir: string = DATA_DIR): string[] {
  const shown = relative(process.cwd(), dir) || '.';
  const made = new Map(documentTexts());
  const problems: string[] = [];
  for (const [file, text] of made) {
    const path = join(dir, file);
    if (!existsSync(path)) problems.push(`${join(shown, file)} is missing: ${REMEDY}`);
    else if (readFileSync(path, 'utf8') !== text)
      problems.push(
        `${join(shown, file)} is not what server/tools/make-data.ts makes from server/tools/congress-content.ts: ${REMEDY}`,
      );
  }
  for (const file of existsSync(dir) ? readdirSync(dir) : [])
    if (!made.has(file))
      problems.push(
        `${join(shown, file)} is made by nothing: remove it, or add it to server/tools/congress-content.ts`,
      );
  return problems;
}

function main(args: string[]): number {
  const check = args.includes('--check');
  const target = resolve(args.find((arg) => !arg.startsWith('--')) ?? DATA_DIR);
  const shown = relative(process.cwd(), target) || '.';
  if (check) {
    const problems = staleFiles(target);
    for (const problem of problems) console.error(problem);
    return problems.length === 0 ? 0 : 1;
  }
  mkdirSync(target, { recursive: true });
  for (const [file, text] of documentTexts()) {
    writeFileSync(join(target, file), text);
    console.log(`wrote ${join(shown, file)}`);
  }
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
