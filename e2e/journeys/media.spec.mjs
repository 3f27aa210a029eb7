import { congressWith, sampleRecord } from '../congress.mjs';
import { picturesIn, screenshot, standsStill } from '../harness.mjs';
import { expect, test } from '../test.mjs';

// The sample congress with more videos than a phone screen holds, so the list can scroll.
const eightVideos = (body) => {
  const sampleVideos = body.data.videos;
  body.data.videos = Array.from({ length: 8 }, (_, i) => ({
    ...sampleVideos[i % sampleVideos.length],
    id: i + 1,
    title: `${sampleVideos[i % sampleVideos.length].title} (${i + 1})`,
  }));
};
const dataDir = congressWith('eight-videos', { 'media.json': eightVideos });
const media = sampleRecord('media.json');
eightVideos(media);
const posterUrls = media.data.posters.map((p) => p.url.replace('{{ORIGIN}}', ''));

test.use({ stackOptions: { dataDir } });

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

// Opened by its path, the screen lies over the home screen, whose requests fill the cache it reads.
async function openMedia(viewport) {
  const page = await stack.browser.newPage(viewport);
  await page.goto(stack.web.url('/media'));
  await expect(page.getByRole('tab', { name: 'Affiche' })).toBeVisible();
  return page;
}

/** The carousel page a user sees: the others are hidden from assistive technology. */
function shownPage(page) {
  return page.locator('[data-testid="carousel-page"]:not([aria-hidden="true"])');
}

// A poster page is a frame for a web page, and a canvas, named by its document, for a PDF.
const POSTER_DOCUMENT = 'iframe[src], canvas[data-src]';
const SHOWN_DOCUMENT = `[data-testid="carousel-page"]:not([aria-hidden="true"]) :is(${POSTER_DOCUMENT})`;

/** The address of the poster shown, whichever way it is drawn. */
function shownPoster(page) {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    return element?.getAttribute('src') ?? element?.getAttribute('data-src') ?? null;
  }, SHOWN_DOCUMENT);
}

test('"Affiche": the posters go round by themselves, and the button opens the one shown', async () => {
  const page = await openMedia();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Affiche', 'Photos', 'Videos']);
  await expect(page.getByRole('tab', { name: 'Affiche' })).toHaveAttribute('aria-selected', 'true');

  const frame = shownPage(page).locator('iframe');
  await expect(frame).toBeVisible();
  expect(new URL(await frame.getAttribute('src')).pathname).toBe(posterUrls[0]);
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  const box = await frame.boundingBox();
  expect(box.width).toBe(390);
  await screenshot(page, 'media-poster');

  // Every 2000 ms (after the slide) the next poster comes, and after the last the first again.
  const seen = [];
  for (let i = 0; i < posterUrls.length + 1; i += 1) {
    const before = await shownPoster(page);
    seen.push(new URL(before).pathname);
    await expect.poll(() => shownPoster(page), { timeout: 5000 }).not.toBe(before);
  }
  expect(seen).toEqual([...posterUrls, posterUrls[0]]);

  // The slide is over before the button is pressed.
  await standsStill(page.locator(SHOWN_DOCUMENT));
  const shownSrc = await shownPoster(page);
  const popup = page.waitForEvent('popup');
  await shownPage(page).getByRole('button', { name: "Télécharger l'affiche" }).click();
  const opened = await popup;
  await expect(opened).toHaveURL(shownSrc);
  await opened.close();
  expect(page.consoleErrors).toEqual([]);
});

