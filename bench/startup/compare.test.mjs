import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { ratio, scriptSizes } from './compare.mjs';
import { floorFiles } from './floor.mjs';
import { MENU_LABELS } from './probe.mjs';

test('the floor app is a layout and one screen with the five menu buttons, from the same packages', () => {
  const files = floorFiles();
  const pages = Object.keys(files).filter((name) => name.startsWith('app/'));
  assert.deepEqual(pages.sort(), ['app/_layout.tsx', 'app/index.tsx']);
  for (const label of MENU_LABELS)
    assert.ok(
      files['app/index.tsx'].includes(`accessibilityLabel=${JSON.stringify(label)}`),
      label,
    );
  const project = JSON.parse(files['package.json']);
  assert.equal(project.main, 'expo-router/entry');
  assert.ok(project.dependencies['expo-router'] && project.dependencies.expo);
});

test('ratios to the floor, with and without a goal', () => {
  const cases = [
    { value: 130, floor: 100, goal: 1.3, expected: { value: 1.3, goal: 1.3, met: true } },
    { value: 131, floor: 100, goal: 1.3, expected: { value: 1.31, goal: 1.3, met: false } },
    { value: 50, floor: 200, goal: undefined, expected: 0.25 },
  ];
  for (const { value, floor, goal, expected } of cases)
    assert.deepEqual(ratio(value, floor, goal), expected);
});

test('start-up JS counts the scripts that were fetched, from the build, and nothing else', () => {
  const dir = mkdtempSync(join(tmpdir(), 'scripts-'));
  mkdirSync(join(dir, '_expo', 'js'), { recursive: true });
  const entry = 'const a = 1;'.repeat(100);
  writeFileSync(join(dir, '_expo', 'js', 'entry.js'), entry);
  writeFileSync(join(dir, '_expo', 'js', 'later.js'), 'never fetched');
  writeFileSync(join(dir, 'font.ttf'), 'x'.repeat(1000));
  const sizes = scriptSizes(
    [
      { url: 'http://host/_expo/js/entry.js', bytes: 10 },
      { url: 'http://host/font.ttf', bytes: 1000 },
    ],
    dir,
  );
  assert.deepEqual(sizes, {
    raw: entry.length,
    gzip: gzipSync(entry, { level: 6 }).length,
    files: ['entry.js'],
  });
});
