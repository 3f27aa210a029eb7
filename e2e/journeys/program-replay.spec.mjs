import assert from 'node:assert/strict';

import { sampleRecord } from '../congress.mjs';
import { screenshot } from '../harness.mjs';
import { test } from '../test.mjs';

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
  await page.getByText('Programme', { exact: true }).waitFor();
}

const backButton = (page) => page.getByRole('button', { name: 'Retour' }).locator('visible=true');

test('programme: a session of the second day, back to the same day, back home', async () => {
  const page = await stack.browser.newPage();
  await openHome(page);

  await page.getByText('Programme', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/program');
  const [firstDay, secondDay] = programme.event_days;
  await page.getByRole('tab', { name: firstDay.day_text }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: firstDay.day_text }).getAttribute('aria-selected'),
    'true',
  );
  await page.getByText(sessionsOf(programme, firstDay)[0].title, { exact: true }).first().waitFor();
  await screenshot(page, 'program-first-day');

  await page.getByRole('tab', { name: secondDay.day_text }).click();
  const chosen = sessionsOf(programme, secondDay).find((session) => !isBreak(session));
  const row = page.getByRole('button', {
    // A row is named by what it shows: "Session", its number, its title, its room and its times.
    name: new RegExp(
      `^Session \\d+ ${escapeRegExp(chosen.title)} ${escapeRegExp(chosen.room)} \\d\\dh-`,
    ),
  });
  await row.waitFor();
  await screenshot(page, 'program-second-day');
  await row.click();

  await page.waitForURL((url) => url.pathname === `/program/${chosen.id}`);
  await page.getByText('Modérateurs', { exact: true }).waitFor();
  await screenshot(page, 'program-session-detail');

  await backButton(page).click();
  await page.waitForURL((url) => url.pathname === '/program');
  assert.equal(
    await page.getByRole('tab', { name: secondDay.day_text }).getAttribute('aria-selected'),
    'true',
  );
  assert.equal(
    await page.getByRole('tab', { name: firstDay.day_text }).getAttribute('aria-selected'),
    'false',
  );

  await backButton(page).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('REPLAY', { exact: true }).waitFor();
  assert.deepEqual(page.consoleErrors, []);
});

test('replay: a banner plays, another day keeps the player, then the session photos', async () => {
  const page = await stack.browser.newPage();
  await openHome(page);

  await page.getByText('REPLAY', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/replay');
  const [firstDay, secondDay] = replay.event_days;
  const firstSessions = sessionsOf(replay, firstDay);
  const withFile = firstSessions.find((session) =>
    (session.speakers ?? []).some(
      (entry) => entry.image_replay_mobile && entry.media_type !== 'youtube',
    ),
  );
  assert.ok(withFile, 'the first replay day has a file video with a banner');
  await page.getByText(firstSessions[0].title, { exact: true }).first().waitFor();
  await screenshot(page, 'replay-first-day');

  // The banners of that session come first among its rows; take the file video's.
  const playable = withFile.speakers.filter((entry) => entry.image_replay_mobile);
  const position = playable.findIndex((entry) => entry.media_type !== 'youtube');
  const talk = playable.length > 1 ? `, intervention ${position + 1} sur ${playable.length}` : '';
  await page
    .getByRole('button', { name: `Voir le replay ${withFile.title}${talk}`, exact: true })
    .click();
  const video = page.locator('video');
  await video.waitFor();
  const wanted = playable[position].media.replace('{{ORIGIN}}', stack.backend.restUrl);
  assert.equal(await video.getAttribute('src'), wanted);
  assert.equal(await video.evaluate((element) => element.paused), true, 'no automatic start');
  // The player has really read the file: it knows the video's length, with no media error.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  assert.deepEqual(
    await video.evaluate((element) => ({
      error: element.error?.code ?? null,
      long: element.duration > 0,
    })),
    { error: null, long: true },
  );
  await screenshot(page, 'replay-playing');

  await page.getByRole('tab', { name: secondDay.day_text }).click();
  await page.getByText(sessionsOf(replay, secondDay)[0].title, { exact: true }).first().waitFor();
  assert.equal(await page.locator('video').count(), 1, 'the player stays on another day');
  assert.equal(await page.locator('video').getAttribute('src'), wanted);
  await screenshot(page, 'replay-other-day');

  const withPhotos = sessionsOf(replay, secondDay).find(
    (session) => (session.session_photos ?? []).length > 0,
  );
  assert.ok(withPhotos, 'the second replay day has a session with photos');
  await page
    .getByRole('button', { name: `Photos de session ${withPhotos.title}`, exact: true })
    .click();
  await page.waitForURL((url) => url.pathname === `/replay/photos/${withPhotos.id}`);
  // The cells are pressable pictures, buttons to a screen reader.
  const cells = page.getByRole('button', { name: /^Photo \d+$/ });
  await cells.first().waitFor();
  assert.equal(await cells.count(), withPhotos.session_photos.length);
  // Two columns of cells (W - 48) / 2 wide and 150 high, 16 from the sides and between them.
  const boxes = [];
  for (let index = 0; index < (await cells.count()); index += 1)
    boxes.push(await cells.nth(index).boundingBox());
  const width = (page.viewportSize().width - 48) / 2;
  for (const [index, box] of boxes.entries()) {
    assert.ok(
      Math.abs(box.width - width) <= 1 && Math.round(box.height) === 150,
      JSON.stringify(box),
    );
    const column = index % 2;
    assert.ok(
      Math.abs(box.x - (16 + column * (width + 16))) <= 1,
      `photo ${index + 1} at x ${box.x}`,
    );
    assert.equal(Math.round(box.y), Math.round(boxes[index - column].y), 'a row shares its top');
  }
  const urls = withPhotos.session_photos.map((photo) =>
    photo.url.replace('{{ORIGIN}}', stack.backend.restUrl),
  );
  await page.waitForFunction(
    (wanted) =>
      wanted.every((url) =>
        [...document.images].some((img) => img.src === url && img.complete && img.naturalWidth > 0),
      ),
    urls,
  );
  await screenshot(page, 'replay-photos');

  await backButton(page).click();
  await page.waitForURL((url) => url.pathname === '/replay');
  assert.equal(
    await page.locator('video').getAttribute('src'),
    wanted,
    'back finds the player unchanged',
  );
  assert.deepEqual(page.consoleErrors, []);
});

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
