import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../scripts/stack.mjs';
import { saveFigures, screenshot } from '../harness.mjs';
import { startLaneBackend, test } from '../test.mjs';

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
  await poster
    .locator('canvas[data-state="unavailable"]')
    .waitFor({ state: 'attached', timeout: 20_000 });
  const words = page.locator(SHOWN).getByText(WORDS, { exact: false });
  await words.waitFor();
  assert.ok(await words.isVisible());
  // No frame: a page of another origin would get none without a sandbox.
  assert.equal(await page.locator('[data-testid="poster-page"] iframe').count(), 0);
  assert.ok(host.hits.includes('/affiche.pdf'), 'the renderer asked the other host');
  const download = page.locator(SHOWN).getByRole('button', { name: "Télécharger l'affiche" });
  assert.ok(await download.isVisible());
  await screenshot(page, 'poster-other-host');
  const unexpected = page.consoleErrors.filter((text) => !REFUSED_FETCH.test(text));
  assert.deepEqual(unexpected, []);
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
  await page.locator(SHOWN).getByText(WORDS, { exact: false }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  const now = await page.evaluate(() => ({
    title: document.title,
    url: location.href,
    same: window.sameDocument === true,
  }));
  assert.deepEqual({ title: now.title, url: now.url }, before);
  assert.ok(now.same, 'the app document was replaced');
  // Only the renderer's request: the page itself was never loaded.
  assert.deepEqual([...new Set(host.hits)], ['/affiche.pdf']);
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
  await tab.waitFor();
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
    await page.waitForTimeout(100);
  }
  assert.equal(await canvas.getAttribute('data-state'), 'failed');
  const delays = await page.evaluate(() => window.tapDelays);
  // And a tap that changes something.
  const started = Date.now();
  await page.getByRole('tab', { name: 'Photos' }).click();
  await page.getByRole('tab', { name: 'Photos', selected: true }).waitFor({ timeout: 5000 });
  const photosMs = Date.now() - started;
  saveFigures('poster-zeros', {
    taps: rounds.length,
    slowestTapMs: Math.max(...rounds),
    slowestDispatchMs: Math.round(Math.max(...delays)),
    photosTabMs: photosMs,
    bytesSentByHost: host.sent,
  });
  assert.ok(!crashed, 'the page crashed');
  assert.ok(Math.max(...rounds) < 1000, `a tap took ${Math.max(...rounds)} ms`);
  assert.ok(Math.max(...delays) < 1000, `a tap waited ${Math.max(...delays)} ms`);
  assert.ok(photosMs < 1000, `the Photos tab answered after ${photosMs} ms`);
  // The page stopped reading at its cap: the host could send little more (the sockets' buffers).
  assert.ok(host.sent < 40 * 1024 * 1024, `the host sent ${host.sent} bytes`);
  assert.equal(await page.evaluate(() => 1 + 1), 2);
});
