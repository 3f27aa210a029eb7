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

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requested.push(path);
    const open = { 'access-control-allow-origin': '*' };
    if (path === '/poster.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf', ...open }).end(SAMPLE_PDF);
    } else if (path === '/closed/poster.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf' }).end(SAMPLE_PDF);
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

test('the app opens the packaged page with the document after the #', () => {
  // Where the plugin puts the page is where the app opens it.
  expect(ANDROID_ASSETS_DIR).toBe(join('app', 'src', 'main', 'assets', 'pdf-page'));
  expect(ANDROID_PDF_PAGE).toBe('file:///android_asset/pdf-page/index.html');
  expect(androidPdfPageUrl('https://files.example/a b.pdf?x=1#p')).toBe(
    `${ANDROID_PDF_PAGE}#https%3A%2F%2Ffiles.example%2Fa%20b.pdf%3Fx%3D1%23p`,
  );
});

/** Opens the page for `target` and reads how it ended and how much of its canvas is painted. */
async function show(target: string, inBrowser = browser) {
  const page = await inBrowser.newPage({
    viewport: { width: 390, height: 600 },
    deviceScaleFactor: 2,
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  requested.length = 0;
  try {
    // The page's own address, as the app builds it, moved from the phone's assets to the copy here.
    const address = androidPdfPageUrl(new URL(target, origin).href).replace(
      ANDROID_PDF_PAGE,
      pageFile,
    );
    await page.goto(address);
    await page.waitForFunction(() => document.body.dataset.state !== 'loading', undefined, {
      timeout: 30_000,
    });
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
    return { ...result, dialogs, requested: [...requested] };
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
    },
    60_000,
  );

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
