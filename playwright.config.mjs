// The browser journeys: the web build against the reference back-end, in the machine's Chromium.
// Each worker runs its own back-end and web server (e2e/test.mjs says how they share one build).
import { defineConfig } from '@playwright/test';

import { ARTIFACTS } from './e2e/lanes.mjs';

const CI = Boolean(process.env.CI);
// Four fit a CI machine of 8 cores beside a build; E2E_WORKERS=1 where only 127.0.0.1 exists.
const workers = Number(process.env.E2E_WORKERS ?? 4);

// Every page is drawn at device scale 2, as a phone draws it.
const size = (width, height) => ({ viewport: { width, height }, deviceScaleFactor: 2 });
const WIDE = /wide-window\.spec\.mjs$/;
const BOTH_SIZES = /first-frame\.spec\.mjs$/;

export default defineConfig({
  testDir: 'e2e/journeys',
  globalSetup: './e2e/build.mjs',
  outputDir: `${ARTIFACTS}/results`,
  // The reference pictures, one folder per window size.
  snapshotPathTemplate: '{testDir}/../reference/{projectName}/{arg}{ext}',
  fullyParallel: true,
  workers,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  // A journey walks many screens; the long ones (the back-end away for a minute) set their own.
  timeout: 120_000,
  expect: {
    timeout: 10_000,
    toHaveScreenshot: {
      // pixelmatch's colour distance (0 to 1 on its YIQ scale): a shade of anti-aliasing passes,
      // one named colour for another does not. 40 pixels of a 780 x 1688 picture: a glyph of body
      // text alone is about 150 of them, so a changed word, icon or colour goes well past it.
      threshold: 0.1,
      maxDiffPixels: 40,
      animations: 'disabled',
      caret: 'hide',
      scale: 'device',
      maskColor: '#ff00ff',
    },
  },
  reporter: CI
    ? [['list'], ['html', { open: 'never', outputFolder: `${ARTIFACTS}/report` }]]
    : [['list']],
  use: {
    // A trace's page snapshots come from a script put into every frame, which a sandboxed frame
    // refuses with a console error the journeys would count: the trace keeps the screenshots,
    // actions, console and network, without the snapshots.
    trace: CI ? { mode: 'retain-on-failure', snapshots: false, screenshots: true } : 'off',
    screenshot: CI ? 'only-on-failure' : 'off',
  },
  projects: [
    { name: 'phone', use: size(390, 844), testIgnore: WIDE },
    { name: 'desktop', use: size(1280, 800), testMatch: [WIDE, BOTH_SIZES] },
    { name: 'tablet', use: size(768, 1024), testMatch: WIDE },
    { name: 'phone-landscape', use: size(844, 390), testMatch: WIDE },
  ],
});
