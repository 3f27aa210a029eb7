// Caps on the connections a port holds, in all and per client address: without them one client
// opening connections by the thousand takes every file descriptor of the process, and every other
// client, from any address, is turned away for as long as it holds them.
import type { Server, Socket } from 'node:net';

export type ConnectionCaps = {
  /** Connections held at once, from every address. */
  total: number;
  /** Connections held at once from one client address. */
  perAddress: number;
};

/** What a connection past a cap gets before it is closed. */
export type Refusal = (socket: Socket) => void;

export type ConnectionGate = {
  /** Connections admitted and held now. */
  readonly held: number;
  /** Ends every connection, admitted or being refused, at once (the server is closing). */
  destroyAll(): void;
};

// Connections being refused at once, past which Node drops new ones at accept with no answer at
// all: the refusals must never take the file descriptors that the caps keep.
const REFUSALS_IN_FLIGHT = 100;

/**
 * Puts `caps` in front of `server`: a connection past either cap goes to `refuse` and never
 * reaches the server's own handling (no request of it is read or answered).
 */
export function gateConnections(
  server: Server,
  caps: ConnectionCaps,
  refuse: Refusal,
): ConnectionGate {
  const admitted = new Set<Socket>();
  const refused = new Set<Socket>();
  const perAddress = new Map<string, number>();
  // The server's own handling (HTTP parser, TLS) is what a refused connection must not reach.
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.maxConnections = caps.total + REFUSALS_IN_FLIGHT;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const fromAddress = address === undefined ? 0 : (perAddress.get(address) ?? 0);
    if (address === undefined || admitted.size >= caps.total || fromAddress >= caps.perAddress) {
      refused.add(socket);
      socket.once('close', () => refused.delete(socket));
      // A client gone during its refusal is no concern of ours.
      socket.on('error', () => {});
      refuse(socket);
      return;
    }
    admitted.add(socket);
    perAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      admitted.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    for (const handler of handlers) handler.call(server, socket);
  });

  return {
    get held() {
      return admitted.size;
    },
    destroyAll() {
      for (const socket of [...admitted, ...refused]) socket.destroy();
    },
  };
}

// Time a refused client has to read its answer before the connection is cut.
const REFUSAL_GRACE_MS = 1000;

/**
 * The refusal of a plain HTTP port: a 503 with `Retry-After`, as any limit of the server answers
 * (the app tries a 5xx again later), then the connection ends. The answer goes out before the
 * request is read: whatever the client sends is discarded.
 */
export function answerOverCapacity(
  retryAfterSeconds: number,
  body: { contentType: string; text: string },
  headers: Readonly<Record<string, string>> = {},
): Refusal {
  const payload = Buffer.from(body.text, 'utf8');
  const head = [
    'HTTP/1.1 503 Service Unavailable',
    `Content-Type: ${body.contentType}`,
    `Content-Length: ${payload.length}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    `Retry-After: ${retryAfterSeconds}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'Connection: close',
  ].join('\r\n');
  const answer = Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), payload]);
  return (socket) => {
    socket.resume();
    socket.end(answer);
    const timer = setTimeout(() => socket.destroy(), REFUSAL_GRACE_MS);
    socket.once('close', () => clearTimeout(timer));
  };
}

/**
 * The refusal of a TLS port: closed at once. No answer can be written before a handshake, and
 * the handshake is the very cost a cap is there to save.
 */
export const closeAtOnce: Refusal = (socket) => socket.destroy();
