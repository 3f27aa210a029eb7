// node --test bench/bundle/budget.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  BUDGET_FILE,
  budgetFor,
  budgetRecord,
  check,
  hermesBundle,
  PLATFORMS,
  readBudget,
} from './budget.mjs';

const dir = mkdtempSync(join(tmpdir(), 'budget-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const budget = budgetRecord({ android: 1000, ios: 2000 });

test('a budget is the size reached plus 5 %, rounded up', () => {
  assert.deepEqual(budget, {
    android: { reached: 1000, budget: 1050 },
    ios: { reached: 2000, budget: 2100 },
  });
  assert.equal(budgetFor(2_825_401), 2_966_672);
});

test('bundles up to their budget pass; one byte over fails, naming the platform and the file', () => {
  assert.deepEqual(check({ android: 1050, ios: 1 }, budget).problems, []);
  const { problems, lines } = check({ android: 1051, ios: 2100 }, budget);
  assert.equal(lines.length, 2);
  assert.equal(problems.length, 1);
  assert.match(problems[0], /android Hermes bundle is 1,051 B, over its budget of 1,050 B/);
  assert.match(problems[0], /bench\/bundle\/budget\.json/);
});

test('a platform without a budget fails rather than passing unchecked', () => {
  const { problems } = check({ android: 1, ios: 1 }, { android: budget.android });
  assert.deepEqual(problems, ['bench/bundle/budget.json has no budget for the ios bundle']);
});

test('the committed budget covers both phones, each the size it reached plus 5 %', () => {
  const committed = readBudget(BUDGET_FILE);
  for (const platform of PLATFORMS) {
    assert.ok(committed[platform].reached > 0, platform);
    assert.equal(committed[platform].budget, budgetFor(committed[platform].reached), platform);
  }
});

test('the Hermes bundle is read from an export folder, and exactly one is expected', () => {
  const out = join(dir, 'export');
  const js = join(out, '_expo', 'static', 'js', 'ios');
  mkdirSync(js, { recursive: true });
  writeFileSync(join(js, 'entry-abc.hbc'), Buffer.alloc(1234));
  writeFileSync(join(js, 'entry-abc.hbc.map'), '{}');
  assert.equal(hermesBundle(out, 'ios').bytes, 1234);
  writeFileSync(join(js, 'entry-def.hbc'), '');
  assert.throws(() => hermesBundle(out, 'ios'), /expected one Hermes bundle/);
});
