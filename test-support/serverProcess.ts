// The reference back-end's entry point (server/main.ts) in a child process, as `npm start`, the
// journeys, the app's tests, the server's tests and the benchmarks start it: one place that knows how it is launched and
// what it prints once it listens ("REST <url>" and "BROADCAST <url>"). It imports neither the app
// nor the server, so both test trees and the benchmarks may use it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type ServerProcess = {
  child: ChildProcess;
  /** The REST address it printed (`http://` or, with a certificate, `https://`). */
  restUrl: string;
  restPort: number;
  broadcastUrl: string;
  broadcastPort: number;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  /** Ends it (SIGTERM) and resolves once it has exited. */
  stop(): Promise<void>;
};

export type ServerProcessOptions = {
  /** The repository's root: the server and tsx are found from there. */
  root: string;
  /** Added to this process's environment, after loopback and free ports. */
  env?: Record<string, string>;
  timeoutMs?: number;
};

const STARTED = {
  rest: /^REST (https?:\/\/\S+)$/m,
  broadcast: /^BROADCAST (wss?:\/\/\S+)$/m,
};

const portOf = (url: string) => Number(new URL(url).port);

/**
 * Starts server/main.ts on loopback and free ports (unless `env` says otherwise) and resolves
 * once it has printed both addresses; rejects with its output when it exits or stays silent
 * first. The child is killed if this process exits before stopping it.
 */
export function startServerProcess({
  root,
  env = {},
  timeoutMs = 30_000,
}: ServerProcessOptions): Promise<ServerProcess> {
  // One process, with TypeScript through tsx's loader: a signal sent to it reaches the server
  // itself, with no launcher in between that could end and leave the server running. Its stdin
  // is a pipe from this process that it watches (scripts/endWithParent.mjs): it stops when this
  // process ends, even by SIGKILL, which passes no signal on and runs no exit handler.
  const watch = pathToFileURL(join(root, 'scripts', 'endWithParent.mjs')).href;
  const child = spawn(
    process.execPath,
    ['--import', watch, '--import', 'tsx', join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', BROADCAST_PORT: '0', ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the reference server did not start in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onExit = (code: number | null, signal: string | null) => {
      clearTimeout(timer);
      reject(new Error(`the reference server exited with ${code ?? signal}:\n${output}`));
    };
    const onData = () => {
      const rest = STARTED.rest.exec(output)?.[1];
      const broadcast = STARTED.broadcast.exec(output)?.[1];
      if (rest === undefined || broadcast === undefined) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      child.stdout?.off('data', onData);
      resolve({
        child,
        restUrl: rest,
        restPort: portOf(rest),
        broadcastUrl: broadcast,
        broadcastPort: portOf(broadcast),
        output: () => output,
        stop,
      });
    };
    child.once('exit', onExit);
    // After the listener above that collects the output, so it reads the chunk just added.
    child.stdout?.on('data', onData);
  });
}

/**
 * The self-signed pair for 127.0.0.1 and localhost kept with the server's tests (valid until
 * 2100): for tests and benchmarks only, it protects nothing. `cert` is what a client trusts.
 */
export function testCertificate(root: string): { certFile: string; keyFile: string; cert: Buffer } {
  const dir = join(root, 'server', '__tests__', 'fixtures');
  const certFile = join(dir, 'test-only-cert.pem');
  return { certFile, keyFile: join(dir, 'test-only-key.pem'), cert: readFileSync(certFile) };
}
