import { readFileSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import {
  createSecureServer,
  type Http2SecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type ServerHttp2Session,
} from 'node:http2';
import type { AddressInfo, Server, Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

import { API_MESSAGES } from './api';
import { createBroadcastServer } from './broadcast/server';
import { answerOverCapacity, closeAtOnce, gateConnections } from './connections';
import { loadCongressData } from './data';
import { FaultState, RequestStats, type FaultRecord } from './faults';
import {
  CORS_HEADERS,
  DEFAULT_WAIT_LIMITS,
  http1Limits,
  reachableHost,
  urlHost,
  type WaitLimits,
} from './http';
import { createOriginResolver } from './origins';
import { createRestHandler } from './rest';
import {
  DEFAULT_SETTINGS,
  SettingsError,
  checkExposure,
  readPublicUrl,
  type ServerSettings,
  type TlsFiles,
} from './settings';

export {
  BUILT_IN_SECRET,
  DEFAULT_SETTINGS,
  SettingsError,
  isLoopbackHost,
  readPublicUrl,
  settingsFromEnv,
  type ServerSettings,
  type TlsFiles,
} from './settings';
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
  /** Unread output past which a broadcast client is closed, in bytes (tests lower it). */
  broadcastMaxUnsentBytes?: number;
  /** Time a broadcast client closed for unread output has to read its close frame, in ms. */
  broadcastCloseGraceMs?: number;
  /** How long both ports wait on a client (tests shorten some; the others keep their defaults). */
  waitLimits?: Partial<WaitLimits>;
};

export type RunningServer = {
  /** e.g. http://127.0.0.1:8787 (https:// with a certificate), without a trailing slash. */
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

function readPem(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(`${name} cannot be read: ${reason}`);
  }
}

/**
 * The REST port's server: plain HTTP/1.1, or with a certificate HTTPS that speaks HTTP/2 to the
 * clients that offer it and HTTP/1.1 to the others. Through node's compatibility layer the handler
 * gets request and response objects of the same shape either way.
 */
function restServer(
  tls: TlsFiles | undefined,
  handler: RequestListener,
  limits: WaitLimits,
): Server {
  if (!tls) return createServer(http1Limits(limits), handler);
  const cert = readPem('TLS_CERT_FILE', tls.certFile);
  const key = readPem('TLS_KEY_FILE', tls.keyFile);
  let server;
  try {
    server = createSecureServer(
      {
        cert,
        key,
        allowHTTP1: true,
        handshakeTimeout: limits.headersMs,
        // Node's default lets one session open streams without end; 100 is what browsers expect.
        settings: { maxConcurrentStreams: MAX_STREAMS_PER_SESSION },
      },
      handler as unknown as Parameters<typeof createSecureServer>[1],
    );
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(`TLS_CERT_FILE and TLS_KEY_FILE do not make a usable pair: ${reason}`);
  }
  // A client that resets its session (a closed browser tab) is not this server's failure.
  server.on('sessionError', () => {});
  limitHttp1OverTls(server, limits);
  limitHttp2Sessions(server, limits);
  return server;
}

const MAX_STREAMS_PER_SESSION = 100;

// Time a session told to close (GOAWAY) has to end by itself before it is cut.
const SESSION_CLOSE_GRACE_MS = 1000;

/**
 * An HTTP/2 session with no stream open is an idle connection, closed after the keep-alive time
 * as an HTTP/1.1 one is; that covers a connection that never sends the HTTP/2 preface too. The
 * clock starts when the last stream closes, once flow control has let the whole answer go to the
 * client, and the close is a GOAWAY: a client still reading finishes its answer and sends its
 * next request on a new session, where over HTTP/1.1 it would meet a closed socket. Pings and
 * other frames do not keep a session open.
 */
function limitHttp2Sessions(server: Http2SecureServer, limits: WaitLimits): void {
  server.on('session', (session: ServerHttp2Session) => {
    let open = 0;
    let timer: NodeJS.Timeout | undefined;
    const closeIdle = () => {
      session.close();
      setTimeout(() => session.destroy(), SESSION_CLOSE_GRACE_MS).unref();
    };
    timer = setTimeout(closeIdle, limits.keepAliveMs);
    session.on('stream', (stream) => {
      open += 1;
      clearTimeout(timer);
      stream.once('close', () => {
        open -= 1;
        if (open === 0 && !session.closed && !session.destroyed)
          timer = setTimeout(closeIdle, limits.keepAliveMs);
      });
    });
    session.once('close', () => clearTimeout(timer));
  });
}

/**
 * The HTTP/1.1 connections of the HTTPS port get the same limits as the plain port's: Node applies
 * the keep-alive one there, but checks no headers' deadline, so each connection gets one of its
 * own, running whenever it has no request in hand.
 */
function limitHttp1OverTls(server: Http2SecureServer, limits: WaitLimits): void {
  (server as unknown as { keepAliveTimeout: number }).keepAliveTimeout = limits.keepAliveMs;
  const waiting = new WeakMap<Socket, { timer: NodeJS.Timeout | undefined; inHand: number }>();
  const startWaiting = (socket: Socket) => {
    const state = waiting.get(socket);
    if (!state) return;
    clearTimeout(state.timer);
    state.timer = setTimeout(() => socket.destroy(), limits.headersMs);
  };
  server.on('secureConnection', (socket: TLSSocket) => {
    if (socket.alpnProtocol === 'h2') return;
    waiting.set(socket, { timer: undefined, inHand: 0 });
    startWaiting(socket);
    socket.once('close', () => clearTimeout(waiting.get(socket)?.timer));
  });
  server.on('request', (request: Http2ServerRequest, response: Http2ServerResponse) => {
    if (request.httpVersionMajor >= 2) return;
    const socket = request.socket as unknown as Socket;
    const state = waiting.get(socket);
    if (!state) return;
    clearTimeout(state.timer);
    state.inHand += 1;
    response.once('close', () => {
      state.inHand -= 1;
      if (state.inHand === 0 && !socket.destroyed) startWaiting(socket);
    });
  });
}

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
  const {
    latencyMs,
    broadcastIdleMs,
    broadcastMaxUnsentBytes,
    broadcastCloseGraceMs,
    waitLimits: shortened,
    ...given
  } = options;
  const waitLimits: WaitLimits = { ...DEFAULT_WAIT_LIMITS, ...shortened };
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...given };
  settings.publicUrl = readPublicUrl(settings.publicUrl);
  checkExposure(settings);
  const initialFaults: FaultRecord =
    latencyMs === undefined ? settings.faults : { ...settings.faults, latencyMs };
  const data = loadCongressData(settings.dataDir);

  const faults = new FaultState(initialFaults);
  const stats = new RequestStats();
  const closing = new AbortController();
  const broadcast = createBroadcastServer(
    { appId: settings.appId, key: settings.appKey, secret: settings.appSecret },
    {
      maxConnections: settings.broadcastMaxConnections,
      maxChannels: settings.broadcastMaxChannels,
      maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
      maxUnsentBytes: broadcastMaxUnsentBytes,
      closeGraceMs: broadcastCloseGraceMs,
      idleMs: broadcastIdleMs,
      waitLimits,
    },
  );
  const host = urlHost(reachableHost(settings.host));
  const scheme = settings.tls ? 'https' : 'http';
  let restPort = settings.port;

  let rest: Server;
  try {
    rest = restServer(
      settings.tls,
      createRestHandler({
        data,
        filesDir: settings.filesDir,
        faults,
        stats,
        controlToken: settings.controlToken,
        chatBurst: settings.chatBurst,
        chatPerMinute: settings.chatPerMinute,
        originFor: createOriginResolver({
          publicUrl: settings.publicUrl,
          scheme,
          listenHost: settings.host,
          port: () => restPort,
        }),
        // Messages created through the API reach live clients like any chat broadcast.
        onMessageCreated: (message) =>
          broadcast.hub.publish('chat-messages', 'SendMessage', JSON.stringify({ message })),
        closing: closing.signal,
        bodyTimeLimitMs: waitLimits.bodyMs,
      }),
      waitLimits,
    );
  } catch (error) {
    await broadcast.close();
    throw error;
  }
  const connections = gateConnections(
    rest,
    { total: settings.maxConnections, perAddress: settings.maxConnectionsPerAddress },
    settings.tls
      ? closeAtOnce
      : answerOverCapacity(
          // An idle connection frees its place within the keep-alive time.
          Math.max(1, Math.ceil(waitLimits.keepAliveMs / 1000)),
          {
            contentType: 'application/json; charset=utf-8',
            text: JSON.stringify({ message: API_MESSAGES.overCapacity }),
          },
          CORS_HEADERS,
        ),
  );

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
      connections.destroyAll();
      await Promise.all([restClosed, broadcast.close()]);
    })();
    return closed;
  };

  return {
    restUrl: `${scheme}://${host}:${restPort}`,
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
