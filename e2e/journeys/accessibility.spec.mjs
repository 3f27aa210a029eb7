import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ACCESSIBILITY_DOC,
  auditPage,
  describe,
  readAllowedContrasts,
  sortViolations,
} from '../axe.mjs';
import { readControls, repeatedNames } from '../controlNames.mjs';
import { ARTIFACTS } from '../lanes.mjs';
import { SCREENS, openScreen, stillPicture } from '../screen-states.mjs';
import { expect, test } from '../test.mjs';

// The last test reads what every screen showed: the file's tests run in order, the first one
// clearing the findings of an earlier run.
test.describe.configure({ mode: 'default' });

const allowed = readAllowedContrasts();
// What each screen showed, one file a screen, so that a test retried in a new worker keeps what
// the others found; gathered for the accessibility notes into accessibility.json.
const FINDINGS = join(ARTIFACTS, 'accessibility');

test('the accessibility notes accept only contrast findings, each with its ratio', () => {
  rmSync(FINDINGS, { recursive: true, force: true });
  mkdirSync(FINDINGS, { recursive: true });
  expect(allowed.length, `accepted contrasts in ${ACCESSIBILITY_DOC}`).toBeGreaterThan(0);
  for (const row of allowed) {
    expect(row.ratio, JSON.stringify(row)).toBeGreaterThan(1);
    expect(row.ratio, JSON.stringify(row)).toBeLessThan(4.5);
  }
});

for (const screen of SCREENS) {
  test(`${screen.name}: axe finds no critical or serious violation beyond the noted contrasts, and no two controls share a name`, async ({
    stack,
  }) => {
    const page = await openScreen(stack.browser, screen, stack.web.url);
    // The screen as it stays, not half-way through a slide or a fade.
    await stillPicture(page, { mask: screen.mask?.(page) });
    // axe waits on the page's own timers.
    if (screen.pausedClock) await page.clock.resume();
    const { version, violations } = await auditPage(page);
    const { blocking, accepted, minor } = sortViolations(violations, allowed);
    const controls = await readControls(page);
    writeFileSync(
      join(FINDINGS, `${screen.name}.json`),
      JSON.stringify({ axe: version, blocking, accepted, minor, controls: controls.length }),
    );
    expect(blocking.length, `${screen.name} (axe ${version}):\n${describe(blocking)}`).toBe(0);
    // A screen reader lists a screen's controls by role and name: no two may sound the same.
    expect(repeatedNames(controls), `${screen.name}: controls named alike`).toEqual([]);
  });
}

test('every contrast the notes accept is still found on some screen', () => {
  const findings = Object.fromEntries(
    readdirSync(FINDINGS).map((file) => [
      file.replace(/\.json$/, ''),
      JSON.parse(readFileSync(join(FINDINGS, file), 'utf8')),
    ]),
  );
  writeFileSync(join(ARTIFACTS, 'accessibility.json'), JSON.stringify(findings, null, 2));
  expect(Object.keys(findings).sort(), 'every screen was audited').toEqual(
    SCREENS.map((screen) => screen.name).sort(),
  );
  // Rows are told apart by their colours and ratio: read back from the files they are new objects.
  const key = (row) => `${row.fg} ${row.bg} ${row.ratio}`;
  const seen = new Set(
    Object.values(findings).flatMap((screen) => screen.accepted.map((f) => key(f.row))),
  );
  const stale = allowed.filter((row) => !seen.has(key(row)));
  expect(stale, 'rows of the notes that no screen shows any more').toEqual([]);
});
