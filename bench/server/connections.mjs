// Two hostile clients of the REST port, against the reference server in this process:
//   - after a chat burst, a POST declaring a 50,000,000,000-byte body, pushed as fast as the
//     connection takes it for 6 s: what came back, and whether the server ended the connection;
//   - 1,900 connections from one address that each send half a header line and stop, against
//     the default cap of 200 per address: the 200 let in are held until their headers' time is
//     up (408 at 10 s), the 1,700 past the cap are answered 503 with Retry-After and closed at
//     once, and a client from another loopback address (127.0.0.2) is served meanwhile. It
//     checks each of these and exits 1, saying which did not hold.
//
//   node --import tsx bench/server/connections.mjs [--port N]   (N and N+1; free ports otherwise)
import { get } from 'node:http';
import { connect } from 'node:net';
import { parseArgs } from 'node:util';

import { startServer } from '../../server/src/index.ts';
import { floodBody, postJson } from '../../server/testing/http.ts';

const HALF_SENT = 1900;
const LOOKS_S = [5, 9, 12, 15, 20];

async function floodAfterBurst(port) {
  const server = await startServer({ port, broadcastPort: port === 0 ? 0 : port + 1 });
  try {
    for (let index = 0; index < server.settings.chatBurst; index += 1)
      await postJson(`${server.restUrl}/api/messages/create`, { chat_id: 1, message: `${index}` });
    const started = Date.now();
    const outcome = await floodBody(`${server.restUrl}/api/messages/create`, {
      chunked: false,
      forMs: 6000,
    });
    return { ...outcome, ms: Date.now() - started };
  } finally {
    await server.close();
  }
}

/** GET /api/events/3 from `localAddress` on a connection of its own: its status and time. */
function getFrom(restUrl, localAddress) {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = get(`${restUrl}/api/events/3`, { localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode, ms: Math.round(performance.now() - started) }),
      );
    });
    request.on('error', (error) => resolve({ status: String(error.code ?? error), ms: null }));
  });
}

/**
 * 1,900 half-sent requests from 127.0.0.1, with the server's default caps: the first
 * `maxConnectionsPerAddress` (200) are held until their headers' time is up, every one past the
 * cap is answered 503 with Retry-After and closed, and meanwhile a client from 127.0.0.2 is
 * served. Each connection's first answer line and the time it closed are recorded.
 */
async function halfSent(port) {
  const server = await startServer({ port, broadcastPort: port === 0 ? 0 : port + 1 });
  const cap = server.settings.maxConnectionsPerAddress;
  const started = Date.now();
  const outcomes = [];
  const sockets = Array.from({ length: HALF_SENT }, () => {
    const socket = connect(server.restPort, '127.0.0.1');
    let text = '';
    socket.on('error', () => {});
    // Read what comes, or the end of the connection is never seen.
    socket.on('data', (data) => (text += data.toString('latin1')));
    socket.on('connect', () =>
      socket.write('GET /api/events/3 HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: appl'),
    );
    socket.on('close', () => {
      const head = text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();
      outcomes.push({
        status: /^HTTP\/1\.1 (\d{3}) /.exec(text)?.[1] ?? 'none',
        retryAfter: /\r\nretry-after: \d+(\r\n|$)/.test(head),
        ms: Date.now() - started,
      });
    });
    return socket;
  });
  // Once every connection is in, the cap full: another address must not wait.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const otherAddress = await getFrom(server.restUrl, '127.0.0.2');
  const sameAddress = await getFrom(server.restUrl, '127.0.0.1');
  await new Promise((resolve) => setTimeout(resolve, LOOKS_S.at(-1) * 1000 + 100 - 3000));
  const stillOpen = sockets.filter((socket) => !socket.destroyed).length;
  for (const socket of sockets) socket.destroy();
  await server.close();
  const byStatus = {};
  for (const outcome of outcomes) {
    const row = (byStatus[outcome.status] ??= { count: 0, retryAfter: 0, closedBetweenMs: null });
    row.count += 1;
    if (outcome.retryAfter) row.retryAfter += 1;
    const [first, last] = row.closedBetweenMs ?? [outcome.ms, outcome.ms];
    row.closedBetweenMs = [Math.min(first, outcome.ms), Math.max(last, outcome.ms)];
  }
  return {
    cap,
    openAfter: Object.fromEntries(
      LOOKS_S.map((s) => [`${s}s`, HALF_SENT - outcomes.filter((o) => o.ms <= s * 1000).length]),
    ),
    stillOpen,
    byStatus,
    otherAddress,
    sameAddress,
  };
}

/** What the half-sent run must show; each line is a failure. */
function halfSentFailures(half) {
  const failures = [];
  const refused = half.byStatus['503'];
  const timedOut = half.byStatus['408'];
  const beyond = HALF_SENT - half.cap;
  if (refused?.count !== beyond)
    failures.push(`${refused?.count ?? 0} refused with 503, not ${beyond}`);
  else if (refused.retryAfter !== beyond)
    failures.push(`only ${refused.retryAfter} 503s had Retry-After`);
  else if (refused.closedBetweenMs[1] > 3000)
    failures.push(`a refused connection was held ${refused.closedBetweenMs[1]} ms`);
  if (timedOut?.count !== half.cap)
    failures.push(`${timedOut?.count ?? 0} held to 408, not ${half.cap}`);
  else if (timedOut.closedBetweenMs[0] < 10_000)
    failures.push(`a held connection closed at ${timedOut.closedBetweenMs[0]} ms, before its 10 s`);
  if (half.otherAddress.status !== 200 || half.otherAddress.ms >= 1000)
    failures.push(`127.0.0.2 got ${half.otherAddress.status} in ${half.otherAddress.ms} ms`);
  if (half.sameAddress.status !== 503)
    failures.push(`127.0.0.1 past its cap got ${half.sameAddress.status}`);
  if (half.stillOpen !== 0) failures.push(`${half.stillOpen} still open at ${LOOKS_S.at(-1)} s`);
  return failures;
}

const { values } = parseArgs({ options: { port: { type: 'string', default: '0' } } });
const port = Number(values.port);
const flood = await floodAfterBurst(port);
console.log(
  `endless body after a chat burst: ${flood.statusLine}; closed by the server: ${flood.closed}; ${(flood.written / 2 ** 20).toFixed(1)} MB sent in ${flood.ms} ms`,
);
const half = await halfSent(port);
const groups = Object.entries(half.byStatus)
  .map(
    ([status, row]) =>
      `${row.count} answered ${status}${row.retryAfter ? ` (${row.retryAfter} with Retry-After)` : ''}, closed between ${row.closedBetweenMs.join(' and ')} ms`,
  )
  .join('; ');
console.log(
  `${HALF_SENT} half-sent requests from 127.0.0.1, cap ${half.cap} per address: ${groups}; still open after ${Object.entries(
    half.openAfter,
  )
    .map(([at, open]) => `${at}: ${open}`)
    .join(', ')}`,
);
console.log(
  `meanwhile 127.0.0.2: ${half.otherAddress.status} in ${half.otherAddress.ms} ms; 127.0.0.1 once more: ${half.sameAddress.status} in ${half.sameAddress.ms} ms`,
);
const failures = halfSentFailures(half);
for (const failure of failures) console.error(`does not hold: ${failure}`);
process.exit(failures.length === 0 ? 0 : 1);
