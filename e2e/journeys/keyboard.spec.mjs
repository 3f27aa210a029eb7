import assert from 'node:assert/strict';

import { sampleRecord } from '../congress.mjs';
import { expectEPosterRows } from '../eposterRows.mjs';
import { screenshot } from '../harness.mjs';
import { test } from '../test.mjs';

const programme = sampleRecord('program.json').data.program;
const { eposters, themes } = sampleRecord('eposters.json').data;
const media = sampleRecord('media.json').data;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const MENU = ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'];
// The app's focus ring: 3 wide in the theme's text colour.
const RING = { style: 'solid', color: 'rgb(0, 27, 96)', width: '3px' };

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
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

const focusedRoleAndName = async (page) => {
  const stop = await focused(page);
  return stop && [stop.role, stop.name];
};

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

/** Whether the keyboard's focus is inside the open sheet. */
const inSheet = (page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

/** Waits until the sheet has slid in and taken the focus. */
async function focusInSheet(page) {
  await page.waitForFunction(
    () => document.activeElement?.closest('[role="dialog"]') != null,
    undefined,
    { timeout: 5000 },
  );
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

  // Space presses a day chip as Enter does, there and back.
  const thirdDay = programme.event_days[2];
  await page.keyboard.press('Tab');
  assert.deepEqual(await focusedRoleAndName(page), ['tab', thirdDay.day_text]);
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: thirdDay.day_text, selected: true }).waitFor();
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focusedRoleAndName(page), ['tab', secondDay.day_text]);
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: secondDay.day_text, selected: true }).waitFor();
  await page.getByRole('tab', { name: thirdDay.day_text, selected: false }).waitFor();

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

  const opener = await tabTo(page, /^Thème : /);
  assert.equal(opener.at(-1).role, 'button');

  // Opened with Space, the sheet takes the focus once it is in place.
  await page.keyboard.press(' ');
  await focusInSheet(page);
  const first = await focused(page);
  assert.ok(
    first.name === 'Fermer' || themes.some((entry) => entry.title === first.name),
    `the sheet's first control has the focus: ${first.name}`,
  );
  // Tab goes round the sheet's controls and never back to the page beneath.
  const round = [];
  for (let presses = 0; presses < 10; presses += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await inSheet(page), `Tab ${presses + 1} stays in the sheet`);
    round.push((await focused(page))?.name);
  }
  assert.ok(
    themes.every((entry) => round.includes(entry.title)) && round.includes('Fermer'),
    `every theme and the close button are reached: ${round.join(' | ')}`,
  );
  await screenshot(page, 'keyboard-eposter-picker');

  // Escape closes it, and the focus is back on the button that opened it.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await focusedRoleAndName(page), ['button', 'Thème : Sélectionner un theme']);

  // A theme chosen with Enter, then another with Space: each filters the list.
  for (const [key, theme] of [
    ['Enter', themes[1]],
    [' ', themes[3]],
  ]) {
    await page.keyboard.press(key);
    await focusInSheet(page);
    const inTheSheet = await tabTo(page, theme.title, 12);
    // In the sheet the themes come one after the other, top to bottom.
    const themeStops = inTheSheet.filter((stop) =>
      themes.some((entry) => entry.title === stop.name),
    );
    assertReadingOrder(themeStops);
    await page.keyboard.press(key);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await focusedRoleAndName(page), ['button', `Thème : ${theme.title}`]);
    await expectEPosterRows(
      page,
      eposters.filter((entry) => entry.theme_id === theme.id).map((entry) => entry.title),
    );
  }
  assert.deepEqual(page.consoleErrors, []);
});

test("the media library's and About's tabs switch with Space and with Enter", async () => {
  const page = await stack.browser.newPage();
  const selectedTab = (name) => page.getByRole('tab', { name, exact: true, selected: true });

  await page.goto(stack.web.url('/media'));
  await selectedTab('Affiche').waitFor();
  const toPhotos = await tabTo(page, 'Photos');
  assert.deepEqual(
    toPhotos.map((stop) => [stop.role, stop.name]),
    [
      ['button', 'Retour'],
      ['tab', 'Affiche'],
      ['tab', 'Photos'],
    ],
  );
  await page.keyboard.press(' ');
  await selectedTab('Photos').waitFor();
  await page.getByRole('tab', { name: 'Affiche', exact: true, selected: false }).waitFor();
  await page.keyboard.press('Tab');
  assert.deepEqual(await focusedRoleAndName(page), ['tab', 'Videos']);
  await page.keyboard.press('Enter');
  await selectedTab('Videos').waitFor();
  await page.getByText(media.videos[0].title, { exact: true }).waitFor();

  await page.goto(stack.web.url('/about'));
  // The tab bar draws each label twice, once per colour: the tab is found by its role.
  const tabs = page.getByRole('tab').filter({ visible: true });
  await selectedTab('Mot de president').filter({ visible: true }).waitFor();
  await tabTo(page, 'Événement');
  await page.keyboard.press(' ');
  await selectedTab('Événement').filter({ visible: true }).waitFor();
  await page.getByText('Lorem upsem Lorem upsem Lorem upsem', { exact: true }).waitFor();
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focusedRoleAndName(page), ['tab', 'Mot de president']);
  await page.keyboard.press('Enter');
  await selectedTab('Mot de president').filter({ visible: true }).waitFor();
  assert.equal(await tabs.count(), 2);
  assert.deepEqual(page.consoleErrors, []);
});

test('a link follows with Space as with Enter', async () => {
  const page = await stack.browser.newPage();
  for (const key of [' ', 'Enter']) {
    await page.goto(stack.web.url('/programme'));
    await page.getByText("This screen doesn't exist.").waitFor();
    const stops = await tabTo(page, 'Go to home screen!');
    assert.equal(stops.at(-1).role, 'link');
    await page.keyboard.press(key);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('button', { name: 'Programme', exact: true }).waitFor();
  }
  assert.deepEqual(page.consoleErrors, []);
});
