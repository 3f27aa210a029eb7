import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PORTS, ROOT } from '../../scripts/stack.mjs';
import { screenshot } from '../harness.mjs';
import { test } from '../test.mjs';

const run = promisify(execFile);

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/** Triggers one event with the broadcast command, as the back-end team would by hand. */
async function broadcast(channel, event, data) {
  const { stdout } = await run(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(ROOT, 'server', 'tools', 'broadcast.ts'),
      channel,
      event,
      JSON.stringify(data),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, HOST: stack.lane.address, BROADCAST_PORT: String(PORTS.broadcast) },
    },
  );
  return stdout;
}

test('the live page shows the player, four comments and a comment row that keeps its text, and logs chat events', async () => {
  const page = await stack.browser.newPage();
  const logs = [];
  page.on('console', async (message) => {
    if (message.type() === 'log')
      logs.push(await Promise.all(message.args().map((arg) => arg.jsonValue())));
  });
  await page.goto(stack.web.url('/live'));
  await page.getByText('Live stream', { exact: true }).waitFor();

  const player = page.locator('iframe[src^="https://www.youtube.com/embed/"]');
  await player.waitFor({ state: 'attached' });
  const src = new URL(await player.getAttribute('src'));
  assert.equal(src.search, '?rel=0&autoplay=1&showinfo=0&controls=1&modestbranding=1');
  const box = await player.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box, 'the player has a box');
  assert.ok(Math.abs(box.width - viewport.width) <= 1, `player spans the list (${box.width})`);
  assert.ok(
    Math.abs(box.height - viewport.height / 3.2) <= 1,
    `player is a 3.2th of the screen high (${box.height})`,
  );

  await page.getByText('Mr.Tesbor', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('Mr.Tesbor', { exact: true }).count(), 4);
  assert.equal(await page.getByText('Lorem upsem lorem upsem', { exact: true }).count(), 4);

  const field = page.getByPlaceholder('Ajouter votre commentaire');
  const send = page.getByRole('button', { name: 'Envoyer le commentaire' });
  assert.ok(await send.isVisible(), 'the send button shows');
  // A mark on the frame element itself: a rebuilt player would be a new element without it.
  await player.evaluate((frame) => {
    frame.livePlayerMark = true;
  });
  await field.fill('Très bonne session');
  await send.click();
  assert.equal(await field.inputValue(), 'Très bonne session');
  assert.equal(new URL(page.url()).pathname, '/live');
  assert.equal(await page.getByText('Mr.Tesbor', { exact: true }).count(), 4);
  assert.equal(
    await player.evaluate((frame) => frame.livePlayerMark === true),
    true,
    'typing and sending keep the same player',
  );
  await screenshot(page, 'live');

  // The page's broadcast client reaches the back-end's broadcast port and logs the chat event with
  // its data, and nothing else: the probes and the other event on the chat channel write nothing.
  await waitFor(async () => /to 1 subscriber:/.test(await broadcast('chat-messages', 'Probe', {})));
  await broadcast('chat-messages', 'StreamIdUpdated', { id: 'ignoré' });
  await broadcast('chat-messages', 'SendMessage', { text: 'Bonjour du web' });
  await waitFor(() => logs.length > 0);
  assert.deepEqual(logs, [['Chat', { text: 'Bonjour du web' }]]);

  assert.deepEqual(page.consoleErrors, []);
});

/** Polls `condition` (which may be async) until it holds. */
async function waitFor(condition, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`condition not met in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
