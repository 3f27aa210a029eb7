import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { ROOT } from '../../scripts/stack.mjs';
import { screenshot } from '../harness.mjs';
import { startLaneBackend, test } from '../test.mjs';

// A file host of its own origin that sends no CORS headers, as object stores and congress sites
// often do: the page's PDF renderer may not read what it serves.
const POSTER = readFileSync(join(ROOT, 'server', 'files', 'media', 'affiche.pdf'));
// What a host may answer in place of the file: a page that tries to reach the app.
const HOSTILE_PAGE = `<!doctype html><html><body style="margin:0;background:#c00">
<script>
new Image().src = '/ran';
try { parent.document.title = 'pris'; new Image().src = '/scripted-app'; } catch (e) {}
try { top.location.href = '/navigated-app'; } catch (e) {}
function reach() {
  new Image().src = '/input';
  try { top.location.href = '/navigated-app-after-input'; } catch (e) {}
}
addEventListener('pointerdown', reach);
addEventListener('keydown', reach);
</script></body></html>`;

// Each worker that runs this file starts its file host, then its back-end with a congress whose
// poster is on that host.
test.use({ stackOptions: { backend: false } });

const host = { answer: 'pdf', hits: [] };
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

/** Share of `png`'s pixels inside `box` (page pixels) that are the poster's blue, and its colours. */
function look(png, box, scale) {
  const image = PNG.sync.read(png);
  const x0 = Math.round(box.x * scale);
  const y0 = Math.round(box.y * scale);
  const x1 = Math.min(image.width, Math.round((box.x + box.width) * scale));
  const y1 = Math.min(image.height, Math.round((box.y + box.height) * scale));
  let blue = 0;
  const colours = new Set();
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      const i = (y * image.width + x) * 4;
      const [r, g, b] = [image.data[i], image.data[i + 1], image.data[i + 2]];
      // The poster is navy and blue; the viewer's own ground is grey, a blank frame white.
      if (b > r + 40 && b > g + 20) blue += 1;
      colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
    }
  }
  return { blue: blue / Math.max(1, (x1 - x0) * (y1 - y0)), colours: colours.size };
}

// The carousel's page in sight (it keeps copies of its pages beside it, hidden).
const SHOWN = '[data-testid="carousel-page"]:not([aria-hidden="true"])';

// Chromium reports the renderer's refused fetch itself; nothing else may fail.
const REFUSED_FETCH = /CORS policy|Access-Control-Allow-Origin|net::ERR_FAILED|Failed to fetch/;

test('a PDF poster from a host without CORS headers is drawn by the browser, above the download button', async () => {
  host.answer = 'pdf';
  host.hits.length = 0;
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/media'));
  const viewer = page.locator(`${SHOWN} [data-testid="poster-page"] iframe[data-viewer="pdf"]`);
  await viewer.waitFor({ timeout: 20_000 });
  assert.equal(await page.locator(`${SHOWN} [data-testid="poster-page"] canvas`).count(), 0);
  assert.match(await viewer.getAttribute('src'), /\/affiche\.pdf#toolbar=0&view=Fit$/);
  assert.equal(await viewer.getAttribute('sandbox'), null);

  // The viewer draws a moment after the frame loads, and the carousel slides between its copies:
  // sample, with the page standing at the screen's edge, until the poster's page is painted.
  let seen = { blue: 0, colours: 0 };
  for (let tries = 0; tries < 40 && !(seen.blue > 0.2 && seen.colours > 16); tries += 1) {
    await page.waitForTimeout(250);
    const box = await viewer.boundingBox();
    if (box === null || Math.abs(box.x) > 0.5) continue;
    seen = look(await page.screenshot({ animations: 'disabled' }), box, 2);
  }
  await screenshot(page, 'poster-other-host');
  assert.ok(seen.blue > 0.2, `the poster's blue covers ${seen.blue.toFixed(3)} of the frame`);
  assert.ok(seen.colours > 16, `${seen.colours} colours in the frame`);
  assert.ok(host.hits.includes('/affiche.pdf'), 'the file came from the other host');
  const download = page.locator(SHOWN).getByRole('button', { name: "Télécharger l'affiche" });
  assert.ok(await download.isVisible());
  const unexpected = page.consoleErrors.filter((text) => !REFUSED_FETCH.test(text));
  assert.deepEqual(unexpected, []);
});

test("a page the host serves in the file's place runs in the frame, and neither scripts nor navigates the app", async () => {
  host.answer = 'page';
  host.hits.length = 0;
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/media'));
  await page.evaluate(() => {
    window.sameDocument = true;
  });
  const viewer = page.locator(`${SHOWN} [data-testid="poster-page"] iframe[data-viewer="pdf"]`);
  await viewer.waitFor({ timeout: 20_000 });
  // The page did run, in its own origin.
  for (let tries = 0; tries < 40 && !host.hits.includes('/ran'); tries += 1) {
    await page.waitForTimeout(250);
  }
  assert.ok(host.hits.includes('/ran'), `the host's page ran: ${host.hits.join(' ')}`);
  const before = await page.evaluate(() => ({ title: document.title, url: location.href }));

  // A user's taps and keys over the poster reach the app, never the frame's page.
  const box = await viewer.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The Tab order goes round the page's controls without entering the frame.
  for (let press = 0; press < 12; press += 1) await page.keyboard.press('Tab');
  await page.waitForTimeout(1000);

  const now = await page.evaluate(() => ({
    title: document.title,
    url: location.href,
    same: window.sameDocument === true,
  }));
  assert.deepEqual({ title: now.title, url: now.url }, before);
  assert.ok(now.same, 'the app document was replaced');
  const reached = host.hits.filter((path) => path !== '/affiche.pdf' && path !== '/ran');
  assert.deepEqual(reached, [], `the frame's page reached out: ${reached.join(' ')}`);
  await screenshot(page, 'poster-other-host-page');
});
