/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { pdfPageDocument } from '../pdfPageDocument';
import { renderer, worker } from '../pdfRenderer.bundle-time';

// The page a phone's web view shows for a PDF poster, run in Chromium as the view would run it:
// under the PDF's origin, with nothing else to load.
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
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requested.push(path);
    if (path === '/poster.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf' }).end(SAMPLE_PDF);
    } else if (path === '/not-a.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf' }).end('<html>plus là</html>');
    } else if (path.startsWith('/page/')) {
      const target = decodeURIComponent(path.slice('/page/'.length));
      const html = pdfPageDocument(new URL(target, origin).href, { renderer, worker });
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done));
});

/** Opens the page for `target` and reads how it ended and how much of its canvas is painted. */
async function show(target: string) {
  const page = await browser.newPage({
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
    await page.goto(`${origin}/page/${encodeURIComponent(target)}`);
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
  test('draws the first page of the sample poster to fit the view, asking only for the PDF', async () => {
    const shown = await show('/poster.pdf');
    expect(shown.state).toBe('drawn');
    expect(shown.painted).toBeGreaterThan(0.2);
    // Fitted: as wide as the view or as high, never more.
    expect(shown.width).toBeLessThanOrEqual(390);
    expect(shown.height).toBeLessThanOrEqual(600);
    expect(Math.max(shown.width / 390, shown.height / 600)).toBeGreaterThan(0.97);
    // The browser's own icon request aside, the page asks for the PDF and for nothing else.
    const asked = shown.requested.filter(
      (path) => !path.startsWith('/page/') && path !== '/favicon.ico',
    );
    expect(asked).toEqual(['/poster.pdf']);
  }, 60_000);

  test.each([
    ['a document that is not a PDF', '/not-a.pdf'],
    ['a missing document', '/gone.pdf'],
    [
      'an address that tries to close the script',
      '/x.pdf?</script><script>alert(document.title)</script>',
    ],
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
