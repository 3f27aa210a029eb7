// The broadcast server goes away under an open live screen and comes back: the page keeps working,
// the client finds the server again by itself, and the next event is logged once.
import PusherServer from 'pusher';

import { PORTS } from '../../scripts/stack.mjs';
import { screenshot } from '../harness.mjs';
import { APP_HOST } from '../lanes.mjs';
import { expect, startLaneBackend, test } from '../test.mjs';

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
  await expect
    .poll(
      async () => {
        const counts = await Promise.all(['chat-messages', 'stream-id-updated'].map(subscribers));
        return counts.every((count) => count >= 1);
      },
      { message: `subscribed again within ${timeoutMs} ms`, timeout: timeoutMs, intervals: [100] },
    )
    .toBe(true);
  return Date.now() - started;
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
  await expect
    .poll(() => events.some(([, data]) => data?.text === text), {
      message: `"${text}" logged within ${timeoutMs} ms`,
      timeout: timeoutMs,
      intervals: [50],
    })
    .toBe(true);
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
  await expect(page.getByText('Live stream', { exact: true })).toBeVisible();
  await waitForSubscribers(10_000);
  await publisher.trigger('chat-messages', 'SendMessage', { text: 'avant la coupure' });
  await waitForEvent(events, 'avant la coupure');

  await backend.stop();
  const stopped = Date.now();
  // While the server is away the screen stays as it was and takes input.
  await page.waitForTimeout(3000); // the outage's length: the client retries, no state marks it
  const field = page.getByPlaceholder('Ajouter votre commentaire');
  await field.fill('pendant la coupure');
  await page.getByRole('button', { name: 'Envoyer le commentaire' }).click();
  await expect(field).toHaveValue('pendant la coupure');
  // Read at once: the screen is as it was, not brought back to it later.
  expect(await page.getByText('Mr.Tesbor', { exact: true }).count()).toBe(4);
  expect(await page.locator('iframe[src^="https://www.youtube.com/embed/"]').count()).toBe(1);
  await screenshot(page, 'broadcast-down');

  backend = await startLaneBackend(lane);
  const restarted = Date.now();
  const resubscribedMs = await waitForSubscribers(30_000);
  const triggered = Date.now();
  await publisher.trigger('chat-messages', 'SendMessage', { text: 'après la coupure' });
  await waitForEvent(events, 'après la coupure');
  const loggedMs = Date.now() - triggered;
  await publisher.trigger('stream-id-updated', 'StreamIdUpdated', { id: 'suite' });
  await expect
    .poll(() => events.some(([label, data]) => label === 'Stream' && data?.id === 'suite'), {
      message: 'the stream event is logged too',
      timeout: 5000,
      intervals: [50],
    })
    .toBe(true);
  await page.waitForTimeout(500); // room for a second delivery, whose absence cannot be awaited

  // Each event once: coming back added no second listener.
  expect(events).toEqual([
    ['Chat', { text: 'avant la coupure' }],
    ['Chat', { text: 'après la coupure' }],
    ['Stream', { id: 'suite' }],
  ]);
  await expect(page).toHaveURL((url) => url.pathname === '/live');
  // The browser notes each refused WebSocket connection while the server is away (the client
  // tries the plain and the TLS transport on the same port); nothing else.
  const refused = new RegExp(
    `^WebSocket connection to 'wss?://${APP_HOST.replaceAll('.', '\\.')}:${PORTS.broadcast}/app/congress\\?[^']*' failed: .*ERR_CONNECTION_REFUSED`,
  );
  const unexpected = problems.filter(({ text }) => !refused.test(text));
  expect(unexpected).toEqual([]);
  test.info().annotations.push({
    type: 'figures',
    description:
      `down ${restarted - stopped} ms; subscribed again ${resubscribedMs} ms after the restart; ` +
      `event logged ${loggedMs} ms after its trigger; ${problems.length} refused connection notes`,
  });
});
