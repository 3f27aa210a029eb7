/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
// Ports of this test's own, away from the defaults and from the journeys'.
const PORTS = { PORT: 21101, BROADCAST_PORT: 21102, WEB_PORT: 21103 } as const;

function hold(port: number, host = '127.0.0.1'): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

const release = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

async function isFree(port: number): Promise<boolean> {
  try {
    await release(await hold(port));
    return true;
  } catch {
    return false;
  }
}

type Outcome = { code: number | null; stdout: string; stderr: string };

function npmStart(env: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
      cwd: ROOT,
      env: {
        ...process.env,
        ...Object.fromEntries(Object.entries(PORTS).map(([k, v]) => [k, String(v)])),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Past this it has gone on to build: the check before the build did not stop it.
    const timer = setTimeout(() => child.kill('SIGINT'), 20_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('npm start with a port taken', () => {
  test.each([
    ['PORT', '127.0.0.1'],
    ['BROADCAST_PORT', '127.0.0.1'],
    ['WEB_PORT', '127.0.0.1'],
    // Another program on every interface blocks the loopback address too.
    ['WEB_PORT', '0.0.0.0'],
  ] as const)(
    'a held %s (held on %s) gives one line naming the port and the setting, exit 1, nothing left listening',
    async (name, heldOn) => {
      const held = await hold(PORTS[name], heldOn);
      let outcome: Outcome;
      try {
        outcome = await npmStart({});
      } finally {
        await release(held);
      }
      expect(outcome.code).toBe(1);
      const lines = outcome.stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(String(PORTS[name]));
      expect(lines[0]).toContain(`${name}=`);
      // It stopped before the build.
      expect(outcome.stdout).not.toMatch(/Building/);
      for (const port of Object.values(PORTS)) expect(await isFree(port)).toBe(true);
    },
    30_000,
  );

  test.each([
    [{ WEB_PORT: 'web' }, /WEB_PORT/],
    [{ WEB_PORT: String(PORTS.PORT) }, /PORT and WEB_PORT/],
    [{ HOST: '0.0.0.0', BROADCAST_APP_SECRET: '' }, /HOST=0\.0\.0\.0.*BROADCAST_APP_SECRET/],
  ])(
    '%j is refused in one line before the build',
    async (env, message) => {
      const outcome = await npmStart(env);
      expect(outcome.code).toBe(1);
      expect(outcome.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(message)]);
      expect(outcome.stdout).toBe('');
    },
    30_000,
  );
});
