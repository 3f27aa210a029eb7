import { expectEPosterRows as expectRows } from '../eposterRows.mjs';
import { screenshot, standsStill } from '../harness.mjs';
import { expect, test } from '../test.mjs';

// The sample titles start with "Étude"/"Évaluation" or with a bare "Etude", and one says
// "étude" in the middle, so a search can show both the case rule and the accent rule.
const BARE_ETUDE = [303, 311, 317, 325, 331];
const ACCENTED_ETUDE = [302, 308, 315, 322, 328, 329];
const INFECTIOLOGY = [308, 309, 310, 311, 312, 313];

let stack;
let eposters;
test.beforeAll(async ({ backend }) => {
  const response = await backend.fetch(`${backend.restUrl}/api/eposters/3/data`);
  expect(response.status).toBe(200);
  eposters = new Map((await response.json()).data.eposters.map((entry) => [entry.id, entry]));
});
test.beforeEach(({ stack: current }) => {
  stack = current;
});

const titlesOf = (ids) => ids.map((id) => eposters.get(id).title);
const searchField = (page) => page.getByPlaceholder('Rechercher...');
const themeButton = (page, label) =>
  page.getByRole('button', { name: `Thème : ${label}`, exact: true });

async function openEPosters() {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/e-poster'));
  await expect(page.getByText('Eposter', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid="eposter-row"]').first()).toBeVisible();
  return page;
}

test('a search is the same in capitals, and an accented É is not a plain E', async () => {
  const page = await openEPosters();
  await expect(themeButton(page, 'Sélectionner un theme')).toBeVisible();
  // The screen's opening slide is over.
  await standsStill(themeButton(page, 'Sélectionner un theme'));
  await screenshot(page, 'eposter');

  await searchField(page).pressSequentially('ETUDE');
  await expectRows(page, titlesOf(BARE_ETUDE));
  await screenshot(page, 'eposter-search');

  await searchField(page).fill('etude');
  await expectRows(page, titlesOf(BARE_ETUDE));

  await searchField(page).fill('ÉTUDE');
  await expectRows(page, titlesOf(ACCENTED_ETUDE));

  // Nothing matches: the field and the theme button stay above an empty list.
  await searchField(page).fill('zzz');
  await expectRows(page, []);
  await expect(searchField(page)).toHaveValue('zzz');
  await expect(themeButton(page, 'Sélectionner un theme')).toBeVisible();
  expect(page.consoleErrors).toEqual([]);
});

test('a theme picked in the "Theme" picker filters the list together with the search', async () => {
  const page = await openEPosters();
  await themeButton(page, 'Sélectionner un theme').click();
  const dialog = page.getByText('Theme', { exact: true });
  await expect(dialog).toBeVisible();
  const themes = await page
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.filter((b) => b.checkVisibility()).map((b) => b.getAttribute('aria-label')),
    );
  for (const title of ['Maladies auto-immunes', 'Infectiologie', 'Hématologie et thrombose']) {
    expect(themes, `the picker lists ${title}`).toContain(title);
  }
  // The sheet's slide is over.
  await standsStill(dialog);
  await screenshot(page, 'eposter-picker');

  await page.getByRole('button', { name: 'Infectiologie', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(themeButton(page, 'Infectiologie')).toBeVisible();
  await expectRows(page, titlesOf(INFECTIOLOGY));

  await searchField(page).fill('ETUDE');
  await expectRows(page, titlesOf([311]));
  await searchField(page).fill('ÉTUDE');
  await expectRows(page, titlesOf([308]));
  await screenshot(page, 'eposter-theme-search');

  // The close button only hides the picker: the theme and the search stay.
  await themeButton(page, 'Infectiologie').click();
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toBeHidden();
  await expectRows(page, titlesOf([308]));
  await expect(themeButton(page, 'Infectiologie')).toBeVisible();

  // Another theme replaces the first.
  await searchField(page).fill('');
  await themeButton(page, 'Infectiologie').click();
  await page.getByRole('button', { name: 'Médecine vasculaire', exact: true }).click();
  await expect(themeButton(page, 'Médecine vasculaire')).toBeVisible();
  await expectRows(page, titlesOf([321, 322, 323, 324, 325, 326]));
  await screenshot(page, 'eposter-theme');
  expect(page.consoleErrors).toEqual([]);
});

test('a row opens its own document over the app', async () => {
  const page = await openEPosters();
  await searchField(page).fill('Whipple');
  const [entry] = [...eposters.values()].filter((e) => e.title.includes('Whipple'));
  await expectRows(page, [entry.title]);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: entry.title, exact: true }).click();
  const opened = await popup;
  await opened.waitForLoadState('commit');
  await expect(opened).toHaveURL(entry.file_url);
  await opened.close();
  expect(new URL(page.url()).pathname).toBe('/e-poster');
  await expect(searchField(page), 'the screen stays as it was').toHaveValue('Whipple');
  expect(page.consoleErrors).toEqual([]);
});
