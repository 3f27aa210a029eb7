import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import PusherServer from 'pusher';

import { existingBroadcastClient } from '@/lib/broadcast';

const ROOT = join(__dirname, '..', '..');

/** The application the test server is started with; the client connects with its key. */
export const TEST_APP = { id: 'congress-test', key: 'congress', secret: 'test-secret' } as const;

export type BroadcastTestServer = {
  host: string;
  restPort: number;
  broadcastPort: number;
  /** Publishes one event through the server's HTTP API, as the congress back-end would. */
  trigger(channel: string, event: string, data: unknown): Promise<void>;
  /** How many connections the server counts on a channel, through the same API. */
  subscriberCount(channel: string): Promise<number>;
  stop(): Promise<void>;
  /** Starts the server again on the same ports after `stop`. */
  start(): Promise<void>;
};

type Ports = { rest: number; broadcast: number };

function launch(ports: Ports): Promise<{ child: ChildProcess; ports: Ports }> {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(ports.rest),
        BROADCAST_PORT: String(ports.broadcast),
        BROADCAST_APP_ID: TEST_APP.id,
        BROADCAST_APP_KEY: TEST_APP.key,
        BROADCAST_APP_SECRET: TEST_APP.secret,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A test run that ends early must not leave the server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`broadcast server did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const rest = /REST http:\/\/[^:\s]+:(\d+)/.exec(output);
      const broadcast = /BROADCAST ws:\/\/[^:\s]+:(\d+)/.exec(output);
      if (rest?.[1] && broadcast?.[1]) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({ child, ports: { rest: Number(rest[1]), broadcast: Number(broadcast[1]) } });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`broadcast server exited with ${code}:\n${output}`));
    });
  });
}

function exit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Runs the reference server (`server/main.ts`) on free local ports in a child process. */
export async function startBroadcastTestServer(): Promise<BroadcastTestServer> {
  let running = await launch({ rest: 0, broadcast: 0 });
  const ports = running.ports;
  let child: ChildProcess | undefined = running.child;
  const publisher = new PusherServer({
    appId: TEST_APP.id,
    key: TEST_APP.key,
    secret: TEST_APP.secret,
    host: '127.0.0.1',
    port: String(ports.broadcast),
    useTLS: false,
  });
  return {
    host: '127.0.0.1',
    restPort: ports.rest,
    broadcastPort: ports.broadcast,
    async trigger(channel, event, data) {
      const response = await publisher.trigger(channel, event, data);
      if (response.status !== 200) throw new Error(`trigger answered ${response.status}`);
    },
    async subscriberCount(channel) {
      const response = await publisher.get({ path: `/channels/${channel}` });
      return ((await response.json()) as { subscription_count: number }).subscription_count;
    },
    async stop() {
      if (child) await exit(child);
      child = undefined;
    },
    async start() {
      if (child) return;
      running = await launch(ports);
      child = running.child;
    },
  };
}

/** Polls until `condition` holds; the protocol gives no completion signal to await. */
export async function eventually(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`condition not met in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Whether the process's broadcast client is connected and subscribed to both live channels. */
export function clientJoinedLiveChannels(): boolean {
  const pusher = existingBroadcastClient()?.connector.pusher;
  if (pusher === undefined) return false;
  return (
    pusher.connection.state === 'connected' &&
    ['chat-messages', 'stream-id-updated'].every(
      (name) => pusher.channel(name)?.subscribed === true,
    )
  );
}
