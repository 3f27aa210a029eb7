// A raw Pusher-protocol client for the broadcast tests: every frame it receives is queued and can be
// awaited in order, so tests wait for what they expect instead of sleeping.
import WebSocket from 'ws';

export type Frame = { event: string; channel?: string; data?: unknown };

export type ProtocolClient = {
  socket: WebSocket;
  socketId: string;
  /** The next frame that satisfies `match`; frames passed over are dropped. */
  next(match?: (frame: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
  sendFrame(event: string, data: unknown): void;
  subscribe(channel: string): Promise<Frame>;
  closed: Promise<{ code: number; reason: string }>;
  close(): void;
};

export function openSocket(url: string): {
  socket: WebSocket;
  next: ProtocolClient['next'];
  closed: ProtocolClient['closed'];
} {
  const socket = new WebSocket(url);
  const queue: Frame[] = [];
  const waiting: { match: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    const index = waiting.findIndex((waiter) => waiter.match(frame));
    if (index >= 0) {
      const [waiter] = waiting.splice(index, 1);
      waiter?.resolve(frame);
    } else queue.push(frame);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  const next: ProtocolClient['next'] = (match = () => true, timeoutMs = 3000) => {
    while (queue.length > 0) {
      const frame = queue.shift() as Frame;
      if (match(frame)) return Promise.resolve(frame);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const index = waiting.findIndex((waiter) => waiter.resolve === done);
        if (index >= 0) waiting.splice(index, 1);
        reject(new Error(`no matching frame within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = (frame: Frame) => {
        clearTimeout(timer);
        resolve(frame);
      };
      waiting.push({ match, resolve: done });
    });
  };
  return { socket, next, closed };
}

/** Connects with the app key and waits for the handshake. */
export async function connect(broadcastUrl: string, key = 'congress'): Promise<ProtocolClient> {
  const { socket, next, closed } = openSocket(
    `${broadcastUrl}/app/${key}?protocol=7&client=js&version=8.6.0&flash=false`,
  );
  const handshake = await next();
  if (handshake.event !== 'pusher:connection_established' || typeof handshake.data !== 'string') {
    throw new Error(`unexpected handshake ${JSON.stringify(handshake)}`);
  }
  const { socket_id: socketId } = JSON.parse(handshake.data) as { socket_id: string };
  const sendFrame = (event: string, data: unknown) => socket.send(JSON.stringify({ event, data }));
  return {
    socket,
    socketId,
    next,
    sendFrame,
    subscribe: (channel) => {
      sendFrame('pusher:subscribe', { auth: '', channel });
      return next((frame) => frame.channel === channel && frame.event.includes('subscription'));
    },
    closed,
    close: () => socket.close(),
  };
}
