// Starts bench/server/child.mjs (the reference back-end in a process of its own) and talks to it.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CHILD = fileURLToPath(new URL('./child.mjs', import.meta.url));
export const MB = 1024 * 1024;

/** A reference back-end in its own process, on free loopback ports unless told otherwise. */
export async function startServerProcess(options = {}) {
  const child = fork(CHILD, [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: {
      ...process.env,
      BENCH_SERVER_OPTIONS: JSON.stringify({
        host: '127.0.0.1',
        port: 0,
        broadcastPort: 0,
        ...options,
      }),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start in 60 s')), 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}`));
    });
    child.on('message', (message) => {
      if (message.type === 'ready') {
        clearTimeout(timer);
        resolve(message);
      }
    });
  });
  let nextId = 0;
  const memory = (gc = false) =>
    new Promise((resolve) => {
      const id = (nextId += 1);
      const onMessage = (message) => {
        if (message.type === 'memory' && message.id === id) {
          child.off('message', onMessage);
          resolve(message);
        }
      };
      child.on('message', onMessage);
      child.send({ type: 'memory', id, gc });
    });
  return {
    ...ready,
    pid: child.pid,
    memory,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.send({ type: 'stop' });
        setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
      }),
  };
}

/**
 * The caps for a bench whose `clients` connections all come from this one loopback address, with
 * `spare` places for reconnections and the bench's own requests. Set by each load bench: the point
 * there is the load, and a hall's phones come from many addresses, where the default cap per
 * address (200, on each port) is never met. The caps in all stay the defaults (5,000 on the REST
 * port, 10,000 WebSocket connections), which no bench here reaches.
 */
export const capsFor = (clients, spare = 100) => ({ maxConnectionsPerAddress: clients + spare });

export const mb = (bytes) => Math.round((bytes / MB) * 10) / 10;
