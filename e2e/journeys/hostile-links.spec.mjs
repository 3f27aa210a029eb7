import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../scripts/stack.mjs';
import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

// A back-end whose link fields hold scripts, inline documents, local files and relative paths.
const dataDir = join(ROOT, 'e2e', 'fixtures', 'hostile');
const readFixture = (name) => JSON.parse(readFileSync(join(dataDir, name), 'utf8')).data;

test.use({ stackOptions: { dataDir } });

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

/**
 * Opens `path` and records what a link could change: the title, the stored keys, new windows,
 * dialogs and the page's own document.
 */
async function openWatched(path) {
  const page = await stack.browser.newPage();
  const seen = { windows: [], dialogs: [] };
  page.context().on('page', (opened) => seen.windows.push(opened.url()));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    dialog.dismiss().catch(() => undefined);
  });
  await page.goto(stack.web.url(path));
  // A value that only lives as long as this document: a navigation of the page would lose it.
  await page.evaluate(() => {
    window.sameDocument = true;
  });
  const snapshot = () =>
    page.evaluate(() => ({
      title: document.title,
      storage: Object.fromEntries(Object.entries(localStorage)),
      url: location.href,
      sameDocument: window.sameDocument === true,
    }));
  return { page, seen, snapshot };
}

async function expectUntouched({ page, seen, snapshot }, before, what) {
  // A javascript: URL runs at once, but give a window the time to appear: what must not come
  // gives nothing to await.
  await page.waitForTimeout(500);
  expect(await snapshot(), `${what} changed the page`).toEqual(before);
  expect(seen.windows, `${what} opened a window`).toEqual([]);
  expect(seen.dialogs, `${what} showed a dialog`).toEqual([]);
}

test('e-poster rows whose documents are scripts or local files open nothing', async () => {
  const watched = await openWatched('/e-poster');
  const rows = watched.page.locator('[data-testid="eposter-row"]');
  const eposters = readFixture('eposters.json').eposters;
  await expect(rows.first()).toBeVisible();
  await expect(rows).toHaveCount(eposters.length);
  const before = await watched.snapshot();
  for (let index = 0; index < eposters.length; index += 1) {
    await rows.nth(index).click();
    await expectUntouched(
      watched,
      before,
      `the row for ${JSON.stringify(eposters[index].file_url)}`,
    );
  }
  await screenshot(watched.page, 'hostile-eposter');
  expect(watched.page.consoleErrors).toEqual([]);
});

test('a poster whose address is a script shows an empty frame and its button opens nothing', async () => {
  const watched = await openWatched('/media');
  const button = watched.page.getByRole('button', { name: "Télécharger l'affiche" }).first();
  await expect(button).toBeVisible();
  const before = await watched.snapshot();
  expect(await watched.page.locator('[data-testid="poster-page"] iframe').count()).toBe(0);
  await button.click();
  await expectUntouched(watched, before, 'the download button');
  await screenshot(watched.page, 'hostile-poster');
  expect(watched.page.consoleErrors).toEqual([]);
});

test('sponsor logos and the dashboard document with script addresses open nothing', async () => {
  const watched = await openWatched('/sponsors');
  const logos = watched.page.locator('[data-testid="sponsor-logo"]');
  await expect(logos.first()).toBeVisible();
  await expect(logos).toHaveCount(readFixture('sponsors.json').sponsors.length);
  const before = await watched.snapshot();
  for (let index = 0; index < (await logos.count()); index += 1) {
    await logos.nth(index).click();
    await expectUntouched(watched, before, `sponsor logo ${index + 1}`);
  }
  expect(watched.page.consoleErrors).toEqual([]);

  const home = await openWatched('/');
  const item = home.page.getByRole('button', { name: /Mot du president/ });
  await expect(item).toBeVisible();
  const beforeHome = await home.snapshot();
  await item.click();
  await expectUntouched(home, beforeHome, 'the "Mot du president" item');
  expect(home.page.consoleErrors).toEqual([]);
});

test('the president word keeps to its page: only its web links open, each in a new tab', async () => {
  const watched = await openWatched('/about');
  const element = watched.page.locator('[data-testid="president-word"] iframe');
  await expect(element).toBeVisible();
  await expect(element).toHaveAttribute('sandbox', 'allow-same-origin');
  const frame = watched.page.frameLocator('[data-testid="president-word"] iframe');
  await expect(frame.getByRole('heading', { name: 'Mot piégé' })).toBeVisible();
  const before = await watched.snapshot();
  const frameDocument = () =>
    element.evaluate((iframe) => ({
      url: iframe.contentDocument?.URL ?? null,
      heading: iframe.contentDocument?.querySelector('h2')?.textContent ?? null,
    }));
  const kept = { url: 'about:srcdoc', heading: 'Mot piégé' };

  for (const id of ['script-link', 'data-link', 'blank-link', 'relative-link']) {
    await frame.locator(`#${id}`).click();
    await expectUntouched(watched, before, `the link #${id}`);
    expect(await frameDocument(), `the link #${id} replaced the page`).toEqual(kept);
  }
  await frame.locator('#form-button').click();
  await expectUntouched(watched, before, 'the form');
  expect(await frameDocument(), 'the form replaced the page').toEqual(kept);

  // Web links open beside the app, one tab each, that has no handle on it; the page stays.
  const webLinks = [
    ['web-link', '/files/documents/mot-du-president.pdf'],
    ['top-link', '/files/media/affiche.html'],
  ];
  for (const [id, path] of webLinks) {
    const opened = watched.page.context().waitForEvent('page');
    await frame.locator(`#${id}`).click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    await expect(tab).toHaveURL(`${stack.backend.restUrl}${path}`);
    expect(await tab.evaluate(() => window.opener).catch(() => null)).toBe(null);
    await tab.close();
    expect(await frameDocument(), `the link #${id} replaced the page`).toEqual(kept);
    expect(await watched.snapshot(), `the link #${id} changed the app`).toEqual(before);
  }
  expect(watched.seen.windows).toEqual(
    webLinks.map(([, path]) => `${stack.backend.restUrl}${path}`),
  );
  await screenshot(watched.page, 'hostile-about');
  expect(watched.page.consoleErrors).toEqual([]);
});
