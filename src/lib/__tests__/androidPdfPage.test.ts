/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { ANDROID_PDF_PAGE, androidPdfPageUrl } from '../PdfFirstPage';
import { PDF_DRAW_TIME_LIMIT_MS, PDF_MAX_BYTES } from '../pdfUrl';

// The config plugin's own copy step, as the native project gets it.
const { ANDROID_ASSETS_DIR, copyPdfPage } = require('../../../plugins/withPdfPage') as {
  ANDROID_ASSETS_DIR: string;
  copyPdfPage: (projectRoot: string, folder: string) => void;
};

const PROJECT_ROOT = join(__dirname, '..', '..', '..');

// The page Android's web view shows for a PDF poster, run in Chromium as the view runs it: a file
// among the app's packaged assets, allowed to read its neighbours (the view's file access from
// file pages; here --allow-file-access-from-files). The document comes from another origin: a
// host that allows it (as the reference server does), or one without any cross-origin header,
// which the view's universal access from file pages lets through (here --disable-web-security).
const SAMPLE_PDF = readFileSync(
  join(__dirname, '..', '..', '..', 'server', 'files', 'media', 'affiche.pdf'),
);

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

let server: Server;
let origin: string;
let browser: Browser;
let universalBrowser: Browser;
let androidProject: string;
let pageFile: string;
const requested: string[] = [];
// What the host sent of its endless answers before the page let go.
const sent = { zeros: 0, trickle: 0 };
const ZEROS = Buffer.alloc(64 * 1024);

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requested.push(path);
    const open = { 'access-control-allow-origin': '*' };
    if (path === '/poster.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf', ...open }).end(SAMPLE_PDF);
    } else if (path === '/closed/poster.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf' }).end(SAMPLE_PDF);
    } else if (path === '/zeros.pdf') {
      // 200 MB of zeros, sent as fast as they are read, without a declared length.
      response.writeHead(200, { 'content-type': 'application/pdf', ...open });
      const pump = () => {
        while (sent.zeros < 200 * 1024 * 1024 && !response.destroyed) {
          sent.zeros += ZEROS.length;
          if (!response.write(ZEROS)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    } else if (path === '/declared.pdf') {
      response
        .writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': String(200 * 1024 * 1024),
          ...open,
        })
        .write(ZEROS);
    } else if (path === '/never-ends.pdf') {
      // An answer that never ends: a few bytes now and then.
      response.writeHead(200, { 'content-type': 'application/pdf', ...open });
      response.write('%PDF-1.7\n');
      const timer = setInterval(() => {
        sent.trickle += 1;
        response.write(' ');
      }, 100);
      response.on('close', () => clearInterval(timer));
    } else if (path === '/not-a.pdf') {
      response
        .writeHead(200, { 'content-type': 'application/pdf', ...open })
        .end('<html>plus là</html>');
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  androidProject = mkdtempSync(join(tmpdir(), 'android-project-'));
  const folder = join(androidProject, ANDROID_ASSETS_DIR);
  copyPdfPage(PROJECT_ROOT, folder);
  pageFile = pathToFileURL(join(folder, 'index.html')).href;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--allow-file-access-from-files'],
  });
  universalBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--allow-file-access-from-files', '--disable-web-security'],
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await universalBrowser?.close();
  await new Promise((done) => server?.close(done));
  rmSync(androidProject, { recursive: true, force: true });
});

test('the app opens the packaged page with the document and the limits after the #', () => {
  // Where the plugin puts the page is where the app opens it.
  expect(ANDROID_ASSETS_DIR).toBe(join('app', 'src', 'main', 'assets', 'pdf-page'));
  expect(ANDROID_PDF_PAGE).toBe('file:///android_asset/pdf-page/index.html');
  expect(androidPdfPageUrl('https://files.example/a b.pdf?x=1#p&y')).toBe(
    `${ANDROID_PDF_PAGE}#url=https%3A%2F%2Ffiles.example%2Fa+b.pdf%3Fx%3D1%23p%26y` +
      `&maxBytes=${PDF_MAX_BYTES}&timeLimitMs=${PDF_DRAW_TIME_LIMIT_MS}`,
  );
  // The page's own limits, which the address may only lower, are the app's.
  const html = readFileSync(join(PROJECT_ROOT, 'assets', 'pdf-page', 'index.html'), 'utf8');
  expect(html).toContain(`data-max-bytes="${PDF_MAX_BYTES}"`);
  expect(html).toContain(`data-time-limit-ms="${PDF_DRAW_TIME_LIMIT_MS}"`);
  // An option this renderer no longer has.
  expect(html).not.toContain('isEvalSupported');
});

