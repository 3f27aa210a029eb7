// `npm start`: the reference back-end with the sample congress, and the web app built against it.
// Its ports are checked before the build, so a taken one fails in a second with one line; once
// running, Ctrl+C, SIGTERM, SIGHUP or the end of any part stops every part.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { constants } from 'node:os';
import { join, resolve } from 'node:path';

import {
  isLoopback,
  isWildcard,
  localAddress,
  networkAddresses,
  publicAddress,
  ROOT,
  startBackend,
  startWeb,
  webBuildCommand,
} from './stack.mjs';

const PORT_SETTINGS = [
  ['PORT', 8787, 'the reference back-end'],
  ['BROADCAST_PORT', 6001, 'its broadcast server'],
  ['WEB_PORT', 8081, 'the web app'],
];

function fail(line) {
  console.error(line);
  process.exit(1);
}

const ports = {};
for (const [name, fallback] of PORT_SETTINGS) {
  const text = process.env[name] || String(fallback);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535)
    fail(`${name} must be a port number from 1 to 65535, got "${text}"`);
  ports[name] = value;
}
const taken = new Map();
for (const [name] of PORT_SETTINGS) {
  const other = taken.get(ports[name]);
  if (other) fail(`${other} and ${name} are both ${ports[name]}: give each its own port`);
  taken.set(ports[name], name);
}

// This machine only, unless HOST opens it (a phone on the same network needs HOST=0.0.0.0).
const host = process.env.HOST || '127.0.0.1';
// The server refuses this too; saying it now spares a newcomer the build first.
if (!isLoopback(host) && !process.env.BROADCAST_APP_SECRET)
  fail(
    `HOST=${host} makes the server reachable from the network: set BROADCAST_APP_SECRET to a secret of your own`,
  );

// One address for everything attendees open: the web build's server, the documents' links, the
// broadcast host and the lines printed below.
const address = publicAddress({ env: process.env, host, port: ports.PORT });
if (address.error) fail(address.error);
const serverUrl = address.url;
if (address.note) console.log(address.note);

function portIsFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

for (const [name, , what] of PORT_SETTINGS) {
  if (!(await portIsFree(ports[name])))
    fail(
      `Port ${ports[name]} (${what}) is taken by another program: stop it, or choose another port with ${name}=...`,
    );
}

const restPort = ports.PORT;
const broadcastPort = ports.BROADCAST_PORT;
// Its own folder, so that a journey's or a test's build never replaces the one being served.
const outDir = resolve(ROOT, process.env.START_OUTPUT_DIR || join('dist', 'start'));

let build;
let backend;
let web;
let stopping = false;

/** Resolves once the build's process (its tether, which outlives every part of it) has ended. */
const buildEnded = () =>
  new Promise((done) => {
    if (!build || build.exitCode !== null || build.signalCode !== null) return done();
    build.once('exit', () => done());
  });

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const ended = buildEnded();
  if (build && build.exitCode === null) build.kill('SIGTERM');
  await Promise.allSettled([ended, web?.stop(), backend?.stop()]);
  process.exit(code);
}
// A terminal's Ctrl+C, a service manager's or a container's stop, a closed terminal: each stops
// every part, and the exit status names the signal the shell's way (128 + its number).
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(128 + constants.signals[signal]));
}
// npm passes on SIGINT and SIGTERM but ends at once on SIGHUP, leaving this process behind: a
// parent that has gone away is taken as the hang-up it is.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(128 + constants.signals.SIGHUP);
}, 250).unref();

console.log(
  `Building the web app against ${serverUrl} (about a minute; Expo's output follows) ...`,
);
const { tethered, options } = webBuildCommand({
  env: { EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_PUBLIC_BROADCAST_PORT: String(broadcastPort) },
  outDir,
});
// Through the tether, watching a pipe from this process: the export and Metro's workers end with
// this process however it ends, and a stop waits for them to be gone.
build = spawn(process.execPath, tethered, { ...options, stdio: ['pipe', 'inherit', 'inherit'] });
const built = await new Promise((resolve) => {
  build.once('error', () => resolve(false));
  build.once('exit', (code) => resolve(code === 0));
});
if (stopping) await new Promise(() => {});
if (!built) fail('The web build failed (its output is above); nothing was started.');

try {
  backend = await startBackend({
    port: restPort,
    broadcastPort,
    host,
    publicUrl: serverUrl,
    // Fault controls are for tests; this is the demonstration a newcomer opens.
    control: false,
  });
  backend.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`The reference back-end stopped (${signal ?? `exit code ${code}`}); stopping.`);
    stopAll(1);
  });
  web = await startWeb({ port: ports.WEB_PORT, dir: outDir, host });
} catch (error) {
  console.error(
    `Could not start: ${String(error?.message ?? error)
      .split('\n')
      .slice(0, 2)
      .join(' ')}`,
  );
  await stopAll(1);
}

// The app at the public address first: the one to open on a phone. A back-end open on every
// interface answers on this machine's other addresses too.
const { hostname } = new URL(serverUrl);
const appUrl = (name) => `http://${name}:${ports.WEB_PORT}/`;
const others = isWildcard(host)
  ? [...networkAddresses(host), localAddress(host)].map((name) =>
      appUrl(name.includes(':') ? `[${name}]` : name),
    )
  : [];
console.log(`\nOpen the app: ${appUrl(hostname)}`);
const alsoAt = others.filter((url) => url !== appUrl(hostname));
if (alsoAt.length > 0) console.log(`  also at ${alsoAt.join(', ')}`);
console.log(
  `Reference back-end: ${backend.publicUrl} (its documents link there; broadcast on ws://${hostname}:${broadcastPort})\n`,
);
console.log('Press Ctrl+C to stop.');
