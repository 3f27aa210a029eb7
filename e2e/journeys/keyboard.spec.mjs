import { sampleRecord } from '../congress.mjs';
import { expectEPosterRows } from '../eposterRows.mjs';
import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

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
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null), {
      timeout: 5000,
    })
    .toBe(true);
}

/** Each stop lies below the one before, or on its row further right: the reading order. */
function assertReadingOrder(stops) {
  for (let index = 1; index < stops.length; index += 1) {
    const [before, after] = [stops[index - 1].box, stops[index].box];
    const sameRow = Math.abs(after.y - before.y) < Math.min(before.height, after.height) / 2;
    expect(
      sameRow ? after.x >= before.x : after.y > before.y,
      `"${stops[index].name}" comes after "${stops[index - 1].name}" in reading order`,
    ).toBeTruthy();
  }
}

test('home, programme and a session by keyboard: Tab in reading order, Enter and Space press', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/'));
  await expect(page.getByRole('button', { name: 'REPLAY', exact: true })).toBeVisible();

  const menu = await tabTo(page, 'REPLAY');
  expect(menu.map((stop) => stop.name)).toEqual(MENU);
  assertReadingOrder(menu);
  for (const stop of menu) expect(stop.ring, `${stop.name} shows the app's ring`).toEqual(RING);
  await screenshot(page, 'keyboard-home-focus');

  // Back up to the programme: Shift+Tab walks the menu the other way.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('Shift+Tab');
  expect((await focused(page))?.name).toBe('Programme');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL((url) => url.pathname === '/program');

  const [firstDay, secondDay] = programme.event_days;
  await expect(page.getByRole('tab', { name: firstDay.day_text, selected: true })).toBeVisible();
  const toDay = await tabTo(page, secondDay.day_text);
  expect(toDay.map((stop) => [stop.role, stop.name])).toEqual([
    ['button', 'Retour'],
    ['tab', firstDay.day_text],
    ['tab', secondDay.day_text],
  ]);
  assertReadingOrder(toDay);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: secondDay.day_text, selected: true })).toBeVisible();

  // Space presses a day chip as Enter does, there and back.
  const thirdDay = programme.event_days[2];
  await page.keyboard.press('Tab');
  expect(await focusedRoleAndName(page)).toEqual(['tab', thirdDay.day_text]);
  await page.keyboard.press(' ');
  await expect(page.getByRole('tab', { name: thirdDay.day_text, selected: true })).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedRoleAndName(page)).toEqual(['tab', secondDay.day_text]);
  await page.keyboard.press(' ');
  await expect(page.getByRole('tab', { name: secondDay.day_text, selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: thirdDay.day_text, selected: false })).toBeVisible();

  const secondDaySessions = programme.sessions.filter(
    (session) => session.day?.id === secondDay.id,
  );
  const titles = secondDaySessions.map((session) => session.title).filter(Boolean);
  const row = await tabTo(page, new RegExp(titles.map(escapeRegExp).join('|')));
  const chosen = secondDaySessions.find((session) => row.at(-1).name.includes(session.title));
  expect(
    chosen,
    `the first row reached is a session of the second day: ${row.at(-1).name}`,
  ).toBeTruthy();
  assertReadingOrder(row);
  await screenshot(page, 'keyboard-program-row');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL((url) => url.pathname === `/program/${chosen.id}`);
  await expect(page.getByText('Modérateurs', { exact: true }).first()).toBeVisible();

  await tabTo(page, 'Retour');
  await page.keyboard.press(' ');
  await expect(page).toHaveURL((url) => url.pathname === '/program');
  await expect(page.getByRole('tab', { name: secondDay.day_text, selected: true })).toBeVisible();
  expect(page.consoleErrors).toEqual([]);
});

