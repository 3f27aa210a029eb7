// `npm start` stopped by a signal, as a terminal, a service manager or a container stop sends it:
// every part stops, nothing is left listening on its three ports, and the exit status names the
// signal. The web export is stood in for by a command of the same name that writes a page (or,
// for a stop during the build, waits), so each case takes seconds instead of a build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, test } from 'node:test';

import { ROOT } from './stack.mjs';

const bin = mkdtempSync(join(tmpdir(), 'start-test-'));
after(() => rmSync(bin, { recursive: true, force: true }));

// `npx expo export ... --output-dir DIR`: leaves a page in DIR (a real build there is kept), or
// with STUB_BUILD=wait stays running as a long build does, its process id in STUB_BUILD_PID.
writeFileSync(
  join(bin, 'npx'),
  `#!/bin/sh
if [ "$STUB_BUILD" = wait ]; then echo $$ > "$STUB_BUILD_PID"; exec sleep 600; fi
while [ $# -gt 0 ]; do [ "$1" = --output-dir ] && out=$2; shift; done
mkdir -p "$out"
[ -f "$out/index.html" ] || echo '<!doctype html><title>stand-in</title>' > "$out/index.html"
`,
);
chmodSync(join(bin, 'npx'), 0o755);

/** A port no one listens on now, from the system. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const listening = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function listeningPorts(ports) {
  const open = await Promise.all(ports.map(listening));
  return ports.filter((_, index) => open[index]);
}

function waitForOutput(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`no ${pattern} in ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    const onData = (chunk) => {
      output += chunk.toString();
      if (pattern.test(output)) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
  });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const LAUNCHERS = {
  'npm start': ['npm', ['start']],
  'node scripts/start.mjs': [process.execPath, [join(ROOT, 'scripts', 'start.mjs')]],
};

const CASES = [
  { launcher: 'npm start', signal: 'SIGTERM', phase: 'running' },
  { launcher: 'npm start', signal: 'SIGHUP', phase: 'running' },
  { launcher: 'npm start', signal: 'SIGINT', phase: 'running' },
  { launcher: 'npm start', signal: 'SIGTERM', phase: 'building' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGTERM', phase: 'running' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGHUP', phase: 'running' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGHUP', phase: 'building' },
];

for (const { launcher, signal, phase } of CASES) {
  test(`${signal} to ${launcher} while ${phase}: every part stops, exit status ${128 + constants.signals[signal]}`, async () => {
    const ports = { PORT: await freePort(), BROADCAST_PORT: await freePort() };
    ports.WEB_PORT = await freePort();
    const [command, args] = LAUNCHERS[launcher];
    const buildPidFile = join(bin, `build-${ports.PORT}.pid`);
    const child = spawn(command, args, {
      cwd: ROOT,
      env: {
        ...process.env,
        ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])),
        PATH: `${bin}${delimiter}${process.env.PATH}`,
        STUB_BUILD: phase === 'building' ? 'wait' : '',
        STUB_BUILD_PID: buildPidFile,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const ended = new Promise((resolve) =>
      child.once('exit', (code, killedBy) => resolve({ code, killedBy })),
    );
    try {
      if (phase === 'running') {
        await waitForOutput(child, /Press Ctrl\+C to stop/, 30_000);
        assert.deepEqual(
          await listeningPorts(Object.values(ports)),
          Object.values(ports),
          'all three parts listen before the signal',
        );
      } else {
        await waitForOutput(child, /Building the web app/, 30_000);
        // The build has started once it has written its process id.
        const deadline = Date.now() + 10_000;
        while (!existsSync(buildPidFile) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      child.kill(signal);
      const { code, killedBy } = await ended;
      // The shell's figure for either way of ending: an exit status, or death by the signal.
      const status = code ?? 128 + constants.signals[killedBy];
      assert.equal(status, 128 + constants.signals[signal]);
      // A launcher that ends at once leaves the parts a moment to see it and stop.
      const deadline = Date.now() + 5000;
      let left = await listeningPorts(Object.values(ports));
      while (left.length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        left = await listeningPorts(Object.values(ports));
      }
      assert.deepEqual(left, [], 'ports still listened on');
      if (phase === 'building') {
        const build = Number(readFileSync(buildPidFile, 'utf8'));
        while (alive(build) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        assert.equal(alive(build), false, 'the build was stopped');
      }
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  });
}
