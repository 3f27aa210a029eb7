import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { WebSocketServer } from 'ws';

import { createHttpApi, type AppCredentials } from './httpApi';
import { BroadcastHub } from './hub';
import { handleSocket, parseConnectionUrl } from './socket';

export type BroadcastServer = {
  server: Server;
  hub: BroadcastHub;
  close(): Promise<void>;
};

// Frames of the protocol are small; a larger one is a misbehaving client.
const MAX_FRAME_BYTES = 64 * 1024;

/** The Pusher-protocol server: WebSocket connections under /app/{key} and the HTTP API under /apps/{id}. */
export function createBroadcastServer(
  credentials: AppCredentials,
  idleMs?: number,
): BroadcastServer {
  const hub = new BroadcastHub();
  const server = createServer(createHttpApi(credentials, hub));
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<Socket>();

  server.on('connection', (connection: Socket) => {
    connections.add(connection);
    connection.once('close', () => connections.delete(connection));
  });

  server.on('upgrade', (request, connection: Socket, head) => {
    if (!parseConnectionUrl(request.url ?? '/')) {
      connection.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, connection, head, (socket) => {
      handleSocket(socket, request.url ?? '/', { hub, appKey: credentials.key, idleMs });
    });
  });

  const close = () =>
    new Promise<void>((resolve) => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      for (const connection of connections) connection.destroy();
      server.close(() => resolve());
    });

  return { server, hub, close };
}
