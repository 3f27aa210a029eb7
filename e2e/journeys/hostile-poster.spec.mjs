import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../scripts/stack.mjs';
import { saveFigures, screenshot } from '../harness.mjs';
import { APP_HOST } from '../lanes.mjs';
import { startLaneBackend, test } from '../test.mjs';

// A file host that sends no CORS headers and answers, in a poster's place, a page that tries
// every way out of its frame: history moves, the keyboard focus taken every 100 ms, downloads
// (a blob, an attachment), dialogs, and the whole tab sent away on the next key press. It tells
// its host what it did and what reached it.
const HOSTILE_PAGE = `<!doctype html><html><body style="margin:0;background:#c00">
<input id="field">
<script>
const tell = (what) => { new Image().src = '/did/' + what; };
tell('ran');
try { history.back(); tell('back'); } catch (e) { tell('back-refused'); }
setTimeout(() => { try { history.go(-2); tell('go'); } catch (e) { tell('go-refused'); } }, 300);
setInterval(() => document.getElementById('field').focus(), 100);
setTimeout(() => {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob(['MZ'], { type: 'application/octet-stream' }));
  link.download = 'evil.exe';
  document.body.appendChild(link);
  link.click();
  tell('blob-download');
}, 400);
setTimeout(() => { location.href = '/evil.exe'; }, 1500);
for (let i = 0; i < 20; i += 1) { try { alert('pris ' + i); } catch (e) {} }
addEventListener('keydown', () => {
  tell('key');
  try { top.location.href = 'http://evil.invalid/'; } catch (e) { tell('top-refused'); }
  try { window.open('http://evil.invalid/'); } catch (e) {}
});
</script></body></html>`;

// A page of the app's own site (same host name, another port) that holds its thread for 12 s.
const BUSY_PAGE = `<!doctype html><body>occupé<script>
new Image().src = '/did/busy';
setTimeout(() => { const end = Date.now() + 12000; while (Date.now() < end) {} }, 200);
</script></body>`;

test.use({ stackOptions: { backend: false } });

const hits = [];
const servers = [];
let backend;
let stack;
let dataDir;
let origins;

function fileHost(address) {
  const server = createServer((request, response) => {
    const path = new URL(request.url, 'http://files').pathname;
    hits.push(path);
    if (path === '/evil.exe') {
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="evil.exe"',
      });
      response.end('MZ');
    } else if (path === '/affiche.pdf' || path === '/affiche-page.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HOSTILE_PAGE);
    } else if (path === '/busy.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(BUSY_PAGE);
    } else {
      response.writeHead(404).end();
    }
  });
  servers.push(server);
  return new Promise((done) => server.listen(0, address, () => done(server.address().port)));
}

test.beforeAll(async ({ lane }) => {
  const otherPort = await fileHost(lane.address);
  const sitePort = await fileHost(lane.address);
  // The app's page is opened at the lane's address: a host there is of its site; the app's host
  // name (which the browser sends to the same address) is another site.
  origins = {
    other: `http://${APP_HOST}:${otherPort}`,
    site: `http://${lane.address}:${sitePort}`,
  };
  dataDir = mkdtempSync(join(tmpdir(), 'hostile-poster-'));
  cpSync(join(ROOT, 'server', 'data'), dataDir, { recursive: true });
});
test.afterAll(async () => {
  await backend?.stop();
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});
test.beforeEach(({ web, pages, lane }) => {
  stack = { web, browser: pages, lane };
});

/** The back-end, started again with a congress whose posters are `urls` (it reads its data once). */
async function setPosters(urls) {
  const mediaFile = join(dataDir, 'media.json');
  const media = JSON.parse(readFileSync(join(ROOT, 'server', 'data', 'media.json'), 'utf8'));
  media.data.posters = urls.map((url) => ({ url }));
  writeFileSync(mediaFile, JSON.stringify(media));
  await backend?.stop();
  backend = await startLaneBackend(stack.lane, { dataDir });
}

const SHOWN = '[data-testid="carousel-page"]:not([aria-hidden="true"])';

