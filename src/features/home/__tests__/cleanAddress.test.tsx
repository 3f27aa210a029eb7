import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '@/test-utils/renderApp';

const day = { id: 1, day_text: 'Jeudi' };
const session = { id: 45, title: 'Cardiologie', day, speakers: [], moderators: [] };
const entries = {
  event: { data: { name: 'Journées lyonnaises' } },
  program: { program: { event_days: [day], sessions: [session] } },
  replay: { event_id: 3, program: { event_days: [day], sessions: [] } },
};

async function pressLogoUntilHome() {
  // A section's own stack may lie between the deep screen and home: one press a screen.
  for (let presses = 0; presses < 3; presses += 1) {
    const logo = screen.queryAllByRole('button', { name: 'Retour' })[0];
    if (logo === undefined) return;
    await fireEvent.press(logo);
  }
}

describe('going home from a path opened directly leaves a bare "/"', () => {
  test.each([
    // path opened, something its screen shows
    ['/program/45', 'Cardiologie'],
    ['/replay/photos/7', 'Photos de session'],
    ['/program/45?from=mail', 'Cardiologie'],
    ['/e-poster?utm_source=mail', 'Eposter'],
    ['/program', 'Programme'],
  ])('%s', async (path, shown) => {
    await renderApp(path, { entries });
    // The screen opened keeps its own parameters while the home screen lies below it.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen).toHavePathnameWithParams(path);

    await pressLogoUntilHome();
    expect(screen.getByRole('button', { name: 'Programme' })).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/');
    expect(screen).toHaveSearchParams({});
  });
});

test('"/" opened with a query keeps the menu and drops the query', async () => {
  await renderApp('/?id=45', { entries });
  expect(screen.getByRole('button', { name: 'Programme' })).toBeTruthy();
  expect(screen).toHavePathnameWithParams('/');
});
