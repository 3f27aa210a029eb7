import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { WebSocketServer } from 'ws';

import { answerOverCapacity, gateConnections } from '../connections';
import { http1Limits, type WaitLimits } from '../http';
import { createHttpApi, type AppCredentials } from './httpApi';
import { BroadcastHub } from './hub';
import { CLOSE_CODES, handleSocket, parseConnectionUrl } from './socket';

export type BroadcastServer = {
  server: Server;
  hub: BroadcastHub;
  close(): Promise<void>;
};

// Frames of the protocol are small; a larger one is a misbehaving client.
const MAX_FRAME_BYTES = 64 * 1024;

export type BroadcastLimits = {
  /** WebSocket connections held at once. */
  maxConnections: number;
  /** Channels one connection may join. */
  maxChannels: number;
  /** Connections, WebSocket or HTTP, one client address may hold. */
  maxConnectionsPerAddress: number;
  /** Unread output past which a connection is closed (the default suits real use). */
  maxUnsentBytes?: number;
  /** Silence before the server pings a client (tests shorten it). */
  idleMs?: number;
  /** Time a client closed for unread output has to read its close frame (tests lengthen it). */
  closeGraceMs?: number;
  /** The HTTP side's waits: a request's headers (an upgrade's too) and an idle connection. */
  waitLimits: WaitLimits;
};

// Raw connections beyond the WebSocket cap that are still let in: enough to answer a refused
// client and to use the HTTP API, and no more.
const SPARE_CONNECTIONS = 100;

/** The Pusher-protocol server: WebSocket connections under /app/{key} and the HTTP API under /apps/{id}. */
export function createBroadcastServer(
  credentials: AppCredentials,
  limits: BroadcastLimits,
): BroadcastServer {
  const hub = new BroadcastHub();
  const server = createServer(http1Limits(limits.waitLimits), createHttpApi(credentials, hub));
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = gateConnections(
    server,
    {
      total: limits.maxConnections + SPARE_CONNECTIONS,
      perAddress: limits.maxConnectionsPerAddress,
    },
    // pusher-js takes a refused handshake like any other failure and comes back later.
    answerOverCapacity(Math.max(1, Math.ceil(limits.waitLimits.keepAliveMs / 1000)), {
      contentType: 'text/plain; charset=utf-8',
      text: 'Over capacity: too many connections',
    }),
  );

  server.on('upgrade', (request, connection: Socket, head) => {
    if (!parseConnectionUrl(request.url ?? '/')) {
      connection.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, connection, head, (socket) => {
      // The new socket already counts among the clients.
      if (sockets.clients.size > limits.maxConnections) {
        const message = `Over capacity: this server holds ${limits.maxConnections} connections`;
        socket.send(
          JSON.stringify({
            event: 'pusher:error',
            data: { code: CLOSE_CODES.overCapacity, message },
          }),
        );
        socket.close(CLOSE_CODES.overCapacity, 'Over capacity');
        return;
      }
      handleSocket(socket, request.url ?? '/', {
        hub,
        appKey: credentials.key,
        idleMs: limits.idleMs,
        maxChannels: limits.maxChannels,
        maxUnsentBytes: limits.maxUnsentBytes,
        closeGraceMs: limits.closeGraceMs,
      });
    });
  });

  const close = () =>
    new Promise<void>((resolve) => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      connections.destroyAll();
      server.close(() => resolve());
    });

  return { server, hub, close };
}
