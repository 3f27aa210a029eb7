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

// `npx expo export ... --output-dir DIR`: leaves a page and the menu's face in DIR (a real build
// there is kept), or with STUB_BUILD=wait stays running as a long build does: like npx, whose
// shell runs Expo's CLI as a process of its own, it waits on a child, whose process id goes to
// STUB_BUILD_PID. The server address it was given goes to STUB_BUILD_RECORD.
writeFileSync(
  join(bin, 'npx'),
  `#!/bin/sh
[ -n "$STUB_BUILD_RECORD" ] && echo "$EXPO_PUBLIC_SERVER_URL" > "$STUB_BUILD_RECORD"
if [ "$STUB_BUILD" = wait ]; then sleep 600 & echo $! > "$STUB_BUILD_PID"; wait; exit 1; fi
while [ $# -gt 0 ]; do [ "$1" = --output-dir ] && out=$2; shift; done
mkdir -p "$out/assets/assets/fonts/web"
[ -f "$out/index.html" ] || echo '<!doctype html><title>stand-in</title>' > "$out/index.html"
ls "$out"/assets/assets/fonts/web/Arial-Bold-Menu.*.woff2 >/dev/null 2>&1 || : > "$out/assets/assets/fonts/web/Arial-Bold-Menu.00000000000000000000000000000000.woff2"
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

// SIGKILL passes nothing on: the parts see their parent gone (the pipe each watches closes).
const CASES = [
  { launcher: 'npm start', signal: 'SIGTERM', phase: 'running' },
  { launcher: 'npm start', signal: 'SIGHUP', phase: 'running' },
  { launcher: 'npm start', signal: 'SIGINT', phase: 'running' },
  { launcher: 'npm start', signal: 'SIGKILL', phase: 'running' },
  { launcher: 'npm start', signal: 'SIGTERM', phase: 'building' },
  { launcher: 'npm start', signal: 'SIGHUP', phase: 'building' },
  { launcher: 'npm start', signal: 'SIGKILL', phase: 'building' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGTERM', phase: 'running' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGHUP', phase: 'running' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGKILL', phase: 'running' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGHUP', phase: 'building' },
  { launcher: 'node scripts/start.mjs', signal: 'SIGKILL', phase: 'building' },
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
        START_OUTPUT_DIR: join(bin, 'dist'),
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

/** `node scripts/start.mjs` on free ports with the stand-in build, its output collected. */
async function startOnFreePorts(env) {
  const ports = { PORT: await freePort(), BROADCAST_PORT: await freePort() };
  ports.WEB_PORT = await freePort();
  const record = join(bin, `record-${ports.PORT}`);
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])),
      PATH: `${bin}${delimiter}${process.env.PATH}`,
      STUB_BUILD: '',
      STUB_BUILD_RECORD: record,
      START_OUTPUT_DIR: join(bin, `dist-${ports.PORT}`),
      PUBLIC_URL: '',
      EXPO_PUBLIC_SERVER_URL: '',
      ...(typeof env === 'function' ? env(ports) : env),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const ended = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, ports, record, ended, output: () => output };
}

test('on the hall network: one public address for the build, the documents and the lines printed', async () => {
  // A second loopback address stands in for the machine's LAN address.
  const stack = await startOnFreePorts(({ PORT }) => ({
    HOST: '0.0.0.0',
    PUBLIC_URL: `http://127.0.0.2:${PORT} `,
    BROADCAST_APP_SECRET: 'a-secret-of-our-own',
  }));
  const { PORT, BROADCAST_PORT, WEB_PORT } = stack.ports;
  try {
    await waitForOutput(stack.child, /Press Ctrl\+C to stop/, 30_000);
    const lines = stack.output().split('\n');
    assert.ok(lines.includes(`Open the app: http://127.0.0.2:${WEB_PORT}/`), stack.output());
    assert.ok(
      lines.some((line) =>
        line.startsWith(`Reference back-end: http://127.0.0.2:${PORT} (its documents link there;`),
      ),
      stack.output(),
    );
    assert.match(stack.output(), new RegExp(`broadcast on ws://127\\.0\\.0\\.2:${BROADCAST_PORT}`));
    assert.equal(readFileSync(stack.record, 'utf8').trim(), `http://127.0.0.2:${PORT}`);
    // The documents' links name the public address, not the one the request came in by.
    const event = await (await fetch(`http://127.0.0.1:${PORT}/api/events/3`)).json();
    assert.ok(
      event.data.bg_mobile.startsWith(`http://127.0.0.2:${PORT}/files/`),
      event.data.bg_mobile,
    );
    const page = await fetch(`http://127.0.0.2:${WEB_PORT}/`);
    assert.equal(page.status, 200);
  } finally {
    stack.child.kill('SIGTERM');
    await stack.ended;
  }
});

test('settings that cannot both hold stop npm start with one line, before the build', async () => {
  const cases = [
    {
      env: ({ PORT }) => ({
        PUBLIC_URL: `http://127.0.0.2:${PORT}`,
        EXPO_PUBLIC_SERVER_URL: `http://127.0.0.3:${PORT}`,
      }),
      line: /^EXPO_PUBLIC_SERVER_URL=http:\/\/127\.0\.0\.3:\d+ and PUBLIC_URL=http:\/\/127\.0\.0\.2:\d+ name two places: give the address once, as PUBLIC_URL$/,
    },
    {
      env: { PUBLIC_URL: 'http://0x7f000001:8787' },
      line: /^PUBLIC_URL must be an http or https address .*; it is "http:\/\/0x7f000001:8787"$/,
    },
    {
      env: { HOST: '0.0.0.0' },
      line: /^HOST=0\.0\.0\.0 makes the server reachable from the network: set BROADCAST_APP_SECRET/,
    },
  ];
  for (const { env, line } of cases) {
    const stack = await startOnFreePorts(env);
    assert.equal(await stack.ended, 1, stack.output());
    const lines = stack.output().trim().split('\n');
    assert.equal(lines.length, 1, stack.output());
    assert.match(lines[0], line);
    assert.equal(existsSync(stack.record), false, 'no build started');
  }
});
