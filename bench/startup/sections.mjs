// First open of each section, timed in the page: from the press on its home menu item (or, for a
// section the menu does not lead to, from the navigation to its path) to the first frame in which
// it shows its data. Each open is a new browser context with the HTTP cache off, so each one is
// the section's first open. Menu sections are opened twice: pressed as soon as the menu shows,
// and pressed after the app has sat idle on the menu for a while. The first-open journey reads
// the same checks (sectionChecks), so this module sets no ports: it imports no stack.
import { readFileSync } from 'node:fs';

import { MENU_LABELS, coldPage } from '../kit/browser.mjs';
import { summary } from '../kit/stats.mjs';

const sample = (name) =>
  JSON.parse(readFileSync(new URL(`../../server/data/${name}`, import.meta.url), 'utf8'));

function firstSessionTitle(program) {
  const [day] = program.event_days;
  return program.sessions.find((session) => session.day?.id === day.id).title;
}

/**
 * What shows that a section is drawn with its data: every check holds. `text` is a visible
 * element whose own text is exactly that; `testId`, `placeholder` and `label` a visible element
 * with that test id, placeholder or accessible label.
 */
export function sectionChecks() {
  const program = sample('program.json').data.program;
  const replay = sample('replay.json').data.program;
  const speakers = sample('speakers.json').data.speakers;
  const eposters = sample('eposters.json').data.eposters;
  return [
    {
      name: 'program',
      menu: 'Programme',
      path: '/program',
      checks: [{ text: firstSessionTitle(program) }],
    },
    { name: 'sponsors', menu: 'Sponsors', path: '/sponsors', checks: [{ testId: 'sponsor-logo' }] },
    {
      name: 'replay',
      menu: 'REPLAY',
      path: '/replay',
      checks: [{ text: firstSessionTitle(replay) }],
    },
    { name: 'e-poster', path: '/e-poster', checks: [{ text: eposters[0].title }] },
    {
      name: 'speakers',
      path: '/speakers',
      checks: [{ placeholder: 'Rechercher...' }, { text: speakers[0].name }],
    },
    { name: 'media', path: '/media', checks: [{ label: "Télécharger l'affiche" }] },
    {
      name: 'about',
      path: '/about',
      checks: [{ text: 'Mot de president' }, { testId: 'president-word', attached: true }],
    },
    {
      name: 'live',
      path: '/live',
      checks: [{ text: 'Live stream' }, { placeholder: 'Ajouter votre commentaire' }],
    },
    { name: 'auth', path: '/auth', checks: [{ text: 'Hello' }] },
  ];
}

/**
 * Runs in the page. Watches the document until all `checks` hold, and notes the time of the frame
 * after the first change in which they did, in `window.__sectionReadyAt`.
 */
function watchSection(checks) {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const holds = (check) => {
    let found = [];
    if (check.testId) found = [...document.querySelectorAll(`[data-testid="${check.testId}"]`)];
    else if (check.placeholder)
      found = [...document.querySelectorAll(`[placeholder="${check.placeholder}"]`)];
    else if (check.label)
      found = [...document.querySelectorAll(`[aria-label="${CSS.escape(check.label)}"]`)];
    else if (check.text) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.textContent === check.text && node.parentElement) found.push(node.parentElement);
    }
    return check.attached ? found.length > 0 : found.some(shown);
  };
  window.__sectionReadyAt = undefined;
  const test = () => {
    if (window.__sectionReadyAt !== undefined || !checks.every(holds)) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__sectionReadyAt ??= performance.now();
      }, 0),
    );
  };
  const observer = new MutationObserver(test);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  test();
}

