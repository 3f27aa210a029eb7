import { join } from 'node:path';

import PusherServer from 'pusher';

import { existingBroadcastClient } from '@/lib/broadcast';

import { startServerProcess, type ServerProcess } from '../../test-support/serverProcess';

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

function launch(ports: Ports): Promise<ServerProcess> {
  return startServerProcess({
    root: ROOT,
    env: {
      PORT: String(ports.rest),
      BROADCAST_PORT: String(ports.broadcast),
      BROADCAST_APP_ID: TEST_APP.id,
      BROADCAST_APP_KEY: TEST_APP.key,
      BROADCAST_APP_SECRET: TEST_APP.secret,
    },
  });
}

/** Runs the reference server (`server/main.ts`) on free local ports in a child process. */
export async function startBroadcastTestServer(): Promise<BroadcastTestServer> {
  let running: ServerProcess | undefined = await launch({ rest: 0, broadcast: 0 });
  const ports = { rest: running.restPort, broadcast: running.broadcastPort };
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
      await running?.stop();
      running = undefined;
    },
    async start() {
      running ??= await launch(ports);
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
