import { randomInt } from 'node:crypto';

import type { WebSocket } from 'ws';

import { isRecord } from '../http';
import { BroadcastHub, isValidChannelName, needsAuthorisation, type HubClient } from './hub';

/** Seconds of silence after which a client should ping; sent in the handshake. */
export const ACTIVITY_TIMEOUT_SECONDS = 30;

// Protocol versions whose framing this server speaks (pusher-js 8 uses 7).
const MIN_PROTOCOL = 5;
const MAX_PROTOCOL = 7;

/** Close codes of the Pusher protocol; 40xx tells the client not to reconnect. */
export const CLOSE_CODES = {
  unknownApp: 4001,
  unsupportedProtocol: 4007,
  // 41xx: try again later, with a back-off.
  overCapacity: 4100,
  pongNotReceived: 4201,
} as const;

/** `pusher:error` code of a subscription past the channel cap; the connection stays. */
export const TOO_MANY_CHANNELS = 4300;

/** Output a client may leave unread before it is closed as over capacity. */
export const DEFAULT_MAX_UNSENT_BYTES = 1024 * 1024;

// A client closed for unread output gets this long to take its close frame, then is cut off.
const CLOSE_GRACE_MS = 2000;

export type SocketOptions = {
  hub: BroadcastHub;
  appKey: string;
  /** Silence, in ms, before the server pings a client itself; a second silence as long closes it. */
  idleMs?: number;
  /** Channels one connection may join. */
  maxChannels: number;
  /** Unread output past which the connection is closed. */
  maxUnsentBytes?: number;
  /** Time a connection closed for unread output has to take its close frame before it is cut. */
  closeGraceMs?: number;
};

function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify(channel === undefined ? { event, data } : { event, channel, data });
}

