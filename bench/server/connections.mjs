// Two hostile clients of the REST port, against the reference server in this process:
//   - after a chat burst, a POST declaring a 50,000,000,000-byte body, pushed as fast as the
//     connection takes it for 6 s: what came back, and whether the server ended the connection;
//   - 1,900 connections that each send half a header line and stop: how many are still open
//     after 5 to 20 s.
//
//   node --import tsx bench/server/connections.mjs [--port N]   (N and N+1; free ports otherwise)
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

async function halfSent(port) {
  const server = await startServer({ port, broadcastPort: port === 0 ? 0 : port + 1 });
  const started = Date.now();
  const closedAt = [];
  const sockets = Array.from({ length: HALF_SENT }, () => {
    const socket = connect(server.restPort, '127.0.0.1');
    socket.on('error', () => {});
    // Read what comes, or the end of the connection is never seen.
    socket.resume();
    socket.on('connect', () =>
      socket.write('GET /api/events/3 HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: appl'),
    );
    socket.on('close', () => closedAt.push(Date.now() - started));
    return socket;
  });
  await new Promise((resolve) => setTimeout(resolve, LOOKS_S.at(-1) * 1000 + 100));
  for (const socket of sockets) socket.destroy();
  await server.close();
  return {
    openAfter: Object.fromEntries(
      LOOKS_S.map((s) => [`${s}s`, HALF_SENT - closedAt.filter((ms) => ms <= s * 1000).length]),
    ),
    closedBetweenMs: closedAt.length === 0 ? null : [Math.min(...closedAt), Math.max(...closedAt)],
  };
}

const { values } = parseArgs({ options: { port: { type: 'string', default: '0' } } });
const port = Number(values.port);
const flood = await floodAfterBurst(port);
console.log(
  `endless body after a chat burst: ${flood.statusLine}; closed by the server: ${flood.closed}; ${(flood.written / 2 ** 20).toFixed(1)} MB sent in ${flood.ms} ms`,
);
const half = await halfSent(port);
console.log(
  `${HALF_SENT} half-sent requests, still open after ${Object.entries(half.openAfter)
    .map(([at, open]) => `${at}: ${open}`)
    .join(
      ', ',
    )}${half.closedBetweenMs ? `; closed between ${half.closedBetweenMs.join(' and ')} ms` : ''}`,
);
process.exit(0);
