import { Buffer } from 'node:buffer';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../scripts/stack.mjs';
import { saveFigures, screenshot } from '../harness.mjs';
import { expect, startLaneBackend, test } from '../test.mjs';

// A file host of its own origin that sends no CORS headers, as object stores and congress sites
// often do: the page's PDF renderer may not read what it serves, and the browser's own viewer draws
// only in a frame without a sandbox, which a page of another origin never gets.
const POSTER = readFileSync(join(ROOT, 'server', 'files', 'media', 'affiche.pdf'));
// What a host may answer in place of the file: a page that tries to reach the app.
const HOSTILE_PAGE = `<!doctype html><html><body style="margin:0;background:#c00">
<script>
new Image().src = '/ran';
try { top.location.href = '/navigated-app'; } catch (e) {}
</script></body></html>`;
// Sent to the page 64 KiB at a time, without a declared length.
const ZEROS = Buffer.alloc(64 * 1024);
const ZEROS_TOTAL = 200 * 1024 * 1024;

// Each worker that runs this file starts its file host, then its back-end with a congress whose
// poster is on that host.
test.use({ stackOptions: { backend: false } });

const host = { answer: 'pdf', hits: [], sent: 0 };
let filesServer;
let backend;
let stack;
let dataDir;

test.beforeAll(async ({ lane }) => {
  filesServer = createServer((request, response) => {
    const path = new URL(request.url, 'http://files').pathname;
    host.hits.push(path);
    if (path !== '/affiche.pdf') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('absent');
      return;
    }
    if (host.answer === 'zeros') {
      // 200 MB of zeros, from a host that lets the page read them.
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'access-control-allow-origin': '*',
        'cache-control': 'no-store',
      });
      const pump = () => {
        while (host.sent < ZEROS_TOTAL && !response.destroyed) {
          host.sent += ZEROS.length;
          if (!response.write(ZEROS)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
      return;
    }
    const pdf = host.answer === 'pdf';
    response.writeHead(200, {
      'content-type': pdf ? 'application/pdf' : 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(pdf ? POSTER : HOSTILE_PAGE);
  });
  await new Promise((done) => filesServer.listen(0, '127.0.0.1', done));
  const filesOrigin = `http://127.0.0.1:${filesServer.address().port}`;

  // The sample congress, with one poster on that host.
  dataDir = mkdtempSync(join(tmpdir(), 'poster-other-host-'));
  cpSync(join(ROOT, 'server', 'data'), dataDir, { recursive: true });
  const mediaFile = join(dataDir, 'media.json');
  const media = JSON.parse(readFileSync(mediaFile, 'utf8'));
  media.data.posters = [{ url: `${filesOrigin}/affiche.pdf` }];
  writeFileSync(mediaFile, JSON.stringify(media));
  backend = await startLaneBackend(lane, { dataDir });
});
test.afterAll(async () => {
  await backend?.stop();
  await new Promise((done) => (filesServer ? filesServer.close(done) : done()));
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});
test.beforeEach(({ web, pages }) => {
  stack = { backend, web, browser: pages };
});

// The carousel's page in sight (it keeps copies of its pages beside it, hidden).
const SHOWN = '[data-testid="carousel-page"]:not([aria-hidden="true"])';
const WORDS = 'Cette affiche ne peut pas être affichée ici.';

// Chromium reports the renderer's refused fetch itself; nothing else may fail.
const REFUSED_FETCH = /CORS policy|Access-Control-Allow-Origin|net::ERR_FAILED|Failed to fetch/;

test('a PDF poster from a host without CORS headers: its page says so in words, above the download button', async () => {
  host.answer = 'pdf';
  host.hits.length = 0;
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/media'));
  const poster = page.locator(`${SHOWN} [data-testid="poster-page"]`);
  await expect(poster.locator('canvas[data-state="unavailable"]')).toBeAttached({
    timeout: 20_000,
  });
  const words = page.locator(SHOWN).getByText(WORDS, { exact: false });
  await expect(words).toBeVisible();
  // No frame: a page of another origin would get none without a sandbox.
  expect(await page.locator('[data-testid="poster-page"] iframe').count()).toBe(0);
  expect(host.hits, 'the renderer asked the other host').toContain('/affiche.pdf');
  const download = page.locator(SHOWN).getByRole('button', { name: "Télécharger l'affiche" });
  await expect(download).toBeVisible();
  await screenshot(page, 'poster-other-host');
  const unexpected = page.consoleErrors.filter((text) => !REFUSED_FETCH.test(text));
  expect(unexpected).toEqual([]);
});

test("a page the host serves in the file's place never runs: the app shows its words", async () => {
  host.answer = 'page';
  host.hits.length = 0;
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/media'));
  await page.evaluate(() => {
    window.sameDocument = true;
  });
  const before = await page.evaluate(() => ({ title: document.title, url: location.href }));
  await expect(page.locator(SHOWN).getByText(WORDS, { exact: false })).toBeVisible({
    timeout: 20_000,
  });
  await page.waitForTimeout(1000); // time for a navigation that must not come: nothing to await
  const now = await page.evaluate(() => ({
    title: document.title,
    url: location.href,
    same: window.sameDocument === true,
  }));
  expect({ title: now.title, url: now.url }).toEqual(before);
  expect(now.same, 'the app document was replaced').toBeTruthy();
  // Only the renderer's request: the page itself was never loaded.
  expect([...new Set(host.hits)]).toEqual(['/affiche.pdf']);
  await screenshot(page, 'poster-other-host-page');
});

test('200 MB of zeros from a host with CORS headers: the app answers taps within 1 s and gives the poster up', async () => {
  host.answer = 'zeros';
  host.sent = 0;
  const page = await stack.browser.newPage();
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  await page.goto(stack.web.url('/media'));
  // How late each tap is handled: the input event's age when the app's page gets to it.
  await page.evaluate(() => {
    window.tapDelays = [];
    document.addEventListener(
      'pointerdown',
      (event) => window.tapDelays.push(performance.now() - event.timeStamp),
      true,
    );
  });
  const tab = page.getByRole('tab', { name: 'Affiche' });
  await expect(tab).toBeVisible();
  const box = await tab.boundingBox();
  const canvas = page.locator('[data-testid="poster-page"] canvas').first();
  const rounds = [];
  // Taps on the selected tab (which changes nothing) while the poster is read, until it gives up.
  for (let tap = 0; tap < 40; tap += 1) {
    const started = Date.now();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    rounds.push(Date.now() - started);
    const state = await canvas.getAttribute('data-state').catch(() => null);
    if (state === 'failed' && tap >= 5) break;
    await page.waitForTimeout(100); // the taps' own pace, a user's, not a state to await
  }
  expect(await canvas.getAttribute('data-state')).toBe('failed');
  const delays = await page.evaluate(() => window.tapDelays);
  // And a tap that changes something.
  const started = Date.now();
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(page.getByRole('tab', { name: 'Photos', selected: true })).toBeVisible({
    timeout: 5000,
  });
  const photosMs = Date.now() - started;
  saveFigures('poster-zeros', {
    taps: rounds.length,
    slowestTapMs: Math.max(...rounds),
    slowestDispatchMs: Math.round(Math.max(...delays)),
    photosTabMs: photosMs,
    bytesSentByHost: host.sent,
  });
  expect(crashed, 'the page crashed').toBeFalsy();
  expect(Math.max(...rounds), `a tap took ${Math.max(...rounds)} ms`).toBeLessThan(1000);
  expect(Math.max(...delays), `a tap waited ${Math.max(...delays)} ms`).toBeLessThan(1000);
  expect(photosMs, `the Photos tab answered after ${photosMs} ms`).toBeLessThan(1000);
  // The page stopped reading at its cap: the host could send little more (the sockets' buffers).
  expect(host.sent, `the host sent ${host.sent} bytes`).toBeLessThan(40 * 1024 * 1024);
  expect(await page.evaluate(() => 1 + 1)).toBe(2);
});
