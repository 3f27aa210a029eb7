// A worker thread holding many broadcast subscribers on one channel. Each frame's delay is the
// time from `sentAt` in its data (the publisher's clock, the same machine's) to its arrival here.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

const { url, count, channel } = workerData;
const now = () => performance.timeOrigin + performance.now();
const delays = [];
const sockets = [];

function open() {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('error', reject);
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString());
      if (frame.event === 'pusher_internal:subscription_succeeded') resolve(socket);
      else if (frame.event === 'pusher:connection_established')
        socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
      else if (frame.channel === channel) delays.push(now() - JSON.parse(frame.data).sentAt);
    });
    sockets.push(socket);
  });
}

// A few at a time, as a hall of phones would arrive, not all in one burst.
for (let index = 0; index < count; index += 50) {
  await Promise.all(Array.from({ length: Math.min(50, count - index) }, open));
}
parentPort.postMessage({ type: 'ready' });
parentPort.on('message', (message) => {
  if (message.type === 'report') {
    parentPort.postMessage({ type: 'report', delays });
    for (const socket of sockets) socket.terminate();
  }
});
