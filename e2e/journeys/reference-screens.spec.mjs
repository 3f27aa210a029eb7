// Each screen at phone size against its reference picture in e2e/reference/phone/: a change of
// colour, icon or layout fails until the pictures are renewed on purpose
// (npm run e2e:renew-screenshots). The tolerance is the config's, the same for every picture.
import { SCREENS, openScreen } from '../screen-states.mjs';
import { expect, test } from '../test.mjs';

for (const screen of SCREENS.filter((entry) => entry.picture)) {
  test(`${screen.name} at phone size looks as its reference picture`, async ({ stack }) => {
    const page = await openScreen(stack.browser, screen, stack.web.url);
    await expect(page).toHaveScreenshot(`${screen.name}.png`, { mask: screen.mask?.(page) });
    expect(page.consoleErrors).toEqual([]);
  });
}
