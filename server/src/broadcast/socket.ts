import { randomInt } from 'node:crypto';

import type { WebSocket } from 'ws';

import { isRecord } from '../http';
import { BroadcastHub, isValidChannelName, needsAuthorisation, type HubClient } from './hub';

/** Seconds of silence after which a client should ping; sent in the handshake. */
const ACTIVITY_TIMEOUT_SECONDS = 30;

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
const TOO_MANY_CHANNELS = 4300;

/** Output a client may leave unread before it is closed as over capacity. */
const DEFAULT_MAX_UNSENT_BYTES = 1024 * 1024;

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
function closeReason(message: string): string {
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

/** Why a connection URL is refused: an app key that is not ours, or a protocol we do not speak. */
function connectionRefusal(
  target: ReturnType<typeof parseConnectionUrl>,
  appKey: string,
): { code: number; message: string } | undefined {
  if (!target || target.key !== appKey) {
    return {
      code: CLOSE_CODES.unknownApp,
      message: `Application does not exist: unknown app key "${target?.key ?? ''}"`,
    };
  }
  const { protocol } = target;
  if (protocol === undefined || protocol < MIN_PROTOCOL || protocol > MAX_PROTOCOL) {
    return {
      code: CLOSE_CODES.unsupportedProtocol,
      message: `Unsupported protocol version ${protocol ?? '(none)'}`,
    };
  }
  return undefined;
}

/** A client message that could be read: its event name and the channel its data names. */
type ClientMessage = { event: string; channel: unknown };

/** The message, or the text of the pusher:error that answers it. */
function readMessage(raw: string): ClientMessage | string {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    // Told to the client, which is the one that sent it; the connection stays usable.
    return 'Invalid message: not JSON';
  }
  if (!isRecord(message) || typeof message.event !== 'string') {
    return 'Invalid message: expected an object with an event name';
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
  return { event: message.event, channel: isRecord(data) ? data.channel : undefined };
}

/** One connection as its message handlers see it. */
type Connection = {
  socket: WebSocket;
  client: HubClient;
  hub: BroadcastHub;
  maxChannels: number;
  /** A pong is on its way and not yet written. */
  pongPending: boolean;
};

function sendError(connection: Connection, message: string, code: number | null = null): void {
  connection.client.send(frame('pusher:error', { code, message }));
}

/** A refused subscription: the pusher:error, then the subscription_error pusher-js waits for. */
type SubscriptionRefusal = {
  code: number;
  message: string;
  reason: { type: string; error: string; status: number };
};

function subscriptionRefusal(
  connection: Connection,
  channel: string,
): SubscriptionRefusal | undefined {
  const { hub, client, maxChannels } = connection;
  if (needsAuthorisation(channel)) {
    // No authorisation endpoint exists here, so no signature could be valid.
    return {
      code: 4009,
      message: `Subscription to ${channel} refused: this server offers public channels only`,
      reason: {
        type: 'AuthError',
        error: 'private and presence channels are not offered',
        status: 403,
      },
    };
  }
  if (!hub.isMember(client, channel) && hub.channelCount(client) >= maxChannels) {
    return {
      code: TOO_MANY_CHANNELS,
      message: `Subscription to ${channel} refused: at most ${maxChannels} channels per connection`,
      reason: {
        type: 'LimitReached',
        error: `at most ${maxChannels} channels per connection`,
        status: 429,
      },
    };
  }
  return undefined;
}

function subscribe(connection: Connection, channel: unknown): void {
  if (!isValidChannelName(channel)) {
    sendError(connection, `Invalid channel name: ${JSON.stringify(channel ?? null)}`);
    return;
  }
  const refusal = subscriptionRefusal(connection, channel);
  if (refusal) {
    sendError(connection, refusal.message, refusal.code);
    connection.client.send(
      frame('pusher:subscription_error', JSON.stringify(refusal.reason), channel),
    );
    return;
  }
  connection.hub.join(connection.client, channel);
  connection.client.send(frame('pusher_internal:subscription_succeeded', '{}', channel));
}

function unsubscribe(connection: Connection, channel: unknown): void {
  if (typeof channel === 'string') connection.hub.leave(connection.client, channel);
}

function answerPing(connection: Connection): void {
  const { socket } = connection;
  // One pong on its way at a time: a ping flood from a client that does not read costs one
  // frame, and one that reads still gets an answer to every ping it waits for.
  if (connection.pongPending || socket.readyState !== socket.OPEN) return;
  connection.pongPending = true;
  socket.send(frame('pusher:pong', '{}'), () => (connection.pongPending = false));
}

/**
 * What the server does with each event a client may send. A Map, so that an event named like one
 * of Object's own members ("constructor") finds no handler.
 */
const MESSAGE_HANDLERS = new Map<string, (connection: Connection, channel: unknown) => void>([
  ['pusher:ping', answerPing],
  // The client's answer to our ping: its arrival already counted as activity.
  ['pusher:pong', () => undefined],
  ['pusher:subscribe', subscribe],
  ['pusher:unsubscribe', unsubscribe],
]);

function onMessage(connection: Connection, raw: string): void {
  const message = readMessage(raw);
  if (typeof message === 'string') {
    sendError(connection, message);
    return;
  }
  const handler = MESSAGE_HANDLERS.get(message.event);
  if (handler) handler(connection, message.channel);
  else if (message.event.startsWith('client-'))
    sendError(connection, 'Client events are only supported on private and presence channels');
  else sendError(connection, `Unsupported event: ${message.event}`);
}

/**
 * The hub's side of a connection. A client that stops reading would make the server hold
 * everything sent to it: past the cap it is closed, and pusher-js comes back later on its own.
 */
function hubClient(socket: WebSocket, options: SocketOptions): { client: HubClient; stop(): void } {
  const maxUnsentBytes = options.maxUnsentBytes ?? DEFAULT_MAX_UNSENT_BYTES;
  let cutOff: ReturnType<typeof setTimeout> | undefined;
  const overCapacity = () => {
    options.hub.remove(client);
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
  return { client, stop: () => clearTimeout(cutOff) };
}

/** After a silence the client is pinged; after a second one as long it is closed. */
function idleWatch(socket: WebSocket, client: HubClient, idleMs: number) {
  let pinged = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onIdle = () => {
    if (pinged) {
      socket.close(CLOSE_CODES.pongNotReceived, 'Pong reply not received');
      return;
    }
    pinged = true;
    client.send(frame('pusher:ping', '{}'));
    timer = setTimeout(onIdle, idleMs);
  };
  return {
    /** Anything the client sends counts as activity. */
    activity() {
      clearTimeout(timer);
      pinged = false;
      timer = setTimeout(onIdle, idleMs);
    },
    stop: () => clearTimeout(timer),
  };
}

/** Runs the Pusher protocol on one accepted WebSocket. */
export function handleSocket(socket: WebSocket, url: string, options: SocketOptions): void {
  const refusal = connectionRefusal(parseConnectionUrl(url), options.appKey);
  if (refusal) {
    socket.send(frame('pusher:error', refusal));
    socket.close(refusal.code, closeReason(refusal.message));
    return;
  }

  const { hub } = options;
  const { client, stop: stopCutOff } = hubClient(socket, options);
  hub.add(client);
  const idle = idleWatch(socket, client, options.idleMs ?? (ACTIVITY_TIMEOUT_SECONDS + 30) * 1000);
  const connection: Connection = {
    socket,
    client,
    hub,
    maxChannels: options.maxChannels,
    pongPending: false,
  };

  socket.on('message', (raw, isBinary) => {
    idle.activity();
    if (isBinary)
      sendError(connection, 'Invalid message: binary frames are not part of the protocol');
    else onMessage(connection, raw.toString());
  });
  socket.on('close', () => {
    idle.stop();
    stopCutOff();
    hub.remove(client);
  });
  socket.on('error', () => socket.terminate());

  socket.send(
    frame(
      'pusher:connection_established',
      JSON.stringify({ socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
    ),
  );
  idle.activity();
}
