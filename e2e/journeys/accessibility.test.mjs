import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  ACCESSIBILITY_DOC,
  AXE_VERSION,
  auditPage,
  describe,
  readAllowedContrasts,
  sortViolations,
} from '../axe.mjs';
import { readControls, repeatedNames } from '../controlNames.mjs';
import { ARTIFACTS, startStack } from '../harness.mjs';
import { stillPicture } from '../reference.mjs';
import { SCREENS, openScreen } from '../screen-states.mjs';

let stack;
const allowed = readAllowedContrasts();
// What each screen showed, written out for the accessibility notes.
const findings = {};

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(
    join(ARTIFACTS, 'accessibility.json'),
    JSON.stringify({ axe: AXE_VERSION, findings }, null, 2),
  );
});

test('the accessibility notes accept only contrast findings, each with its ratio', () => {
  assert.ok(allowed.length > 0, `no accepted contrast in ${ACCESSIBILITY_DOC}`);
  for (const row of allowed) assert.ok(row.ratio > 1 && row.ratio < 4.5, JSON.stringify(row));
});

for (const screen of SCREENS) {
  test(`${screen.name}: axe ${AXE_VERSION} finds no critical or serious violation beyond the noted contrasts, and no two controls share a name`, async () => {
    const page = await openScreen(stack.browser, screen, stack.web.url);
    // The screen as it stays, not half-way through a slide or a fade.
    await stillPicture(page, { mask: screen.mask?.(page) });
    // axe waits on the page's own timers.
    if (screen.pausedClock) await page.clock.resume();
    const { blocking, accepted, minor } = sortViolations(await auditPage(page), allowed);
    const controls = await readControls(page);
    findings[screen.name] = { blocking, accepted, minor, controls: controls.length };
    assert.equal(blocking.length, 0, `${screen.name}:\n${describe(blocking)}`);
    // A screen reader lists a screen's controls by role and name: no two may sound the same.
    assert.deepEqual(repeatedNames(controls), [], `${screen.name}: controls named alike`);
    await page.context().close();
  });
}

test('every contrast the notes accept is still found on some screen', () => {
  const seen = Object.values(findings).flatMap((screen) => screen.accepted.map((f) => f.row));
  assert.equal(Object.keys(findings).length, SCREENS.length, 'every screen was audited');
  const stale = allowed.filter((row) => !seen.includes(row));
  assert.deepEqual(stale, [], 'rows of the notes that no screen shows any more');
});
