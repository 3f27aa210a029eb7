// npm runs a dependency's install script only when `allowScripts` in package.json says so (npm 12
// blocks every other one; npm 11 warns). These checks fail when a dependency brings an install
// script nobody has reviewed, when an entry outlives its package, or when a script the project
// needs is no longer allowed.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const ROOT = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));

// Without these the project installs but does not work: the Node every script runs on, and the
// native binary behind tsx.
const NEEDED = ['node', 'esbuild'];

/** "node_modules/a/node_modules/@b/c" → "@b/c" */
function packageName(path) {
  return path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

const withScripts = new Set(
  Object.entries(lock.packages)
    .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
    .map(([path]) => packageName(path)),
);
const policy = pkg.allowScripts ?? {};
// An entry is a bare name or a name pinned to a version ("pkg@1.2.3").
const policyNames = new Set(Object.keys(policy).map((key) => key.replace(/(?<=.)@[^@]*$/, '')));

test('every dependency with an install script is allowed or denied by name', () => {
  const unreviewed = [...withScripts].filter((name) => !policyNames.has(name)).sort();
  assert.deepEqual(unreviewed, [], 'review these and add them to allowScripts (true or false)');
});

test('no allowScripts entry names a package that no longer has an install script', () => {
  const stale = [...policyNames].filter((name) => !withScripts.has(name)).sort();
  assert.deepEqual(stale, []);
});

test('the install scripts the project needs are allowed', () => {
  for (const name of NEEDED)
    assert.equal(policy[name], true, `${name} must run its install script`);
});
