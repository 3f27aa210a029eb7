// The web builds the start-up and memory benchmarks load: one that talks to the reference
// back-end over plain HTTP, and one that talks to it over HTTPS, where it speaks HTTP/2 (./tls.mjs).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_ENV, PORTS, ROOT, WEB_DIR, buildWeb } from '../../scripts/stack.mjs';

export const HTTPS_SERVER_URL = `https://127.0.0.1:${PORTS.rest}`;
export const HTTPS_WEB_DIR = `${WEB_DIR}-h2`;

/** Newest modification time under `path` (a file or a folder), in ms. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** True when the build in `dir` has `serverUrl` inlined and is newer than the app's sources. */
export function buildIsCurrent(dir, serverUrl) {
  const index = join(dir, 'index.html');
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(index) || !existsSync(scripts)) return false;
  const sources = Math.max(
    ...['src', 'assets', 'app.json', 'babel.config.js', 'package.json'].map((name) =>
      newest(join(ROOT, name)),
    ),
  );
  if (statSync(index).mtimeMs < sources) return false;
  return readdirSync(scripts).some(
    (name) =>
      name.endsWith('.js') &&
      readFileSync(join(scripts, name), 'utf8').includes(JSON.stringify(serverUrl)),
  );
}

/** Makes the web build for `serverUrl` in `dir` unless a current one is there (or `force`). */
export function ensureWebBuild({ serverUrl, dir, force = false }) {
  if (!force && buildIsCurrent(dir, serverUrl)) return false;
  buildWeb({ env: { ...BUILD_ENV, EXPO_PUBLIC_SERVER_URL: serverUrl }, outDir: dir });
  if (!buildIsCurrent(dir, serverUrl))
    throw new Error(`the web build in ${dir} does not talk to ${serverUrl}`);
  return true;
}