test('"Photos": framed pictures in a carousel; "Videos": titled players that wait for the user', async () => {
  const page = await openMedia();
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(page.getByRole('tab', { name: 'Photos' })).toHaveAttribute('aria-selected', 'true');
  // The web renderer draws a picture as a labelled box with the <img> inside it.
  const photo = shownPage(page).locator('[role="img"][aria-label="Photo"]');
  await expect(photo).toBeVisible();
  const carousel = await page.getByTestId('photos-carousel').boundingBox();
  const viewport = page.viewportSize();
  expect(
    [carousel.width, carousel.height],
    'the photo carousel takes the screen width and the height less 250',
  ).toEqual([viewport.width, viewport.height - 250]);
  // The picture fills its page inside a 1-wide orange frame with rounded corners, whole ("contain").
  const look = await photo.evaluate((picture) => {
    const frame = getComputedStyle(picture.parentElement);
    const painted = [...picture.querySelectorAll('*')].find(
      (element) => getComputedStyle(element).backgroundImage !== 'none',
    );
    return {
      border: `${frame.borderTopWidth} ${frame.borderTopColor}`,
      rounded: frame.borderTopLeftRadius !== '0px',
      fit: painted ? getComputedStyle(painted).backgroundSize : null,
      src: picture.querySelector('img')?.getAttribute('src'),
    };
  });
  expect(look).toEqual({
    border: '1px rgb(238, 156, 82)',
    rounded: true,
    fit: 'contain',
    src: media.data.photos[0].url.replace('{{ORIGIN}}', stack.backend.restUrl),
  });
  const photoBox = await photo.boundingBox();
  expect(photoBox.width, JSON.stringify(photoBox)).toBeGreaterThan(300);
  expect(photoBox.height, JSON.stringify(photoBox)).toBeGreaterThan(400);
  await picturesIn(page, [look.src]);
  await screenshot(page, 'media-photos');

  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page.getByText(media.data.videos[0].title)).toBeVisible();
  const videos = page.locator('video');
  const first = await videos.first().evaluate((v) => ({
    controls: v.controls,
    paused: v.paused,
    autoplay: v.autoplay,
    fit: getComputedStyle(v).objectFit,
    height: v.getBoundingClientRect().height,
    src: new URL(v.src).pathname,
  }));
  expect(first).toEqual({
    controls: true,
    paused: true,
    autoplay: false,
    fit: 'contain',
    height: 200,
    src: media.data.videos[0].url.replace('{{ORIGIN}}', ''),
  });
  await screenshot(page, 'media-videos');
  expect(page.consoleErrors).toEqual([]);
});

test('a scrolled video list starts again at its top after another tab', async () => {
  const page = await openMedia({ width: 390, height: 700 });
  await page.getByRole('tab', { name: 'Videos' }).click();
  const list = page.getByTestId('videos-list');
  await expect(page.getByText(media.data.videos[0].title)).toBeVisible();
  const scrolled = await list.evaluate((node) => {
    node.scrollTop = 900;
    return node.scrollTop;
  });
  expect(scrolled, 'the list scrolled').toBeGreaterThan(500);
  await screenshot(page, 'media-videos-scrolled');

  await page.getByRole('tab', { name: 'Photos' }).click();
  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page.getByText(media.data.videos[0].title)).toBeVisible();
  // Read at once: the list is at its top as it comes, not brought back there later.
  expect(await page.getByTestId('videos-list').evaluate((node) => node.scrollTop)).toBe(0);
  await expect(page.getByText(media.data.videos[0].title)).toBeVisible();
  expect(page.consoleErrors).toEqual([]);
});

/** The photo carousel's scroller, how far it stands in pages, and the photo it shows. */
async function photoCarousel(page) {
  return page.getByTestId('photos-carousel').evaluate((node) => ({
    pages: node.scrollLeft / node.clientWidth,
    shown: node
      .querySelector('[data-testid="carousel-page"]:not([aria-hidden="true"]) img')
      ?.getAttribute('src'),
  }));
}

/**
 * The "Photos" tab with the page's clock held from the carousel's start: its timers move only when
 * the journey moves the clock on. The app loads, and the cache (which tells its readers on timers)
 * fills, while time still runs.
 */
async function openPhotosClockHeld(page) {
  await page.clock.install();
  await page.goto(stack.web.url('/media'));
  await expect(page.locator(SHOWN_DOCUMENT)).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByRole('tab', { name: 'Photos' }).click();
}

/** A swipe across the carousel as a trackpad makes it (a sideways wheel), and the page's rest. */
async function swipePhotos(page, direction) {
  const box = await page.getByTestId('photos-carousel').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Where it stands is read before the wheel turns: the browser scrolls off the page's own thread,
  // so on a busy machine the scroll may be over before the page answers a question.
  const from = (await photoCarousel(page)).pages;
  await page.mouse.wheel(direction * 250, 0);
  // The page snaps into place, then the carousel takes it as the one shown.
  await expect
    .poll(async () => {
      const { pages } = await photoCarousel(page);
      return Number.isInteger(pages) && pages !== from;
    })
    .toBe(true);
  await page.clock.runFor(400);
}

