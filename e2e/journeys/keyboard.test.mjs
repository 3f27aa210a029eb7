import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { ROOT, screenshot, startStack } from '../harness.mjs';

const sample = (name) => JSON.parse(readFileSync(join(ROOT, 'server', 'data', name), 'utf8')).data;
const programme = sample('program.json').program;
const { eposters, themes } = sample('eposters.json');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];
// The app's focus ring: 3 wide in the theme's text colour.
const RING = { style: 'solid', color: 'rgb(0, 27, 96)', width: '3px' };

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** What has the keyboard's focus: its role, its name, where it is drawn and its ring. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return undefined;
    const { x, y, width, height } = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name:
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent ?? '').trim(),
      box: { x, y, width, height },
      ring: { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth },
    };
  });
}

/** Presses Tab until the control named `name` has the focus; every stop on the way, in order. */
async function tabTo(page, name, limit = 60) {
  const stops = [];
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === undefined) continue;
    stops.push(stop);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return stops;
  }
  throw new Error(`no Tab stop named ${name}: ${stops.map((stop) => stop.name).join(' | ')}`);
}

/** Each stop lies below the one before, or on its row further right: the reading order. */
function assertReadingOrder(stops) {
  for (let index = 1; index < stops.length; index += 1) {
    const [before, after] = [stops[index - 1].box, stops[index].box];
    const sameRow = Math.abs(after.y - before.y) < Math.min(before.height, after.height) / 2;
    assert.ok(
      sameRow ? after.x >= before.x : after.y > before.y,
      `"${stops[index].name}" comes after "${stops[index - 1].name}" in reading order`,
    );
  }
}

test('home, programme and a session by keyboard: Tab in reading order, Enter and Space press', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/'));
  await page.getByRole('button', { name: 'REPLAY', exact: true }).waitFor();

  const menu = await tabTo(page, 'REPLAY');
  assert.deepEqual(
    menu.map((stop) => stop.name),
    MENU,
  );
  assertReadingOrder(menu);
  for (const stop of menu) assert.deepEqual(stop.ring, RING, `${stop.name} shows the app's ring`);
  await screenshot(page, 'keyboard-home-focus');

  // Back up to the programme: Shift+Tab walks the menu the other way.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page))?.name, 'Programme');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/program');

  const [firstDay, secondDay] = programme.event_days;
  await page.getByRole('tab', { name: firstDay.day_text, selected: true }).waitFor();
  const toDay = await tabTo(page, secondDay.day_text);
  assert.deepEqual(
    toDay.map((stop) => [stop.role, stop.name]),
    [
      ['button', 'Retour'],
      ['tab', firstDay.day_text],
      ['tab', secondDay.day_text],
    ],
  );
  assertReadingOrder(toDay);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: secondDay.day_text, selected: true }).waitFor();

  const secondDaySessions = programme.sessions.filter(
    (session) => session.day?.id === secondDay.id,
  );
  const titles = secondDaySessions.map((session) => session.title).filter(Boolean);
  const row = await tabTo(page, new RegExp(titles.map(escapeRegExp).join('|')));
  const chosen = secondDaySessions.find((session) => row.at(-1).name.includes(session.title));
  assert.ok(chosen, `the first row reached is a session of the second day: ${row.at(-1).name}`);
  assertReadingOrder(row);
  await screenshot(page, 'keyboard-program-row');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === `/program/${chosen.id}`);
  await page.getByText('Modérateurs', { exact: true }).first().waitFor();

  await tabTo(page, 'Retour');
  await page.keyboard.press(' ');
  await page.waitForURL((url) => url.pathname === '/program');
  await page.getByRole('tab', { name: secondDay.day_text, selected: true }).waitFor();
  assert.deepEqual(page.consoleErrors, []);
});

test('e-posters by keyboard: the search field in its bar, then the theme picker', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/e-poster'));
  await page.getByText(eposters[0].title, { exact: true }).first().waitFor();

  const toField = await tabTo(page, 'Rechercher...');
  assert.equal(toField.at(-1).role, 'input');
  // The field's ring is the app's, drawn inside the orange-edged bar, not the browser's black one.
  assert.deepEqual(toField.at(-1).ring, RING);
  await screenshot(page, 'keyboard-eposter-search');
  const word = 'lupus';
  await page.keyboard.type(word);
  const matching = eposters.filter((entry) => entry.title.toLowerCase().includes(word));
  assert.ok(matching.length > 0 && matching.length < eposters.length);
  await page.waitForFunction(
    ([first, absent]) =>
      document.body.innerText.includes(first) && !document.body.innerText.includes(absent),
    [matching[0].title, eposters.find((entry) => !matching.includes(entry)).title],
  );
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');

  await tabTo(page, /^Thème : /);
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Fermer' }).waitFor();
  // The sheet slides up; the keyboard is used on it once it is in place.
  await page.waitForTimeout(600);
  const theme = themes[1];
  const inSheet = await tabTo(page, theme.title);
  // In the sheet the themes come one after the other, top to bottom.
  const themeStops = inSheet.filter((stop) => themes.some((entry) => entry.title === stop.name));
  assert.deepEqual(
    themeStops.map((stop) => stop.name),
    [themes[0].title, themes[1].title],
  );
  assertReadingOrder(themeStops);
  await screenshot(page, 'keyboard-eposter-picker');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: `Thème : ${theme.title}`, exact: true }).waitFor();
  // The sheet slides away: it is closed once its close button is gone from view.
  await page.getByRole('button', { name: 'Fermer' }).waitFor({ state: 'hidden' });
  assert.deepEqual(page.consoleErrors, []);
});
