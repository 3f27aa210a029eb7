import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DATA_DIR, staleFiles } from '../tools/make-data';

const ROOT = join(__dirname, '..', '..');
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'make-data-'));
  cpSync(DATA_DIR, dir, { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the check of server/data against its generator', () => {
  test.each<[string, (folder: string) => void, RegExp[]]>([
    ['nothing changed', () => {}, []],
    [
      'one value edited by hand',
      (folder) => {
        const path = join(folder, 'program.json');
        writeFileSync(path, readFileSync(path, 'utf8').replace('"Jeudi"', '"Mercredi"'));
      },
      [/program\.json is not what server\/tools\/make-data\.ts makes .*npm run make-data/],
    ],
    [
      'the same data written without its indentation',
      (folder) => {
        const path = join(folder, 'media.json');
        writeFileSync(path, JSON.stringify(JSON.parse(readFileSync(path, 'utf8'))));
      },
      [/media\.json is not what/],
    ],
    [
      'a document removed',
      (folder) => unlinkSync(join(folder, 'chat.json')),
      [/chat\.json is missing/],
    ],
    [
      'a document nothing makes',
      (folder) => writeFileSync(join(folder, 'extra.json'), '{}\n'),
      [/extra\.json is made by nothing/],
    ],
  ])('%s', (_label, change, expected) => {
    change(dir);
    const problems = staleFiles(dir);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((line, index) => expect(problems[index]).toMatch(line));
  });

  test('`make-data --check` prints one line per file and exits 1', () => {
    writeFileSync(join(dir, 'event.json'), '{}\n');
    const run = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        'server/tools/make-data.ts',
        '--check',
        dir,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(/event\.json is not what/),
    ]);
  });
});
