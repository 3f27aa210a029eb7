// What a client rotating its Host header costs the REST port, with a large programme: 200
// programme requests (gzip asked, 10 at a time) under one Host, then each under a Host of its own,
// while another client asks for the event every 2 ms on its own connection; its latencies are
// the "other client" figures. Before each run the same other client is timed alone. All from
// 127.0.0.1: the server's cap per address is set above the connections opened (capsFor).
//
//   node bench/server/hosts.mjs [--port N]   (N and N+1 for the server; free ports otherwise)
//
// Figures go to bench/out/server-hosts.json.
import { rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { writeDataDir } from '../fixtures.mjs';
import { writeRecord } from '../record.mjs';
import { capsFor, startServerProcess } from './process.mjs';

const REQUESTS = 200;
const AT_ONCE = 10;
// About 5 MB of programme JSON.
const SESSIONS = 6000;

function get(url, { host, agent, gzip = false }) {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers = { Host: host };
    if (gzip) headers['Accept-Encoding'] = 'gzip';
    const req = request(
      { host: target.hostname, port: target.port, path: target.pathname, headers, agent },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ status: response.statusCode, bytes, ms: performance.now() - started }),
        );
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value) => Math.round(value * 100) / 100;

/** The other client: the event every 2 ms on a connection of its own, until `stop` is set. */
async function otherClient(restUrl, host, until) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  while (!until.stop) {
    const { ms } = await get(`${restUrl}/api/events/3`, { host, agent });
    latencies.push(ms);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  agent.destroy();
  return {
    requests: latencies.length,
    p50Ms: round(percentile(latencies, 50)),
    p99Ms: round(percentile(latencies, 99)),
  };
}

async function programmeRun(restUrl, hostOf) {
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  let next = 0;
  let bytes = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < REQUESTS) {
        const index = next;
        next += 1;
        const reply = await get(`${restUrl}/api/programs/3/data`, {
          host: hostOf(index),
          agent,
          gzip: true,
        });
        bytes += reply.bytes;
        if (reply.status !== 200) failed += 1;
      }
    }),
  );
  const ms = performance.now() - started;
  agent.destroy();
  return { ms: Math.round(ms), failed, megabytes: round(bytes / 2 ** 20) };
}

export async function run({ port = 0 } = {}) {
  const dataDir = join(tmpdir(), `bench-hosts-${process.pid}`);
  const { sizes } = writeDataDir(dataDir, { sessions: SESSIONS });
  const server = await startServerProcess({
    dataDir,
    port,
    broadcastPort: port === 0 ? 0 : port + 1,
    // The programme's connections, the other client's and the first request's.
    ...capsFor(AT_ONCE + 2),
  });
  const own = new URL(server.restUrl).host;
  const runs = [];
  try {
    // The first rendering of each document is out of the way before anything is timed.
    await get(`${server.restUrl}/api/programs/3/data`, { host: own, gzip: true });
    for (const [name, hostOf] of [
      ['one Host', () => own],
      ['a Host of its own per request', (index) => `host-${index}.example:${index + 1}`],
    ]) {
      const alone = { stop: false };
      const aloneFigures = otherClient(server.restUrl, own, alone);
      await new Promise((resolve) => setTimeout(resolve, 2000));
      alone.stop = true;
      const during = { stop: false };
      const duringFigures = otherClient(server.restUrl, own, during);
      const programme = await programmeRun(server.restUrl, hostOf);
      during.stop = true;
      runs.push({
        name,
        programme,
        otherClientAlone: await aloneFigures,
        otherClientDuring: await duringFigures,
      });
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const [one, rotating] = runs;
  const figures = {
    name: 'server-hosts',
    date: new Date().toISOString(),
    programmeBytes: sizes['program.json'],
    requests: REQUESTS,
    atOnce: AT_ONCE,
    runs,
    rotatingOverOne: round(rotating.programme.ms / one.programme.ms),
  };
  writeRecord(figures);
  return figures;
}

const { values } = parseArgs({ options: { port: { type: 'string', default: '0' } } });
const figures = await run({ port: Number(values.port) });
for (const row of figures.runs) {
  console.log(
    `${row.name}: ${figures.requests} programme requests in ${row.programme.ms} ms (${row.programme.failed} failed); other client p50 ${row.otherClientAlone.p50Ms} ms alone, ${row.otherClientDuring.p50Ms} ms meanwhile (p99 ${row.otherClientDuring.p99Ms} ms, ${row.otherClientDuring.requests} requests)`,
  );
}
console.log(
  `programme ${(figures.programmeBytes / 2 ** 20).toFixed(1)} MB; rotating / one Host: ${figures.rotatingOverOne}`,
);
