import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack } from '../harness.mjs';
import { expectReference } from '../reference.mjs';
import { SCREENS, openScreen } from '../screen-states.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

for (const screen of SCREENS.filter((entry) => entry.picture)) {
  test(`${screen.name} at phone size looks as its reference picture`, async (t) => {
    const page = await openScreen(stack.browser, screen, stack.web.url);
    const { different } = await expectReference(page, screen.name, { mask: screen.mask?.(page) });
    if (different !== undefined) t.diagnostic(`${different} pixels differ from the reference`);
    assert.deepEqual(page.consoleErrors, []);
    await page.context().close();
  });
}