/** Opens the page for `target` and reads how it ended and how much of its canvas is painted. */
async function show(target: string, inBrowser = browser, timeLimitMs?: number) {
  const page = await inBrowser.newPage({
    viewport: { width: 390, height: 600 },
    deviceScaleFactor: 2,
  });
  const dialogs: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  requested.length = 0;
  try {
    // The page's own address, as the app builds it, moved from the phone's assets to the copy here.
    let address = androidPdfPageUrl(new URL(target, origin).href).replace(
      ANDROID_PDF_PAGE,
      pageFile,
    );
    // A shorter limit, given the way the app gives its own.
    if (timeLimitMs !== undefined) {
      address = address.replace(/timeLimitMs=\d+/, `timeLimitMs=${timeLimitMs}`);
    }
    const started = Date.now();
    await page.goto(address);
    await page.waitForFunction(() => document.body.dataset.state !== 'loading', undefined, {
      timeout: 40_000,
    });
    const elapsed = Date.now() - started;
    const result = await page.evaluate(() => {
      const canvas = document.getElementById('page') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      let painted = 0;
      if (canvas.width > 0 && canvas.height > 0) {
        const pixels = canvas
          .getContext('2d')!
          .getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < pixels.length; i += 4) {
          const ink = pixels[i]! < 235 || pixels[i + 1]! < 235 || pixels[i + 2]! < 235;
          if (pixels[i + 3]! > 0 && ink) painted += 1;
        }
        painted /= pixels.length / 4;
      }
      return {
        state: document.body.dataset.state,
        painted,
        width: box.width,
        height: box.height,
        title: document.title,
      };
    });
    return { ...result, dialogs, consoleLines, workers, elapsed, requested: [...requested] };
  } finally {
    await page.close();
  }
}

describe('the PDF page of the phones', () => {
  test.each([
    ['a host that allows other origins', '/poster.pdf', () => browser],
    ['a host without cross-origin headers', '/closed/poster.pdf', () => universalBrowser],
  ])(
    'draws the first page of the sample poster from %s, fitted, asking only for the PDF',
    async (_case, target, inBrowser) => {
      const shown = await show(target, inBrowser());
      expect(shown.state).toBe('drawn');
      expect(shown.painted).toBeGreaterThan(0.2);
      // Fitted: as wide as the view or as high, never more.
      expect(shown.width).toBeLessThanOrEqual(390);
      expect(shown.height).toBeLessThanOrEqual(600);
      expect(Math.max(shown.width / 390, shown.height / 600)).toBeGreaterThan(0.97);
      // Its own files aside, the page asks for the PDF and for nothing else.
      expect(shown.requested).toEqual([target]);
      // The renderer runs in its worker, the file beside the page (no stand-in in the page), and
      // says nothing.
      expect(shown.workers).toEqual([new URL('pdf.worker.min.mjs', pageFile).href]);
      expect(shown.consoleLines).toEqual([]);
    },
    60_000,
  );

  test.each([
    ['200 MB of zeros, sent without a length', '/zeros.pdf'],
    ['200 MB declared', '/declared.pdf'],
  ])(
    '%s: the page stops reading past its cap and gives up, blank',
    async (_case, target) => {
      sent.zeros = 0;
      const shown = await show(target);
      expect(shown.state).toBe('failed');
      expect(shown.painted).toBe(0);
      // What the host could push before the page let go: the cap and the sockets' buffers.
      expect(sent.zeros).toBeLessThan(PDF_MAX_BYTES + 16 * 1024 * 1024);
      expect(shown.elapsed).toBeLessThan(15_000);
    },
    60_000,
  );

  test('the page keeps to its own time limit, which an address cannot raise', async () => {
    const shown = await show('/never-ends.pdf', browser, 10 * PDF_DRAW_TIME_LIMIT_MS);
    expect(shown.state).toBe('failed');
    expect(shown.elapsed).toBeGreaterThanOrEqual(PDF_DRAW_TIME_LIMIT_MS - 100);
    expect(shown.elapsed).toBeLessThan(PDF_DRAW_TIME_LIMIT_MS + 3000);
  }, 60_000);

  test('an answer that never ends: the page gives up at its time limit, blank', async () => {
    const limit = 3000;
    const shown = await show('/never-ends.pdf', browser, limit);
    expect(shown.state).toBe('failed');
    expect(shown.painted).toBe(0);
    expect(shown.elapsed).toBeGreaterThanOrEqual(limit - 100);
    expect(shown.elapsed).toBeLessThan(limit + 2000);
    // The request was dropped: the host's trickle stops.
    const trickled = sent.trickle;
    await new Promise((done) => setTimeout(done, 500));
    expect(sent.trickle - trickled).toBeLessThanOrEqual(1);
  }, 60_000);

  test.each([
    ['a document that is not a PDF', '/not-a.pdf'],
    ['a missing document', '/gone.pdf'],
    [
      'an address that tries to close the script',
      '/x.pdf?</script><script>alert(document.title)</script>',
    ],
    ['an address that is no web address', 'javascript:alert(document.title)'],
  ])(
    '%s leaves the page blank, runs nothing',
    async (_case, target) => {
      const shown = await show(target);
      expect(shown.state).toBe('failed');
      expect(shown.painted).toBe(0);
      expect(shown.dialogs).toEqual([]);
    },
    60_000,
  );
});
