// `npm start` on a congress's network, as an organiser runs it: the back-end open on every
// interface, one public address given. A second loopback address stands in for the machine's LAN
// address, and the attendee's browser cannot reach 127.0.0.1 at all: the menu, the home picture,
// the portraits and the posters must all come from the public address.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { PORTS, ROOT } from '../../scripts/stack.mjs';
import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

const PUBLIC_HOST = '127.0.0.2';

// Ports of its own beside the journeys' (fixed, so a build made for them is reused by the next run:
// Metro's cache is kept per set of inlined settings).
const PORTS_HERE = {
  PORT: PORTS.rest + 10,
  BROADCAST_PORT: PORTS.broadcast + 10,
  WEB_PORT: PORTS.web + 10,
};

let started;
let output = '';

// The real build, made for the public address: a minute or two beside the other journeys.
test.describe.configure({ timeout: 420_000 });

test.beforeAll(async () => {
  test.setTimeout(360_000);
  const ports = PORTS_HERE;
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])),
      HOST: '0.0.0.0',
      PUBLIC_URL: `http://${PUBLIC_HOST}:${ports.PORT}`,
      BROADCAST_APP_SECRET: randomBytes(16).toString('hex'),
      EXPO_PUBLIC_SERVER_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  started = { child, ports, ended };
  await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not come up:\n${output}`)),
      330_000,
    );
    const onData = (chunk) => {
      output += chunk;
      if (/Press Ctrl\+C to stop/.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    ended.then((code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
});

test.afterAll(async () => {
  if (!started) return;
  started.child.kill('SIGTERM');
  await started.ended;
});

test('an attendee who cannot reach 127.0.0.1 gets the menu, the home picture, the portraits and the posters', async ({
  pages,
}) => {
  const { PORT, WEB_PORT } = started.ports;
  const appUrl = `http://${PUBLIC_HOST}:${WEB_PORT}/`;
  const serverUrl = `http://${PUBLIC_HOST}:${PORT}`;
  expect(output.split('\n'), output).toContain(`Open the app: ${appUrl}`);

  const page = await pages.newPage();
  // Where the phone is, this machine's loopback is the phone's own: every request there fails.
  const toLoopback = [];
  const requested = [];
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    requested.push(url.href);
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') {
      toLoopback.push(url.href);
      return route.abort('addressunreachable');
    }
    return route.continue();
  });

  await page.goto(appUrl);
  for (const title of ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY']) {
    await expect(
      page.getByRole('button', { name: title, exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }
  // Pictures drawn from the public address, and none from anywhere but it and the app's own.
  const loaded = (selector, count) =>
    expect
      .poll(
        () =>
          page.evaluate(
            ([css, origins, atLeast]) => {
              const images = [...document.querySelectorAll(css)];
              const drawn = images.filter(
                (img) => img.src.startsWith(origins[0]) && img.complete && img.naturalWidth > 0,
              );
              return (
                images.every((img) => origins.some((origin) => img.src.startsWith(origin))) &&
                drawn.length >= atLeast
              );
            },
            [selector, [`${serverUrl}/`, appUrl], count],
          ),
        { timeout: 60_000 },
      )
      .toBe(true);
  await loaded('img', 1);
  await screenshot(page, 'hall-network-home');

  await page.goto(`${appUrl}speakers`);
  await loaded('[data-testid="speaker-portrait"] img', 3);

  await page.goto(`${appUrl}media`);
  await expect(page.getByRole('tab', { name: 'Affiche' })).toBeVisible();
  const poster = page.locator(
    '[data-testid="carousel-page"]:not([aria-hidden="true"]) :is(iframe[src], canvas[data-src])',
  );
  await expect(poster.first()).toBeVisible();
  const posterUrl =
    (await poster.first().getAttribute('src')) ?? (await poster.first().getAttribute('data-src'));
  expect(posterUrl.startsWith(`${serverUrl}/`), posterUrl).toBeTruthy();
  await screenshot(page, 'hall-network-poster');

  expect(toLoopback, 'requests sent to 127.0.0.1').toEqual([]);
  expect(
    requested.some((url) => url.startsWith(`${serverUrl}/api/`)),
    'the app asked the public address',
  ).toBeTruthy();
  expect(page.consoleErrors).toEqual([]);
});
