// The broadcast port under load: fan-out of one event to many subscribers, and the limits that
// keep one misbehaving client from taking the server's memory while the others are served. Every
// subscriber comes from 127.0.0.1, so each server is started with its cap per address set above
// the connections the run opens (capsFor): the fan-out's 5,000 subscribers would meet the
// default 200 at once, and the cap is not what these figures measure.
import { Worker } from 'node:worker_threads';

import Pusher from 'pusher';
import WebSocket from 'ws';

import { capsFor, mb, startServerProcess } from './process.mjs';

const SUBSCRIBERS = new URL('./subscribers.mjs', import.meta.url);
const PROTOCOL = '?protocol=7&client=js&version=8.6.0&flash=false';
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const now = () => performance.timeOrigin + performance.now();

function percentile(sorted, fraction) {
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * fraction) - 1)];
}

const round = (value) => (value === undefined ? undefined : Math.round(value * 10) / 10);

function publisherFor(server) {
  return new Pusher({
    appId: server.settings.appId,
    key: server.settings.appKey,
    secret: 'bench-broadcast-secret',
    host: '127.0.0.1',
    port: String(server.broadcastPort),
    useTLS: false,
  });
}

/** Subscribers spread over worker threads, so that reading them is not what is measured. */
async function subscribe(server, count, channel) {
  const threads = Math.max(1, Math.min(4, Math.ceil(count / 250)));
  const workers = [];
  for (let index = 0; index < threads; index += 1) {
    const share = Math.floor(count / threads) + (index < count % threads ? 1 : 0);
    const worker = new Worker(SUBSCRIBERS, {
      workerData: {
        url: `${server.broadcastUrl}/app/${server.settings.appKey}${PROTOCOL}`,
        count: share,
        channel,
      },
    });
    workers.push(worker);
  }
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise((resolve, reject) => {
          worker.once('error', reject);
          worker.once('message', resolve);
        }),
    ),
  );
  return {
    report: () =>
      Promise.all(
        workers.map(
          (worker) =>
            new Promise((resolve) => {
              worker.on('message', (message) => {
                if (message.type === 'report') {
                  resolve(message.delays);
                  worker.terminate();
                }
              });
              worker.postMessage({ type: 'report' });
            }),
        ),
      ).then((lists) => lists.flat()),
  };
}

/** `events` events through the signed HTTP API to `count` subscribers; every delivery timed. */
export async function fanOut({ count, events, gapMs = 200 }) {
  const server = await startServerProcess({
    appSecret: 'bench-broadcast-secret',
    ...capsFor(count),
  });
  try {
    const channel = 'fan-out';
    const subscribers = await subscribe(server, count, channel);
    const publisher = publisherFor(server);
    for (let index = 0; index < events; index += 1) {
      await publisher.trigger(channel, 'Tick', { index, sentAt: now() });
      await sleep(gapMs);
    }
    await sleep(1000);
    const delays = (await subscribers.report()).sort((a, b) => a - b);
    return {
      subscribers: count,
      events,
      expected: count * events,
      delivered: delays.length,
      allDelivered: delays.length === count * events,
      p50Ms: round(percentile(delays, 0.5)),
      p99Ms: round(percentile(delays, 0.99)),
      maxMs: round(delays.at(-1)),
    };
  } finally {
    await server.stop();
  }
}

/**
 * Opens a raw client that joins `channel` and from then on never reads what the server sends. The
 * channel's subscription count tells, from the server's side, whether it is still connected.
 */
function stalledClient(server, channel) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.broadcastUrl}/app/${server.settings.appKey}${PROTOCOL}`);
    socket.once('error', reject);
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString());
      if (frame.event === 'pusher:connection_established')
        socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
      if (frame.event !== 'pusher_internal:subscription_succeeded') return;
      socket.removeAllListeners('message');
      socket.pause();
      socket.off('error', reject);
      socket.on('error', () => {});
      resolve(socket);
    });
  });
}

async function subscriptionCount(publisher, channel) {
  const response = await publisher.get({ path: `/channels/${channel}` });
  return (await response.json()).subscription_count;
}

/** Sends `count` frames made by `frameAt(index)`, never letting more than 4 MB wait on this side. */
async function flood(socket, count, frameAt) {
  let sent = 0;
  while (sent < count) {
    if (socket.readyState !== WebSocket.OPEN) break;
    if (socket.bufferedAmount > 4 * 1024 * 1024) {
      await sleep(5);
      continue;
    }
    for (let batch = 0; batch < 1000 && sent < count; batch += 1) {
      socket.send(frameAt(sent));
      sent += 1;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  return sent;
}

/**
 * One client floods the server and never reads; the server's resident memory is sampled
 * meanwhile, and a few well-behaved subscribers must get every event published during the run.
 */
export async function misbehaving({ kind, frames, readers = 10, maxSeconds = 240 }) {
  // The readers and the flooder.
  const server = await startServerProcess({
    appSecret: 'bench-broadcast-secret',
    ...capsFor(readers + 1),
  });
  try {
    const channel = 'news';
    const subscribers = await subscribe(server, readers, channel);
    const publisher = publisherFor(server);
    const before = await server.memory(true);
    let peakRss = before.rss;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakRss = Math.max(peakRss, (await server.memory()).rss);
        await sleep(100);
      }
    })();
    let published = 0;
    let publishing = true;
    const ticker = (async () => {
      while (publishing) {
        await publisher.trigger(channel, 'Tick', { index: published, sentAt: now() });
        published += 1;
        await sleep(100);
      }
    })();

    const socket = await stalledClient(server, 'flooder');
    const started = Date.now();
    const frameAt =
      kind === 'pings'
        ? () => '{"event":"pusher:ping","data":{}}'
        : (index) => JSON.stringify({ event: 'pusher:subscribe', data: { channel: `c-${index}` } });
    const deadline = sleep(maxSeconds * 1000).then(() => 'deadline');
    const sent = await Promise.race([flood(socket, frames, frameAt), deadline]);
    // Let the server work through what it received.
    await sleep(2000);
    const seconds = Math.round((Date.now() - started) / 100) / 10;
    publishing = false;
    await ticker;
    await sleep(1000);
    sampling = false;
    await sampler;
    const stillConnected = (await subscriptionCount(publisher, 'flooder')) === 1;
    const after = await server.memory(true);
    const delays = await subscribers.report();
    socket.terminate();
    return {
      kind,
      frames,
      sent: typeof sent === 'number' ? sent : 'stopped at the time limit',
      seconds,
      rssBeforeMb: mb(before.rss),
      rssPeakMb: mb(peakRss),
      rssGrowthMb: mb(peakRss - before.rss),
      rssAfterMb: mb(after.rss),
      closedByServer: !stillConnected,
      eventsPublished: published,
      othersGotEveryEvent: delays.length === readers * published,
      delivered: delays.length,
    };
  } finally {
    await server.stop();
  }
}