test('the photo carousel: a page per swipe, round both ways, a turn every 2000 ms, first page again on its tab', async () => {
  const context = await stack.browser.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openPhotosClockHeld(page);
  const photos = media.data.photos.map((p) => p.url.replace('{{ORIGIN}}', stack.backend.restUrl));
  await expect(shownPage(page).locator('img')).toBeVisible();

  // Standing on the first photo (after the copy of the last).
  expect(await photoCarousel(page)).toEqual({ pages: 1, shown: photos[0] });
  await swipePhotos(page, 1);
  expect(await photoCarousel(page)).toEqual({ pages: 2, shown: photos[1] });
  await swipePhotos(page, -1);
  await swipePhotos(page, -1);
  // Back from the first is the last, on the last page itself.
  const last = photos.length;
  expect(await photoCarousel(page)).toEqual({ pages: last, shown: photos[last - 1] });
  await swipePhotos(page, 1);
  expect(await photoCarousel(page)).toEqual({ pages: 1, shown: photos[0] });

  // The count starts again once the swiped page is at rest (the scroll's end, then 150 ms of
  // quiet, 250 ms after its last move): the next photo comes a whole interval after that, then
  // one every interval.
  await page.clock.runFor(250 + 2000 - 400 - 100);
  expect((await photoCarousel(page)).shown).toBe(photos[0]);
  await page.clock.runFor(200);
  expect((await photoCarousel(page)).shown).toBe(photos[1]);
  await page.clock.runFor(2000 - 200);
  expect((await photoCarousel(page)).shown).toBe(photos[1]);
  await page.clock.runFor(200);
  expect((await photoCarousel(page)).shown).toBe(photos[2]);

  // Chosen again, the tab starts on its first photo.
  await page.getByRole('tab', { name: 'Affiche' }).click();
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(shownPage(page).locator('img')).toBeVisible();
  expect(await photoCarousel(page)).toEqual({ pages: 1, shown: photos[0] });
  expect(errors).toEqual([]);
  await context.close();
});

/** A finger's flick across `box` from its right edge, `distance` px to the left in `ms`. */
async function flick(context, page, box, distance, ms) {
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 5;
  const steps = 6;
  // The browser reads the finger's speed from the events' own times, not from when they arrive.
  const start = Date.now() / 1000;
  const touch = (type, at, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: start + at });
  await touch('touchStart', 0, [{ x, y }]);
  for (let step = 1; step <= steps; step += 1) {
    const at = (ms * step) / steps / 1000;
    await touch('touchMove', at, [{ x: x - (distance * step) / steps, y }]);
  }
  await touch('touchEnd', ms / 1000, []);
  await cdp.detach();
}

/**
 * A fast flick (380 px in 60 ms) across the photos from the first, and each frame after it until
 * the scroll has been still for half a second: where it stands, and whether the page filling most
 * of the view has its picture and is read by assistive technology.
 */
async function flickPhotos() {
  const context = await stack.browser.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // The carousel's own turn waits until the finger is on its way.
  await openPhotosClockHeld(page);
  const carousel = page.getByTestId('photos-carousel');
  // The first photo and its neighbour are in before the finger moves.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelectorAll('[data-testid="carousel-page"]');
        return [1, 2].every((slot) => pages[slot]?.querySelector('img')?.naturalWidth > 0);
      }),
    )
    .toBe(true);
  expect(await carousel.evaluate((node) => node.scrollLeft / node.clientWidth)).toBe(1);

  const frames = carousel.evaluate(
    (node) =>
      new Promise((done) => {
        const seen = [];
        let restedAt;
        node.addEventListener('scrollend', () => {
          restedAt = performance.now();
        });
        const frame = () => {
          const at = node.scrollLeft / node.clientWidth;
          const inView = node.querySelectorAll('[data-testid="carousel-page"]')[Math.round(at)];
          seen.push({
            time: performance.now(),
            at,
            drawn: (inView?.querySelector('img')?.naturalWidth ?? 0) > 0,
            readOut: inView?.getAttribute('aria-hidden') !== 'true',
          });
          // At rest: after the last scroll's end (each of the moves that follow the finger has one).
          if (restedAt !== undefined && performance.now() - restedAt > 500) {
            done(seen.map(({ time, ...frame }) => ({ ...frame, resting: time >= restedAt })));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.clock.resume();
  await flick(context, page, await carousel.boundingBox(), 380, 60);
  const seen = await frames;

  await context.close();
  return seen;
}

test('a fast flick: the page coming into view has its picture, and is read out as soon as it rests', async () => {
  const seen = await flickPhotos();
  expect(
    {
      blankFrames: seen.filter((frame) => !frame.drawn).length,
      hiddenAtRest: seen.filter((frame) => frame.resting && !frame.readOut).length,
    },
    `${seen.length} frames`,
  ).toEqual({ blankFrames: 0, hiddenAtRest: 0 });
});

test('a fast flick moves the photos by one page, not two', async () => {
  const seen = await flickPhotos();
  expect(seen.at(-1).at).toBe(2);
});
