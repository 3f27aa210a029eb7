// Back-end benchmark: a soak of the REST port for leaks, load figures (requests/s and p99 from
// autocannon at 1, 50 and 200 connections on a document, the programme and a file), broadcast
// fan-out to many subscribers, and the memory a flooding client can make the server hold. All on
// loopback, against the reference server in a process of its own.
//
//   node bench/server/run.mjs [--small]
//
// Figures go to bench/out/server.json (server-small.json with --small: tiny sizes, only to keep
// this working).
import { runIfMain, writeRecord } from '../record.mjs';
import { fanOut, misbehaving } from './broadcast.mjs';
import { loadFigures, soak } from './http.mjs';

const SIZES = {
  full: {
    soak: { total: 500_000, first: 50_000 },
    load: { connections: [1, 50, 200], seconds: 10 },
    fanOut: { counts: [1000, 5000], events: 20 },
    pings: 2_000_000,
    subscriptions: 200_000,
  },
  small: {
    soak: { total: 20_000, first: 2_000 },
    load: { connections: [1, 50, 200], seconds: 1 },
    fanOut: { counts: [100], events: 5 },
    pings: 20_000,
    subscriptions: 5_000,
  },
};

export async function run({ small = false, log = () => {} } = {}) {
  const sizes = small ? SIZES.small : SIZES.full;
  log(`server: soak of ${sizes.soak.total} requests`);
  const soaks = [
    { name: 'plain', ...(await soak(sizes.soak)) },
    // A fault record that touches the event's endpoint sends every request through the fault
    // layer, where the per-request signals live.
    {
      name: 'through the fault layer',
      ...(await soak({ ...sizes.soak, faults: { event: { latencyMs: 0 } } })),
    },
  ];
  log('server: load figures');
  const load = await loadFigures(sizes.load);
  log('server: broadcast fan-out');
  const fanOuts = [];
  for (const count of sizes.fanOut.counts)
    fanOuts.push(await fanOut({ count, events: sizes.fanOut.events }));
  log('server: flooding clients');
  const floods = [
    await misbehaving({ kind: 'pings', frames: sizes.pings }),
    await misbehaving({ kind: 'subscriptions', frames: sizes.subscriptions }),
  ];
  const figures = {
    name: 'server',
    date: new Date().toISOString(),
    small,
    soaks,
    load,
    fanOuts,
    floods,
  };
  writeRecord(figures);
  return figures;
}

export function summaryLines(figures) {
  const lines = [];
  for (const row of figures.soaks) {
    lines.push(
      `soak (${row.name}): ${row.requests} requests in ${row.seconds} s, ${row.failures} failed; heap ${row.heapAfterFirstMb} -> ${row.heapAtEndMb} MB (${row.heapGrowthMb >= 0 ? '+' : ''}${row.heapGrowthMb}), within 2 MB: ${row.heldWithin2Mb}`,
    );
  }
  for (const row of figures.load) {
    lines.push(
      `load ${row.target} x${row.connections}: ${row.requestsPerSecond} req/s, p50 ${row.p50Ms} ms, p99 ${row.p99Ms} ms, ${row.failures} failed`,
    );
  }
  for (const row of figures.fanOuts) {
    lines.push(
      `fan-out to ${row.subscribers}: ${row.delivered}/${row.expected} delivered, p50 ${row.p50Ms} ms, p99 ${row.p99Ms} ms`,
    );
  }
  for (const row of figures.floods) {
    lines.push(
      `${row.frames} ${row.kind} from a client that never reads: RSS ${row.rssBeforeMb} -> peak ${row.rssPeakMb} MB (+${row.rssGrowthMb}), closed: ${row.closedByServer}, others got every event: ${row.othersGotEveryEvent}`,
    );
  }
  return lines;
}

await runIfMain(import.meta.url, run, summaryLines);
