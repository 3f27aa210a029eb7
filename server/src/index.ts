import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createBroadcastServer } from './broadcast/server';
import { loadCongressData } from './data';
import { FaultState, RequestStats, type FaultRecord } from './faults';
import { reachableHost, urlHost } from './http';
import { createRestHandler } from './rest';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

export { DEFAULT_SETTINGS, SettingsError, settingsFromEnv, type ServerSettings } from './settings';
export {
  ENDPOINT_NAMES,
  parseFaultRecord,
  type EndpointFault,
  type EndpointName,
  type FaultRecord,
} from './faults';
export { EVENT_ID } from './rest';
export { ORIGIN_TOKEN, DOCUMENT_FILES } from './data';

export type ServerOptions = Partial<ServerSettings> & {
  /** Shortcut for `faults.latencyMs`. */
  latencyMs?: number;
  /** Silence before the broadcast server pings a client, in ms (tests shorten it). */
  broadcastIdleMs?: number;
};

export type RunningServer = {
  /** e.g. http://127.0.0.1:8787, without a trailing slash. */
  restUrl: string;
  /** e.g. ws://127.0.0.1:6001; the HTTP API answers on the same port over http. */
  broadcastUrl: string;
  restPort: number;
  broadcastPort: number;
  settings: ServerSettings;
  /** Sends one event to a channel's subscribers, as the HTTP API would. */
  trigger(channel: string, event: string, data: unknown): void;
  close(): Promise<void>;
};

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the REST and broadcast servers; port 0 picks free ports. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { latencyMs, broadcastIdleMs, ...given } = options;
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...given };
  const initialFaults: FaultRecord =
    latencyMs === undefined ? settings.faults : { ...settings.faults, latencyMs };
  const data = loadCongressData(settings.dataDir);

  const faults = new FaultState(initialFaults);
  const stats = new RequestStats();
  const closing = new AbortController();
  const broadcast = createBroadcastServer(
    { appId: settings.appId, key: settings.appKey, secret: settings.appSecret },
    broadcastIdleMs,
  );
  const host = urlHost(reachableHost(settings.host));
  let restPort = settings.port;

  const rest = createServer(
    createRestHandler({
      data,
      filesDir: settings.filesDir,
      faults,
      stats,
      publicUrl: settings.publicUrl,
      fallbackOrigin: () => `http://${host}:${restPort}`,
      // Messages created through the API reach live clients like any chat broadcast.
      onMessageCreated: (message) =>
        broadcast.hub.publish('chat-messages', 'SendMessage', JSON.stringify({ message })),
      closing: closing.signal,
    }),
  );
  const connections = new Set<Socket>();
  rest.on('connection', (connection: Socket) => {
    connections.add(connection);
    connection.once('close', () => connections.delete(connection));
  });

  try {
    restPort = await listen(rest, settings.port, settings.host);
  } catch (error) {
    await broadcast.close();
    throw error;
  }
  let broadcastPort: number;
  try {
    broadcastPort = await listen(broadcast.server, settings.broadcastPort, settings.host);
  } catch (error) {
    await new Promise((resolve) => rest.close(resolve));
    await broadcast.close();
    throw error;
  }

  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= (async () => {
      closing.abort();
      faults.close();
      const restClosed = new Promise<void>((resolve) => rest.close(() => resolve()));
      for (const connection of connections) connection.destroy();
      await Promise.all([restClosed, broadcast.close()]);
    })();
    return closed;
  };

  return {
    restUrl: `http://${host}:${restPort}`,
    broadcastUrl: `ws://${host}:${broadcastPort}`,
    restPort,
    broadcastPort,
    settings: { ...settings, port: restPort, broadcastPort, faults: initialFaults },
    trigger: (channel, event, payload) =>
      broadcast.hub.publish(
        channel,
        event,
        typeof payload === 'string' ? payload : JSON.stringify(payload),
      ),
    close,
  };
}
