// The project brings its own Node (a dev dependency that npm puts first on every script's path):
// these checks fail when a script or a test runs on another one, or when the places that name the
// version drift apart.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const ROOT = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

/** "^24.11.0" → [24, 11, 0]: the lowest version a caret range lets through. */
function caretFloor(range) {
  const match = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(range);
  assert.ok(match, `${range} is not a caret range`);
  return match.slice(1).map(Number);
}

function atLeast(version, floor) {
  for (let at = 0; at < floor.length; at += 1) {
    if (version[at] !== floor[at]) return version[at] > floor[at];
  }
  return true;
}

test('the Node that runs the tests is the one the project names', () => {
  const floor = caretFloor(pkg.engines.node);
  const running = process.versions.node.split('.').map(Number);
  assert.equal(running[0], floor[0], `running ${process.version}, engines ${pkg.engines.node}`);
  assert.ok(atLeast(running, floor), `running ${process.version}, engines ${pkg.engines.node}`);
});

test('engines, .nvmrc and the Node the project installs name one major version', () => {
  const major = caretFloor(pkg.engines.node)[0];
  assert.equal(readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim(), String(major));
  const brought = caretFloor(pkg.devDependencies.node);
  assert.equal(brought[0], major);
  assert.ok(atLeast(brought, caretFloor(pkg.engines.node)));
  const installed = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'node', 'package.json'), 'utf8'),
  );
  assert.equal(Number(installed.version.split('.')[0]), major);
});