function menuShown(labels) {
  return labels.every((label) => {
    const item = document.querySelector(`[role="button"][aria-label="${label}"]`);
    if (item === null) return false;
    const box = item.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

async function readyAt(page, section, timeoutMs) {
  try {
    await page.waitForFunction(() => window.__sectionReadyAt !== undefined, null, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch (error) {
    throw new Error(`${section.name} did not show its data in ${timeoutMs} ms on ${page.url()}`, {
      cause: error,
    });
  }
  return page.evaluate(() => window.__sectionReadyAt);
}

/**
 * One first open of `section` in a fresh context: `idleMs` after the menu shows, its menu item is
 * pressed (sections without one are loaded by their path). Returns the ms from the press (or the
 * navigation) to the frame that shows its data, and what the browser fetched on the way.
 */
export async function openSection(
  browser,
  baseUrl,
  section,
  { idleMs = 0, timeoutMs = 60_000 } = {},
) {
  // The section's own watch stands in for the menu's.
  const { context, page } = await coldPage(browser, { menu: false });
  try {
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const fetched = [];
    page.on('request', (request) => fetched.push(request.url()));

    await context.addInitScript(`window.__watchSection = ${watchSection.toString()};`);
    if (!section.menu) {
      await context.addInitScript((checks) => {
        document.addEventListener('DOMContentLoaded', () => window.__watchSection(checks));
      }, section.checks);
      await page.goto(baseUrl + section.path, { waitUntil: 'commit' });
      const ms = await readyAt(page, section, timeoutMs);
      return { ms: Math.round(ms * 10) / 10, fetched: fetched.length, pageErrors };
    }

    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    await page.waitForFunction(menuShown, MENU_LABELS, { timeout: timeoutMs, polling: 'raf' });
    if (idleMs > 0) await page.waitForTimeout(idleMs);
    const before = fetched.length;
    const pressedAt = await page.evaluate(
      ({ checks, label }) => {
        window.__watchSection(checks);
        const at = performance.now();
        document.querySelector(`[role="button"][aria-label="${label}"]`).click();
        return at;
      },
      { checks: section.checks, label: section.menu },
    );
    const ms = (await readyAt(page, section, timeoutMs)) - pressedAt;
    return { ms: Math.round(ms * 10) / 10, fetched: fetched.length - before, pageErrors };
  } finally {
    await context.close();
  }
}

/** Time the app is left on the menu before a "later" press: enough for idle-time work to end. */
export const IDLE_MS = 3000;

/**
 * Every section's first open, `runs` times each, without and with `latencyMs` on every answer
 * of the back-end and of the web server, the two series taken in turns. Menu sections are
 * opened at once and after `IDLE_MS` on the menu.
 */
export async function measureSections({ browser, web, backend, runs, latencyMs, log = () => {} }) {
  const sections = sectionChecks();
  const setLatency = async (ms) => {
    web.setLatency(ms);
    if (ms) await backend.setFaults({ latencyMs: ms });
    else await backend.clearFaults();
  };
  const cells = [];
  for (const section of sections) {
    const modes = section.menu
      ? [
          { when: 'at once', idleMs: 0 },
          { when: 'later', idleMs: IDLE_MS },
        ]
      : [{ when: 'by path', idleMs: 0 }];
    for (const mode of modes) cells.push({ section, ...mode, plain: [], slow: [], pageErrors: [] });
  }
  for (let round = 0; round < runs; round += 1) {
    for (const cell of cells) {
      const order = round % 2 === 0 ? [0, latencyMs] : [latencyMs, 0];
      for (const ms of order) {
        await setLatency(ms);
        const open = await openSection(browser, web.base, cell.section, { idleMs: cell.idleMs });
        (ms ? cell.slow : cell.plain).push(open.ms);
        cell.pageErrors.push(...open.pageErrors);
      }
    }
    log(`startup: sections, round ${round + 1} of ${runs}`);
  }
  await setLatency(0);
  return cells.map((cell) => ({
    section: cell.section.name,
    when: cell.when,
    withoutLatencyMs: summary(cell.plain),
    withLatencyMs: summary(cell.slow),
    pageErrors: [...new Set(cell.pageErrors)],
  }));
}
