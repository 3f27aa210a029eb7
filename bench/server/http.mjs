// The REST port under load: a soak for leaks, and requests/s with p99 at several connection counts.
// Load comes from autocannon in this process; the server runs in a process of its own, with its
// cap per address set above the connections each run opens (capsFor): all of them come from
// 127.0.0.1, and the cap is not what these figures measure.
import autocannon from 'autocannon';

import { capsFor, mb, startServerProcess } from './process.mjs';

/** One autocannon run; never longer than `maxSeconds`. */
async function load({ url, connections, amount, duration, maxSeconds = 300 }) {
  const options = { url, connections, timeout: 10 };
  if (amount !== undefined) options.amount = amount;
  if (duration !== undefined) options.duration = duration;
  const instance = autocannon(options);
  const guard = setTimeout(() => instance.stop(), maxSeconds * 1000);
  try {
    const result = await instance;
    return result;
  } finally {
    clearTimeout(guard);
  }
}

function failures(result) {
  return result.errors + result.timeouts + result.non2xx;
}

/**
 * Keep-alive requests to one document; the heap after forced collections once the first tenth has
 * run and again at the end. Per-request memory that outlives its request shows as growth.
 */
export async function soak({ total, first, connections = 16, faults = {} }) {
  const server = await startServerProcess({ faults, ...capsFor(connections) });
  try {
    const url = `${server.restUrl}/api/events/3`;
    const firstRun = await load({ url, connections, amount: first });
    const afterFirst = await server.memory(true);
    const rest = await load({ url, connections, amount: total - first });
    const atEnd = await server.memory(true);
    const done = firstRun.requests.total + rest.requests.total;
    return {
      requests: done,
      failures: failures(firstRun) + failures(rest),
      seconds: Math.round((firstRun.duration + rest.duration) * 10) / 10,
      heapAfterFirstMb: mb(afterFirst.heapUsed),
      heapAtEndMb: mb(atEnd.heapUsed),
      heapGrowthMb: mb(atEnd.heapUsed - afterFirst.heapUsed),
      rssAtEndMb: mb(atEnd.rss),
      heldWithin2Mb: atEnd.heapUsed - afterFirst.heapUsed <= 2 * 1024 * 1024 && done === total,
    };
  } finally {
    await server.stop();
  }
}

export const TARGETS = [
  { name: 'event', path: '/api/events/3' },
  { name: 'programme', path: '/api/programs/3/data' },
  { name: 'file', path: '/files/event/fond-mobile.png' },
];

/** Requests/s and latency percentiles for each target at each connection count. */
export async function loadFigures({ connections, seconds }) {
  const server = await startServerProcess(capsFor(Math.max(...connections)));
  const rows = [];
  try {
    for (const target of TARGETS) {
      for (const count of connections) {
        const result = await load({
          url: `${server.restUrl}${target.path}`,
          connections: count,
          duration: seconds,
        });
        rows.push({
          target: target.name,
          path: target.path,
          connections: count,
          requestsPerSecond: Math.round(result.requests.average),
          p50Ms: result.latency.p50,
          p99Ms: result.latency.p99,
          megabytesPerSecond: mb(result.throughput.average),
          requests: result.requests.total,
          failures: failures(result),
        });
      }
    }
  } finally {
    await server.stop();
  }
  return rows;
}
