import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PORTS, ROOT } from '../../scripts/stack.mjs';
import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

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
  await expect(page.getByText('Live stream', { exact: true })).toBeVisible();

  const player = page.locator('iframe[src^="https://www.youtube.com/embed/"]');
  await expect(player).toBeAttached();
  const src = new URL(await player.getAttribute('src'));
  expect(src.search).toBe('?rel=0&autoplay=1&showinfo=0&controls=1&modestbranding=1');
  const box = await player.boundingBox();
  const viewport = page.viewportSize();
  expect(box, 'the player has a box').toBeTruthy();
  expect(
    Math.abs(box.width - viewport.width),
    `player spans the list (${box.width})`,
  ).toBeLessThanOrEqual(1);
  expect(
    Math.abs(box.height - viewport.height / 3.2),
    `player is a 3.2th of the screen high (${box.height})`,
  ).toBeLessThanOrEqual(1);

  await expect(page.getByText('Mr.Tesbor', { exact: true })).toHaveCount(4);
  await expect(page.getByText('Lorem upsem lorem upsem', { exact: true })).toHaveCount(4);

  const field = page.getByPlaceholder('Ajouter votre commentaire');
  const send = page.getByRole('button', { name: 'Envoyer le commentaire' });
  await expect(send, 'the send button shows').toBeVisible();
  // A mark on the frame element itself: a rebuilt player would be a new element without it.
  await player.evaluate((frame) => {
    frame.livePlayerMark = true;
  });
  await field.fill('Très bonne session');
  await send.click();
  await expect(field).toHaveValue('Très bonne session');
  expect(new URL(page.url()).pathname).toBe('/live');
  await expect(page.getByText('Mr.Tesbor', { exact: true })).toHaveCount(4);
  expect(
    await player.evaluate((frame) => frame.livePlayerMark === true),
    'typing and sending keep the same player',
  ).toBe(true);
  await screenshot(page, 'live');

  // The page's broadcast client reaches the back-end's broadcast port and logs the chat event with
  // its data, and nothing else: the probes and the other event on the chat channel write nothing.
  await expect
    .poll(async () => /to 1 subscriber:/.test(await broadcast('chat-messages', 'Probe', {})))
    .toBe(true);
  await broadcast('chat-messages', 'StreamIdUpdated', { id: 'ignoré' });
  await broadcast('chat-messages', 'SendMessage', { text: 'Bonjour du web' });
  await expect.poll(() => logs.length).toBeGreaterThan(0);
  expect(logs).toEqual([['Chat', { text: 'Bonjour du web' }]]);

  expect(page.consoleErrors).toEqual([]);
});
