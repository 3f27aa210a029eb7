import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../scripts/stack.mjs';
import { saveFigures, screenshot } from '../harness.mjs';
import { APP_HOST } from '../lanes.mjs';
import { expect, startLaneBackend, test } from '../test.mjs';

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
  await expect(words.first()).toBeVisible({ timeout: 20_000 });
  expect(await page.locator('[data-testid="poster-page"] iframe[src*="affiche.pdf"]').count()).toBe(
    0,
  );
  // The web page poster runs, sandboxed, out of the Tab order.
  const frame = page.locator('[data-testid="poster-page"] iframe[src*="affiche-page.html"]');
  await expect(frame.first()).toBeAttached({ timeout: 20_000 });
  await expect
    .poll(() => [...hits], { message: 'the page ran', timeout: 10_000, intervals: [250] })
    .toContain('/did/ran');
  await expect(frame.first()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  await expect(frame.first()).toHaveAttribute('tabindex', '-1');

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
    await page.waitForTimeout(70); // a user's typing pace, not a state to await
  }
  // The page's later tricks (a navigation at 1.5 s) and focus takings have their time: what must
  // not happen gives nothing to await.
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
  expect(now.url, 'the app is still on /media').toBe(appUrl);
  expect(new URL(now.url).pathname).toBe('/media');
  expect(now.origin).toBe(new URL(stack.web.url('/')).origin);
  expect(now.same, 'the app document was replaced').toBeTruthy();
  expect(now.active, 'the focus is in the frame').not.toBe('IFRAME');
  // The page takes the focus every 100 ms; the app has it back within the next task.
  const longestHold = Math.max(0, ...focusRuns);
  expect(longestHold, `the frame held the focus for ${longestHold} ms`).toBeLessThan(50);
  expect(seen.downloads, 'a download started').toEqual([]);
  expect(seen.dialogs, 'a dialog was shown').toEqual([]);
  expect(seen.windows, 'a window was opened').toEqual([]);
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
  await expect(frame).toBeAttached({ timeout: 20_000 });
  // Of the app's site, so an origin of its own: no allow-same-origin.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect
    .poll(() => [...hits], { message: 'the busy page ran', timeout: 10_000, intervals: [250] })
    .toContain('/did/busy');
  await page.waitForTimeout(1000); // into the loop, which starts 200 ms later and says nothing
  // Mid-loop: a tap on another tab is answered.
  const started = Date.now();
  await page.getByRole('tab', { name: 'Photos' }).click({ timeout: 5000 });
  await expect(page.getByRole('tab', { name: 'Photos', selected: true })).toBeVisible({
    timeout: 5000,
  });
  const answeredMs = Date.now() - started;
  saveFigures('hostile-poster', { sameSiteLoopMs: 12_000, tapAnsweredMs: answeredMs });
  expect(answeredMs, `the tap was answered after ${answeredMs} ms`).toBeLessThan(1000);
});