test('e-posters by keyboard: the search field in its bar, then the theme picker', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/e-poster'));
  await expect(page.getByText(eposters[0].title, { exact: true }).first()).toBeVisible();

  const toField = await tabTo(page, 'Rechercher...');
  expect(toField.at(-1).role).toBe('input');
  // The field's ring is the app's, drawn inside the orange-edged bar, not the browser's black one.
  expect(toField.at(-1).ring).toEqual(RING);
  await screenshot(page, 'keyboard-eposter-search');
  const word = 'lupus';
  await page.keyboard.type(word);
  const matching = eposters.filter((entry) => entry.title.toLowerCase().includes(word));
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(eposters.length);
  await expect
    .poll(() =>
      page.evaluate(
        ([first, absent]) =>
          document.body.innerText.includes(first) && !document.body.innerText.includes(absent),
        [matching[0].title, eposters.find((entry) => !matching.includes(entry)).title],
      ),
    )
    .toBe(true);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');

  const opener = await tabTo(page, /^Thème : /);
  expect(opener.at(-1).role).toBe('button');

  // Opened with Space, the sheet takes the focus once it is in place.
  await page.keyboard.press(' ');
  await focusInSheet(page);
  const first = await focused(page);
  expect(
    first.name === 'Fermer' || themes.some((entry) => entry.title === first.name),
    `the sheet's first control has the focus: ${first.name}`,
  ).toBeTruthy();
  // Tab goes round the sheet's controls and never back to the page beneath.
  const round = [];
  for (let presses = 0; presses < 10; presses += 1) {
    await page.keyboard.press('Tab');
    expect(await inSheet(page), `Tab ${presses + 1} stays in the sheet`).toBeTruthy();
    round.push((await focused(page))?.name);
  }
  expect(
    themes.every((entry) => round.includes(entry.title)),
    `every theme and the close button are reached: ${round.join(' | ')}`,
  ).toBeTruthy();
  expect(
    round.includes('Fermer'),
    `every theme and the close button are reached: ${round.join(' | ')}`,
  ).toBeTruthy();
  await screenshot(page, 'keyboard-eposter-picker');

  // Escape closes it, and the focus is back on the button that opened it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await focusedRoleAndName(page)).toEqual(['button', 'Thème : Sélectionner un theme']);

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
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await focusedRoleAndName(page)).toEqual(['button', `Thème : ${theme.title}`]);
    await expectEPosterRows(
      page,
      eposters.filter((entry) => entry.theme_id === theme.id).map((entry) => entry.title),
    );
  }
  expect(page.consoleErrors).toEqual([]);
});

test("the media library's and About's tabs switch with Space and with Enter", async () => {
  const page = await stack.browser.newPage();
  const selectedTab = (name) => page.getByRole('tab', { name, exact: true, selected: true });

  await page.goto(stack.web.url('/media'));
  await expect(selectedTab('Affiche')).toBeVisible();
  const toPhotos = await tabTo(page, 'Photos');
  expect(toPhotos.map((stop) => [stop.role, stop.name])).toEqual([
    ['button', 'Retour'],
    ['tab', 'Affiche'],
    ['tab', 'Photos'],
  ]);
  await page.keyboard.press(' ');
  await expect(selectedTab('Photos')).toBeVisible();
  await expect(
    page.getByRole('tab', { name: 'Affiche', exact: true, selected: false }),
  ).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focusedRoleAndName(page)).toEqual(['tab', 'Videos']);
  await page.keyboard.press('Enter');
  await expect(selectedTab('Videos')).toBeVisible();
  await expect(page.getByText(media.videos[0].title, { exact: true })).toBeVisible();

  await page.goto(stack.web.url('/about'));
  // The tab bar draws each label twice, once per colour: the tab is found by its role.
  const tabs = page.getByRole('tab').filter({ visible: true });
  await expect(selectedTab('Mot de president').filter({ visible: true })).toBeVisible();
  await tabTo(page, 'Événement');
  await page.keyboard.press(' ');
  await expect(selectedTab('Événement').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('Lorem upsem Lorem upsem Lorem upsem', { exact: true }),
  ).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedRoleAndName(page)).toEqual(['tab', 'Mot de president']);
  await page.keyboard.press('Enter');
  await expect(selectedTab('Mot de president').filter({ visible: true })).toBeVisible();
  await expect(tabs).toHaveCount(2);
  expect(page.consoleErrors).toEqual([]);
});

test('a link follows with Space as with Enter', async () => {
  const page = await stack.browser.newPage();
  for (const key of [' ', 'Enter']) {
    await page.goto(stack.web.url('/programme'));
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    const stops = await tabTo(page, 'Go to home screen!');
    expect(stops.at(-1).role).toBe('link');
    await page.keyboard.press(key);
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByRole('button', { name: 'Programme', exact: true })).toBeVisible();
  }
  expect(page.consoleErrors).toEqual([]);
});
