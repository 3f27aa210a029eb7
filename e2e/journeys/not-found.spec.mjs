import assert from 'node:assert/strict';

import { screenshot } from '../harness.mjs';
import { test } from '../test.mjs';

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

test('an unknown path shows the not-found screen, whose link leads home', async () => {
  const page = await stack.browser.newPage();
  await page.goto(stack.web.url('/programme'));
  await page.getByText("This screen doesn't exist.").waitFor();
  await screenshot(page, 'not-found');

  await page.getByText('Go to home screen!').click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('Programme', { exact: true }).waitFor();
  await screenshot(page, 'not-found-then-home');
  assert.deepEqual(page.consoleErrors, []);
});
