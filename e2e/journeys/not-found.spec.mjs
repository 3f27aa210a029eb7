import { screenshot } from '../harness.mjs';
import { expect, test } from '../test.mjs';

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

test('an unknown path shows the not-found screen, whose link leads home', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/programme'));
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await screenshot(page, 'not-found');

  await page.getByText('Go to home screen!').click();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(page.getByText('Programme', { exact: true })).toBeVisible();
  await screenshot(page, 'not-found-then-home');
  expect(page.consoleErrors).toEqual([]);
});
