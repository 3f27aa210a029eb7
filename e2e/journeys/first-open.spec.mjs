// Every section opened right after start-up, over a slow network (300 ms on every answer of the
// back-end and of the web server): the menu's sections pressed as soon as the menu shows, the
// others opened by their path. Each draws its data, and no text on screen is drawn while the face
// it asks for is still loading (it would show in a stand-in face first).
import { sectionChecks } from '../../bench/startup/sections.mjs';
import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

const LATENCY_MS = 300;
const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];

test.use({ stackOptions: { latencyMs: LATENCY_MS, webLatencyMs: LATENCY_MS } });

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

const visible = (locator) => locator.filter({ visible: true });

/** The locator that shows one of a section's data checks. */
/** Every element a check names, seen or not. */
function everyMatch(page, check) {
  if (check.testId) return page.getByTestId(check.testId);
  if (check.placeholder) return page.getByPlaceholder(check.placeholder, { exact: true });
  if (check.label) return page.getByLabel(check.label, { exact: true });
  return page.getByText(check.text, { exact: true });
}

function checkLocator(page, check) {
  if (check.testId) return page.getByTestId(check.testId).first();
  if (check.placeholder) return visible(page.getByPlaceholder(check.placeholder, { exact: true }));
  if (check.label) return visible(page.getByLabel(check.label, { exact: true })).first();
  return visible(page.getByText(check.text, { exact: true })).first();
}

/**
 * Text on screen whose face is one the page declares but has not loaded: drawn in a stand-in.
 * Families the page never declares (the platform's own) are the platform's to draw.
 */
function textInStandInFace() {
  // Runs in the page, which knows none of this file's functions.
  const unseen = (element) => {
    for (let at = element; at; at = at.parentElement)
      if (getComputedStyle(at).opacity === '0') return true;
    return false;
  };
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  const declared = new Map();
  for (const face of document.fonts) {
    const family = unquote(face.family);
    declared.set(family, declared.get(family) === 'loaded' ? 'loaded' : face.status);
  }
  const found = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || node.textContent.trim() === '') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight)
      continue;
    // Text under a layer the app keeps unseen while its faces load is not drawn.
    if (unseen(element)) continue;
    const family = unquote(getComputedStyle(element).fontFamily.split(',')[0]);
    const status = declared.get(family);
    if (status !== undefined && status !== 'loaded')
      found.push({ text: node.textContent.slice(0, 40), family, status });
  }
  return found;
}

for (const section of sectionChecks()) {
  const how = section.menu ? `pressed on the menu as soon as it shows` : `opened by its path`;
  test(`${section.name}, ${how} with ${LATENCY_MS} ms latency, draws its data in its own faces`, async () => {
    const page = await stack.browser.newPage();
    try {
      if (section.menu) {
        await page.goto(stack.web.url('/'));
        for (const title of MENU)
          await expect(
            visible(page.getByRole('button', { name: title, exact: true })),
          ).toBeVisible();
        await visible(page.getByRole('button', { name: section.menu, exact: true })).click();
        await expect(page).toHaveURL((url) => url.pathname === section.path);
      } else {
        await page.goto(stack.web.url(section.path));
      }
      for (const check of section.checks) {
        const shown = expect(checkLocator(page, check));
        if (check.attached) await shown.toBeAttached({ timeout: 20_000 });
        else await shown.toBeVisible({ timeout: 20_000 });
      }
      // Visible to Playwright is not yet drawn: wait until the data is on screen for the eye
      // (some copy of it: a tab's label is drawn twice, one copy see-through; a part only attached,
      // such as a pager's later page, stays unseen by design).
      for (const check of section.checks.filter((each) => !each.attached))
        await expect
          .poll(
            () =>
              everyMatch(page, check).evaluateAll((elements) =>
                elements.some((element) => {
                  for (let at = element; at; at = at.parentElement)
                    if (getComputedStyle(at).opacity === '0') return false;
                  return true;
                }),
              ),
            { timeout: 20_000 },
          )
          .toBe(true);
      // At the moment the data is there, not later: read once.
      expect(await page.evaluate(textInStandInFace), 'text in a stand-in face').toEqual([]);
      expect(new URL(page.url()).pathname).toBe(section.path);
      await screenshot(page, `first-open-${section.name}`);
      expect(page.consoleErrors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
}
