// The broadcast server goes away under an open live screen and comes back: the page keeps working,
// the client finds the server again by itself, and the next event is logged once.
import assert from 'node:assert/strict';

import PusherServer from 'pusher';

import { PORTS } from '../../scripts/stack.mjs';
import { screenshot } from '../harness.mjs';
import { APP_HOST } from '../lanes.mjs';
import { startLaneBackend, test } from '../test.mjs';

// The journey stops its worker's back-end and starts it again.
test.use({ stackOptions: { backend: false } });

let publisher;
let backend;
let web;
let browser;
let lane;
test.beforeEach(async ({ web: current, pages, lane: own }) => {
  web = current;
  browser = pages;
  lane = own;
  // The reference server's own defaults: the web build is made for them.
  publisher = new PusherServer({
    appId: 'congress-app',
    key: 'congress',
    secret: 'congress-dev-secret',
    host: lane.address,
    port: String(PORTS.broadcast),
    useTLS: false,
    timeout: 2000,
  });
  backend = await startLaneBackend(lane);
});
test.afterEach(async () => {
  await backend?.stop();
});

async function subscribers(channel) {
  try {
    const response = await publisher.get({ path: `/channels/${channel}` });
    return (await response.json()).subscription_count ?? 0;
  } catch {
    return 0; // no server there (yet)
  }
}

/** Waits until both congress channels have a subscriber; gives the time it took. */
async function waitForSubscribers(timeoutMs) {
  const started = Date.now();
  for (;;) {
    const counts = await Promise.all(['chat-messages', 'stream-id-updated'].map(subscribers));
    if (counts.every((count) => count >= 1)) return Date.now() - started;
    assert.ok(Date.now() - started < timeoutMs, `subscribed again within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The page's log lines of broadcast events, as [label, data]. */
function recordEvents(page) {
  const events = [];
  page.on('console', async (message) => {
    if (message.type() !== 'log') return;
    const [label, data] = message.args();
    const name = await label?.jsonValue().catch(() => undefined);
    if (name === 'Chat' || name === 'Stream') events.push([name, await data?.jsonValue()]);
  });
  return events;
}

async function waitForEvent(events, text, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!events.some(([, data]) => data?.text === text)) {
    assert.ok(Date.now() < deadline, `"${text}" logged within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

test('the broadcast server stops and starts again under the live screen: nothing breaks, the next event is logged', async () => {
  const page = await browser.newPage();
  const events = recordEvents(page);
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error')
      problems.push({ text: message.text(), url: message.location().url ?? '' });
  });
  page.on('pageerror', (error) => problems.push({ text: `page error: ${error}`, url: '' }));

  await page.goto(web.url('/live'));
  await page.getByText('Live stream', { exact: true }).waitFor();
  await waitForSubscribers(10_000);
  await publisher.trigger('chat-messages', 'SendMessage', { text: 'avant la coupure' });
  await waitForEvent(events, 'avant la coupure');

  await backend.stop();
  const stopped = Date.now();
  // While the server is away the screen stays as it was and takes input.
  await page.waitForTimeout(3000);
  const field = page.getByPlaceholder('Ajouter votre commentaire');
  await field.fill('pendant la coupure');
  await page.getByRole('button', { name: 'Envoyer le commentaire' }).click();
  assert.equal(await field.inputValue(), 'pendant la coupure');
  assert.equal(await page.getByText('Mr.Tesbor', { exact: true }).count(), 4);
  assert.equal(await page.locator('iframe[src^="https://www.youtube.com/embed/"]').count(), 1);
  await screenshot(page, 'broadcast-down');

  backend = await startLaneBackend(lane);
  const restarted = Date.now();
  const resubscribedMs = await waitForSubscribers(30_000);
  const triggered = Date.now();
  await publisher.trigger('chat-messages', 'SendMessage', { text: 'après la coupure' });
  await waitForEvent(events, 'après la coupure');
  const loggedMs = Date.now() - triggered;
  await publisher.trigger('stream-id-updated', 'StreamIdUpdated', { id: 'suite' });
  const deadline = Date.now() + 5000;
  while (!events.some(([label, data]) => label === 'Stream' && data?.id === 'suite')) {
    assert.ok(Date.now() < deadline, 'the stream event is logged too');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);

  // Each event once: coming back added no second listener.
  assert.deepEqual(events, [
    ['Chat', { text: 'avant la coupure' }],
    ['Chat', { text: 'après la coupure' }],
    ['Stream', { id: 'suite' }],
  ]);
  assert.equal(new URL(page.url()).pathname, '/live');
  // The browser notes each refused WebSocket connection while the server is away (the client
  // tries the plain and the TLS transport on the same port); nothing else.
  const refused = new RegExp(
    `^WebSocket connection to 'wss?://${APP_HOST.replaceAll('.', '\\.')}:${PORTS.broadcast}/app/congress\\?[^']*' failed: .*ERR_CONNECTION_REFUSED`,
  );
  const unexpected = problems.filter(({ text }) => !refused.test(text));
  assert.deepEqual(unexpected, []);
  test.info().annotations.push({
    type: 'figures',
    description:
      `down ${restarted - stopped} ms; subscribed again ${resubscribedMs} ms after the restart; ` +
      `event logged ${loggedMs} ms after its trigger; ${problems.length} refused connection notes`,
  });
});