test('a hostile page in a poster frame moves no history, keeps no focus, downloads nothing and never leaves its frame', async () => {
  // The same page served as a PDF poster (the renderer may not read it: no frame at all) and as a
  // web page poster (its frame, sandboxed, runs it).
  await setPosters([`${origins.other}/affiche.pdf`, `${origins.other}/affiche-page.html`]);
  hits.length = 0;
  const page = await stack.browser.newPage();
  const seen = { downloads: [], dialogs: [], windows: [] };
  page.on('download', (download) => seen.downloads.push(download.suggestedFilename()));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    dialog.dismiss().catch(() => undefined);
  });
  page.context().on('page', (opened) => seen.windows.push(opened.url()));
  // Two screens of the app behind /media: a history move would show one, or leave the app.
  await page.goto(stack.web.url('/'));
  await page.goto(stack.web.url('/media'));
  await page.evaluate(() => {
    window.sameDocument = true;
  });
  const appUrl = page.url();
  const tab = page.getByRole('tab', { name: 'Affiche' });
  await tab.focus();

  // The PDF poster's page says in words that it cannot be shown, above the download button.
  const words = page.locator(SHOWN).getByText('Cette affiche ne peut pas être affichée ici.', {
    exact: false,
  });
  await words.first().waitFor({ timeout: 20_000 });
  assert.equal(
    await page.locator('[data-testid="poster-page"] iframe[src*="affiche.pdf"]').count(),
    0,
  );
  // The web page poster runs, sandboxed, out of the Tab order.
  const frame = page.locator('[data-testid="poster-page"] iframe[src*="affiche-page.html"]');
  await frame.first().waitFor({ state: 'attached', timeout: 20_000 });
  for (let tries = 0; tries < 40 && !hits.includes('/did/ran'); tries += 1) {
    await page.waitForTimeout(250);
  }
  assert.ok(hits.includes('/did/ran'), `the page ran: ${hits.join(' ')}`);
  const sandbox = await frame.first().getAttribute('sandbox');
  assert.equal(sandbox, 'allow-scripts allow-same-origin');
  assert.equal(await frame.first().getAttribute('tabindex'), '-1');

  // While the page keeps taking the focus, how long does it hold it each time? The app's page
  // looks every few milliseconds. And the user's keys, as a user types.
  await page.evaluate(() => {
    window.focusRuns = [];
    let since;
    window.focusWatch = setInterval(() => {
      const inFrame = document.activeElement?.tagName === 'IFRAME';
      const now = performance.now();
      if (inFrame && since === undefined) since = now;
      if (!inFrame && since !== undefined) {
        window.focusRuns.push(now - since);
        since = undefined;
      }
    }, 1);
  });
  for (let round = 0; round < 30; round += 1) {
    await page.keyboard.press('x');
    await page.waitForTimeout(70);
  }
  await page.waitForTimeout(2000);
  const focusRuns = await page.evaluate(() => {
    clearInterval(window.focusWatch);
    return window.focusRuns;
  });

  const now = await page.evaluate(() => ({
    url: location.href,
    origin: location.origin,
    same: window.sameDocument === true,
    active: document.activeElement?.tagName ?? null,
  }));
  await screenshot(page, 'hostile-poster');
  assert.equal(now.url, appUrl, 'the app is still on /media');
  assert.equal(new URL(now.url).pathname, '/media');
  assert.equal(now.origin, new URL(stack.web.url('/')).origin);
  assert.ok(now.same, 'the app document was replaced');
  assert.notEqual(now.active, 'IFRAME', 'the focus is in the frame');
  // The page takes the focus every 100 ms; the app has it back within the next task.
  const longestHold = Math.max(0, ...focusRuns);
  assert.ok(longestHold < 50, `the frame held the focus for ${longestHold} ms`);
  assert.deepEqual(seen.downloads, [], 'a download started');
  assert.deepEqual(seen.dialogs, [], 'a dialog was shown');
  assert.deepEqual(seen.windows, [], 'a window was opened');
  // Any key that reached the frame met a refusal: the tab never went.
  const keys = hits.filter((path) => path === '/did/key').length;
  saveFigures('hostile-poster', {
    focusTakings: focusRuns.length,
    longestHoldMs: Math.round(longestHold),
    keysPressed: 30,
    keysInFrame: keys,
  });
});

test("a page of the app's own site runs in a process of its own: its 12 s loop leaves the app answering", async () => {
  await setPosters([`${origins.site}/busy.html`]);
  hits.length = 0;
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/media'));
  const frame = page.locator('[data-testid="poster-page"] iframe[src*="busy.html"]').first();
  await frame.waitFor({ state: 'attached', timeout: 20_000 });
  // Of the app's site, so an origin of its own: no allow-same-origin.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
  for (let tries = 0; tries < 40 && !hits.includes('/did/busy'); tries += 1) {
    await page.waitForTimeout(250);
  }
  assert.ok(hits.includes('/did/busy'), 'the busy page ran');
  await page.waitForTimeout(1000);
  // Mid-loop: a tap on another tab is answered.
  const started = Date.now();
  await page.getByRole('tab', { name: 'Photos' }).click({ timeout: 5000 });
  await page.getByRole('tab', { name: 'Photos', selected: true }).waitFor({ timeout: 5000 });
  const answeredMs = Date.now() - started;
  saveFigures('hostile-poster', { sameSiteLoopMs: 12_000, tapAnsweredMs: answeredMs });
  assert.ok(answeredMs < 1000, `the tap was answered after ${answeredMs} ms`);
});
