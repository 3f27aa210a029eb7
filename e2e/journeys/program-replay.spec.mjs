import { sampleRecord } from '../congress.mjs';
import { picturesIn, screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

const programme = sampleRecord('program.json').data.program;
const replay = sampleRecord('replay.json').data.program;

const isBreak = (session) =>
  typeof session.session_type !== 'string' || session.session_type === '';
const sessionsOf = (list, day) => list.sessions.filter((session) => session.day?.id === day.id);

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

async function openHome(page) {
  const loaded = page.waitForResponse((response) => response.url().includes('/api/replay/'));
  await page.goto(stack.web.url('/'));
  await loaded;
  await expect(page.getByText('Programme', { exact: true })).toBeVisible();
}

const backButton = (page) => page.getByRole('button', { name: 'Retour' }).locator('visible=true');

test('programme: a session of the second day, back to the same day, back home', async () => {
  const page = await stack.browser.newPage();
  await openHome(page);

  await page.getByText('Programme', { exact: true }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/program');
  const [firstDay, secondDay] = programme.event_days;
  await expect(page.getByRole('tab', { name: firstDay.day_text })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(
    page.getByText(sessionsOf(programme, firstDay)[0].title, { exact: true }).first(),
  ).toBeVisible();
  await screenshot(page, 'program-first-day');

  await page.getByRole('tab', { name: secondDay.day_text }).click();
  const chosen = sessionsOf(programme, secondDay).find((session) => !isBreak(session));
  const row = page.getByRole('button', {
    // A row is named by what it shows: "Session", its number, its title, its room and its times.
    name: new RegExp(
      `^Session \\d+ ${escapeRegExp(chosen.title)} ${escapeRegExp(chosen.room)} \\d\\dh-`,
    ),
  });
  await expect(row).toBeVisible();
  await screenshot(page, 'program-second-day');
  await row.click();

  await expect(page).toHaveURL((url) => url.pathname === `/program/${chosen.id}`);
  await expect(page.getByText('Modérateurs', { exact: true })).toBeVisible();
  await screenshot(page, 'program-session-detail');

  await backButton(page).click();
  await expect(page).toHaveURL((url) => url.pathname === '/program');
  await expect(page.getByRole('tab', { name: secondDay.day_text })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab', { name: firstDay.day_text })).toHaveAttribute(
    'aria-selected',
    'false',
  );

  await backButton(page).click();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(page.getByText('REPLAY', { exact: true })).toBeVisible();
  expect(page.consoleErrors).toEqual([]);
});

test('replay: a banner plays, another day keeps the player, then the session photos', async () => {
  const page = await stack.browser.newPage();
  await openHome(page);

  await page.getByText('REPLAY', { exact: true }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/replay');
  const [firstDay, secondDay] = replay.event_days;
  const firstSessions = sessionsOf(replay, firstDay);
  const withFile = firstSessions.find((session) =>
    (session.speakers ?? []).some(
      (entry) => entry.image_replay_mobile && entry.media_type !== 'youtube',
    ),
  );
  expect(withFile, 'the first replay day has a file video with a banner').toBeTruthy();
  await expect(page.getByText(firstSessions[0].title, { exact: true }).first()).toBeVisible();
  await screenshot(page, 'replay-first-day');

  // The banners of that session come first among its rows; take the file video's.
  const playable = withFile.speakers.filter((entry) => entry.image_replay_mobile);
  const position = playable.findIndex((entry) => entry.media_type !== 'youtube');
  const talk = playable.length > 1 ? `, intervention ${position + 1} sur ${playable.length}` : '';
  await page
    .getByRole('button', { name: `Voir le replay ${withFile.title}${talk}`, exact: true })
    .click();
  const video = page.locator('video');
  await expect(video).toBeVisible();
  const wanted = playable[position].media.replace('{{ORIGIN}}', stack.backend.restUrl);
  await expect(video).toHaveAttribute('src', wanted);
  expect(await video.evaluate((element) => element.paused), 'no automatic start').toBe(true);
  // The player has really read the file: it knows the video's length, with no media error.
  await expect
    .poll(() => video.evaluate((element) => element.readyState))
    .toBeGreaterThanOrEqual(1);
  expect(
    await video.evaluate((element) => ({
      error: element.error?.code ?? null,
      long: element.duration > 0,
    })),
  ).toEqual({ error: null, long: true });
  await screenshot(page, 'replay-playing');

  await page.getByRole('tab', { name: secondDay.day_text }).click();
  await expect(
    page.getByText(sessionsOf(replay, secondDay)[0].title, { exact: true }).first(),
  ).toBeVisible();
  // Read at once: the player must not go, even for a moment.
  expect(await page.locator('video').count(), 'the player stays on another day').toBe(1);
  expect(await page.locator('video').getAttribute('src')).toBe(wanted);
  await screenshot(page, 'replay-other-day');

  const withPhotos = sessionsOf(replay, secondDay).find(
    (session) => (session.session_photos ?? []).length > 0,
  );
  expect(withPhotos, 'the second replay day has a session with photos').toBeTruthy();
  await page
    .getByRole('button', { name: `Photos de session ${withPhotos.title}`, exact: true })
    .click();
  await expect(page).toHaveURL((url) => url.pathname === `/replay/photos/${withPhotos.id}`);
  // The cells are pressable pictures, buttons to a screen reader.
  const cells = page.getByRole('button', { name: /^Photo \d+$/ });
  await expect(cells).toHaveCount(withPhotos.session_photos.length);
  // Two columns of cells (W - 48) / 2 wide and 150 high, 16 from the sides and between them.
  const boxes = [];
  for (let index = 0; index < (await cells.count()); index += 1)
    boxes.push(await cells.nth(index).boundingBox());
  const width = (page.viewportSize().width - 48) / 2;
  for (const [index, box] of boxes.entries()) {
    expect(Math.abs(box.width - width), JSON.stringify(box)).toBeLessThanOrEqual(1);
    expect(Math.round(box.height), JSON.stringify(box)).toBe(150);
    const column = index % 2;
    expect(
      Math.abs(box.x - (16 + column * (width + 16))),
      `photo ${index + 1} at x ${box.x}`,
    ).toBeLessThanOrEqual(1);
    expect(Math.round(box.y), 'a row shares its top').toBe(Math.round(boxes[index - column].y));
  }
  const urls = withPhotos.session_photos.map((photo) =>
    photo.url.replace('{{ORIGIN}}', stack.backend.restUrl),
  );
  await picturesIn(page, urls);
  await screenshot(page, 'replay-photos');

  await backButton(page).click();
  await expect(page).toHaveURL((url) => url.pathname === '/replay');
  expect(await page.locator('video').getAttribute('src'), 'back finds the player unchanged').toBe(
    wanted,
  );
  expect(page.consoleErrors).toEqual([]);
});

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
