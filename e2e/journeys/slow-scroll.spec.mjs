import { congressWith } from '../congress.mjs';
import { expect, test } from '../test.mjs';

// A directory of 400 speakers, each name its own, on a phone whose processor is four times slower
// than this machine's.
const SPEAKERS = 400;
const dataDir = congressWith('four-hundred-speakers', {
  'speakers.json': (body) => {
    const sample = body.data.speakers;
    body.data.speakers = Array.from({ length: SPEAKERS }, (_, index) => ({
      ...sample[index % sample.length],
      id: index + 1,
      name: `${sample[index % sample.length].name} n°${index + 1}`,
    }));
  },
});
test.use({ stackOptions: { dataDir } });

test('a long list scrolled without a pause on a slow phone builds its rows all the way to its end', async ({
  page,
  stack,
}) => {
  test.setTimeout(150_000);
  await page.goto(stack.web.url('/speakers'));
  const rows = page.locator('[data-testid="speaker-row"]');
  await expect(rows.first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await rows.first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // A wheel turn every 100 ms, without a break: the browser then gives a page no idle time, and
  // a list that built its rows only in idle time stopped at the last one it had, for good.
  const last = page.getByText(/ n°400$/);
  const started = Date.now();
  let turns = 0;
  while ((await last.count()) === 0 && Date.now() - started < 100_000) {
    await page.mouse.wheel(0, 300);
    // The pace of the wheel is what is tried here: no condition, a turn every 100 ms.
    await page.waitForTimeout(100);
    turns += 1;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Read at once, on the slow phone's last turn: not waited for at full speed.
  expect(await last.count(), `the last speaker built after ${turns} wheel turns`).toBe(1);
  // Every row on the way was built in its turn: past the first rows, which the list keeps for a
  // quick return to the top, the rows built at the end are the last ones, none missing.
  const names = await rows.allTextContents();
  const numbers = names.map((name) => Number(/n°(\d+)$/.exec(name)?.[1]));
  const tail = numbers.slice(numbers.findIndex((number, index) => number !== index + 1));
  expect(tail.length, `rows built at the end: ${numbers.join(', ')}`).toBeGreaterThan(5);
  expect(tail).toEqual(tail.map((_, index) => tail[0] + index));
  expect(numbers.at(-1)).toBe(SPEAKERS);
});