function newSocketId(): string {
  return `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
}

// A WebSocket close reason holds at most 123 bytes; `ws` throws on a longer one.
const MAX_CLOSE_REASON_BYTES = 123;

/** The message cut to fit a close frame; the full text went in the pusher:error before it. */
export function closeReason(message: string): string {
  let reason = '';
  let bytes = 0;
  // By code point, so a cut never splits a character.
  for (const character of message) {
    bytes += Buffer.byteLength(character, 'utf8');
    if (bytes > MAX_CLOSE_REASON_BYTES) break;
    reason += character;
  }
  return reason;
}

/** The application key and protocol version of a connection URL `/app/{key}?protocol=7...`. */
export function parseConnectionUrl(
  url: string,
): { key: string; protocol: number | undefined } | undefined {
  const parsed = new URL(url, 'ws://localhost');
  const match = /^\/app\/([^/]+)$/.exec(parsed.pathname);
  if (!match?.[1]) return undefined;
  const protocolText = parsed.searchParams.get('protocol');
  const protocol =
    protocolText !== null && /^\d+$/.test(protocolText) ? Number(protocolText) : undefined;
  let key: string;
  try {
    key = decodeURIComponent(match[1]);
  } catch {
    // A key that cannot be decoded is no key of ours.
    key = '';
  }
  return { key, protocol };
}

/** Runs the Pusher protocol on one accepted WebSocket. */
export function handleSocket(socket: WebSocket, url: string, options: SocketOptions): void {
  const { hub } = options;
  const target = parseConnectionUrl(url);

  const refuse = (code: number, message: string) => {
    socket.send(frame('pusher:error', { code, message }));
    socket.close(code, closeReason(message));
  };
  if (!target || target.key !== options.appKey) {
    refuse(
      CLOSE_CODES.unknownApp,
      `Application does not exist: unknown app key "${target?.key ?? ''}"`,
    );
    return;
  }
  if (
    target.protocol === undefined ||
    target.protocol < MIN_PROTOCOL ||
    target.protocol > MAX_PROTOCOL
  ) {
    refuse(
      CLOSE_CODES.unsupportedProtocol,
      `Unsupported protocol version ${target.protocol ?? '(none)'}`,
    );
    return;
  }

  const maxUnsentBytes = options.maxUnsentBytes ?? DEFAULT_MAX_UNSENT_BYTES;
  let cutOff: ReturnType<typeof setTimeout> | undefined;
  // A client that stops reading would make the server hold everything sent to it: past the cap
  // it is closed, and pusher-js comes back later on its own.
  const overCapacity = () => {
    hub.remove(client);
    socket.close(CLOSE_CODES.overCapacity, 'Over capacity: too much unread output');
    cutOff = setTimeout(() => socket.terminate(), options.closeGraceMs ?? CLOSE_GRACE_MS);
  };
  const client: HubClient = {
    socketId: newSocketId(),
    send: (text) => {
      if (socket.readyState !== socket.OPEN) return;
      if (socket.bufferedAmount + text.length > maxUnsentBytes) overCapacity();
      else socket.send(text);
    },
  };
  hub.add(client);

  const idleMs = options.idleMs ?? (ACTIVITY_TIMEOUT_SECONDS + 30) * 1000;
  let pinged = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const watchActivity = () => {
    clearTimeout(idleTimer);
    pinged = false;
    idleTimer = setTimeout(onIdle, idleMs);
  };
  function onIdle() {
    if (pinged) {
      socket.close(CLOSE_CODES.pongNotReceived, 'Pong reply not received');
      return;
    }
    pinged = true;
    client.send(frame('pusher:ping', '{}'));
    idleTimer = setTimeout(onIdle, idleMs);
  }

  let pongPending = false;
  const error = (message: string, code: number | null = null) =>
    client.send(frame('pusher:error', { code, message }));

  const onMessage = (raw: string) => {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      // Told to the client, which is the one that sent it; the connection stays usable.
      error('Invalid message: not JSON');
      return;
    }
    if (!isRecord(message) || typeof message.event !== 'string') {
      error('Invalid message: expected an object with an event name');
      return;
    }
    // Some clients send data as a JSON text, others as an object.
    let data = message.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // A plain text payload is kept as it is.
      }
    }
    const channel = isRecord(data) ? data.channel : undefined;
    switch (message.event) {
      case 'pusher:ping':
        // One pong on its way at a time: a ping flood from a client that does not read costs
        // one frame, and one that reads still gets an answer to every ping it waits for.
        if (pongPending || socket.readyState !== socket.OPEN) return;
        pongPending = true;
        socket.send(frame('pusher:pong', '{}'), () => (pongPending = false));
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        if (!isValidChannelName(channel)) {
          error(`Invalid channel name: ${JSON.stringify(channel ?? null)}`);
          return;
        }
        if (needsAuthorisation(channel)) {
          // No authorisation endpoint exists here, so no signature could be valid.
          error(
            `Subscription to ${channel} refused: this server offers public channels only`,
            4009,
          );
          client.send(
            frame(
              'pusher:subscription_error',
              JSON.stringify({
                type: 'AuthError',
                error: 'private and presence channels are not offered',
                status: 403,
              }),
              channel,
            ),
          );
          return;
        }
        if (!hub.isMember(client, channel) && hub.channelCount(client) >= options.maxChannels) {
          error(
            `Subscription to ${channel} refused: at most ${options.maxChannels} channels per connection`,
            TOO_MANY_CHANNELS,
          );
          client.send(
            frame(
              'pusher:subscription_error',
              JSON.stringify({
                type: 'LimitReached',
                error: `at most ${options.maxChannels} channels per connection`,
                status: 429,
              }),
              channel,
            ),
          );
          return;
        }
        hub.join(client, channel);
        client.send(frame('pusher_internal:subscription_succeeded', '{}', channel));
        return;
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') hub.leave(client, channel);
        return;
      default:
        if (message.event.startsWith('client-')) {
          error('Client events are only supported on private and presence channels');
          return;
        }
        error(`Unsupported event: ${message.event}`);
    }
  };

  socket.on('message', (raw, isBinary) => {
    watchActivity();
    if (isBinary) {
      error('Invalid message: binary frames are not part of the protocol');
      return;
    }
    onMessage(raw.toString());
  });
  socket.on('close', () => {
    clearTimeout(idleTimer);
    clearTimeout(cutOff);
    hub.remove(client);
  });
  socket.on('error', () => socket.terminate());

  socket.send(
    frame(
      'pusher:connection_established',
      JSON.stringify({ socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
    ),
  );
  watchActivity();
}
