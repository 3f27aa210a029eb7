import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/**
 * Reads the pixels of a PNG screenshot inside `box` (page pixels) with the browser's own decoder,
 * and tells how much of it is painted: the share of pixels that are not near white, and how many
 * distinct colours (to 4 bits a channel) appear.
 */
async function paintedShare(browser, png, box, scale) {
  const reader = await browser.newPage();
  try {
    return await reader.evaluate(
      async ({ data, area }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = area.width;
        canvas.height = area.height;
        const context = canvas.getContext('2d');
        context.drawImage(
          image,
          area.x,
          area.y,
          area.width,
          area.height,
          0,
          0,
          area.width,
          area.height,
        );
        const pixels = context.getImageData(0, 0, area.width, area.height).data;
        let painted = 0;
        const colours = new Set();
        for (let i = 0; i < pixels.length; i += 4) {
          const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
          if (r < 235 || g < 235 || b < 235) painted += 1;
          colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
        }
        return { painted: painted / (pixels.length / 4), colours: colours.size };
      },
      {
        data: png.toString('base64'),
        area: {
          x: Math.round(box.x * scale),
          y: Math.round(box.y * scale),
          width: Math.round(box.width * scale),
          height: Math.round(box.height * scale),
        },
      },
    );
  } finally {
    await reader.close();
  }
}

test('the PDF poster shows its first page, drawn in its frame above the download button, by a renderer in its worker that says nothing', async () => {
  const page = await stack.browser.newPage();
  // Every line of the console, whatever its level: the app writes none on this screen.
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  const workers = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(stack.web.url('/media'));
  const shown = page.locator('[data-testid="carousel-page"]:not([aria-hidden="true"])');
  // The carousel goes round by itself: wait for the PDF's page to be the one shown, drawn.
  const drawn = shown.locator('[data-testid="poster-page"] canvas');
  await expect(drawn).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const canvas = document.querySelector(
            '[data-testid="carousel-page"]:not([aria-hidden="true"]) [data-testid="poster-page"] canvas',
          );
          return canvas !== null && canvas.width > 0 && canvas.height > 0;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Between two pages the carousel slides: measure once the page stands at the screen's edge.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const element = document.querySelector(
            '[data-testid="carousel-page"]:not([aria-hidden="true"]) [data-testid="poster-page"]',
          );
          return element !== null && Math.abs(element.getBoundingClientRect().left) < 0.5;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
  const frame = await shown.locator('[data-testid="poster-page"]').boundingBox();
  const canvas = await drawn.boundingBox();
  const viewport = page.viewportSize();
  expect(Math.round(frame.width), 'the frame takes the screen width').toBe(viewport.width);
  expect(canvas.width).toBeLessThanOrEqual(frame.width + 1);
  expect(canvas.height).toBeLessThanOrEqual(frame.height + 1);
  expect(
    canvas.width > frame.width * 0.9 || canvas.height > frame.height * 0.9,
    `the page fills its frame one way: ${JSON.stringify({ frame, canvas })}`,
  ).toBeTruthy();
  await expect(shown.getByRole('button', { name: "Télécharger l'affiche" })).toBeVisible();
  // Stop the carousel from sliding while the picture is taken.
  const png = await page.screenshot({ animations: 'disabled' });
  await screenshot(page, 'media-poster-pdf');
  const look = await paintedShare(stack.browser.browser, png, canvas, 2);
  // A blank or broken frame is all white but for a small icon; a drawn poster is mostly painted.
  expect(look.painted, `painted share ${look.painted.toFixed(3)}`).toBeGreaterThan(0.2);
  expect(look.colours, `${look.colours} colours`).toBeGreaterThan(16);
  expect(page.consoleErrors).toEqual([]);
  // The renderer works in a thread of its own (a worker of the app's origin), drawn or not.
  expect(workers.length, 'no worker was started').toBeGreaterThan(0);
  for (const url of workers) {
    expect(new URL(url).origin, url).toBe(new URL(stack.web.url('/')).origin);
  }
  expect(await drawn.getAttribute('data-state'), 'the poster is drawn, and says so').toBe('drawn');
  // Let the carousel go round its posters (each copy draws its own) before counting.
  await page.waitForTimeout(3000); // a silent console is an absence: nothing to await
  expect(consoleLines).toEqual([]);
});
