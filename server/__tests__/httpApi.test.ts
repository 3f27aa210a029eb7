// What the broadcast HTTP API logs as its own failure: a client that leaves in the middle of its
// body is gone, not a fault of the server, while a fault past the reading is still reported.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import PusherServer from 'pusher';

import { createHttpApi } from '../src/broadcast/httpApi';
import { BroadcastHub } from '../src/broadcast/hub';
import { send, sleep } from '../testing/http';

const CREDENTIALS = { appId: 'api-test', key: 'api-key', secret: 'api-secret' };
const FAILURE_LINE = 'broadcast API request failed:';
// Node's own limit on a whole request, short here: the second way a body can end unread.
const REQUEST_TIMEOUT_MS = 300;

let hub: BroadcastHub;
let server: Server;
let port: number;
let errors: jest.SpyInstance;
// The requests the server has received, each with the moment its stream closed.
let received: { request: IncomingMessage; closed: Promise<void> }[];

beforeEach(async () => {
  hub = new BroadcastHub();
  received = [];
  server = createServer(
    { requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 50 },
    createHttpApi(CREDENTIALS, hub),
  );
  server.on('request', (request: IncomingMessage) => {
    received.push({
      request,
      closed: new Promise((resolve) => request.once('close', () => resolve())),
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  errors.mockRestore();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const failuresLogged = () => errors.mock.calls.filter((call) => call[0] === FAILURE_LINE);

/** A trigger of one event, signed as the pusher library signs it. */
function signedTrigger() {
  const body = JSON.stringify({ name: 'Tick', channels: ['news'], data: 'x' });
  const path = `/apps/${CREDENTIALS.appId}/events`;
  const query = new PusherServer({ ...CREDENTIALS, host: '127.0.0.1' }).createSignedQueryString({
    method: 'POST',
    path,
    body,
  });
  return { body, path, query };
}

/** A signed trigger whose body never ends; `leave` decides how it ends. */
async function halfSentTrigger(leave: (socket: ReturnType<typeof connect>) => void) {
  const { body, path, query } = signedTrigger();
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.resume();
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    `POST ${path}?${query} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
  );
  while (received.length === 0) await sleep(10);
  leave(socket);
  await received[0]?.closed;
  // The handler's rejection runs after the stream's close: give it its turn.
  await sleep(50);
  return received[0]?.request;
}

describe('a body that ends unread', () => {
  test.each([
    ['the client closes its connection', (socket: ReturnType<typeof connect>) => socket.destroy()],
    ["the request's time runs out", () => {}],
  ])('%s: nothing is logged as a failure', async (_label, leave) => {
    const request = await halfSentTrigger(leave);
    expect(request?.destroyed).toBe(true);
    expect(failuresLogged()).toEqual([]);
  });
});

test('a failure once the body is read is still logged and answered 500', async () => {
  const fault = new Error('the hub broke');
  jest.spyOn(hub, 'publish').mockImplementation(() => {
    throw fault;
  });
  const { body, path, query } = signedTrigger();
  const reply = await send(`http://127.0.0.1:${port}${path}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  expect(reply.status).toBe(500);
  expect(failuresLogged()).toEqual([[FAILURE_LINE, fault]]);
});
