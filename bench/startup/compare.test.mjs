import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { describe, ratio, ratios, scriptSizes, summaryLines } from './compare.mjs';
import { HALL_WIFI, MENU_LABELS, networkConditions } from '../kit/browser.mjs';
import { floorFiles } from '../kit/floor.mjs';

test('the floor app is a layout and one screen with the five menu buttons, from the same packages', () => {
  const files = floorFiles();
  const pages = Object.keys(files).filter((name) => name.startsWith('app/'));
  assert.deepEqual(pages.sort(), ['app/_layout.tsx', 'app/index.tsx']);
  for (const label of MENU_LABELS)
    assert.ok(
      files['app/index.tsx'].includes(`accessibilityLabel=${JSON.stringify(label)}`),
      label,
    );
  const project = JSON.parse(files['package.json']);
  assert.equal(project.main, 'expo-router/entry');
  assert.ok(project.dependencies['expo-router'] && project.dependencies.expo);
  // Split routes would add round trips before the menu that the floor is meant to be without.
  const [, router] = JSON.parse(files['app.json']).expo.plugins.find(
    (plugin) => plugin[0] === 'expo-router',
  );
  assert.equal(router.asyncRoutes, false);
});

test("the hall's Wi-Fi is 300 ms more a round trip and 1.5 Mbit/s down, in Chromium's units", () => {
  assert.deepEqual(networkConditions(HALL_WIFI), {
    offline: false,
    latency: 300,
    downloadThroughput: 187_500,
    uploadThroughput: -1,
  });
});

test('ratios to the floor, with and without a goal', () => {
  const cases = [
    { value: 130, floor: 100, goal: 1.3, expected: { value: 1.3, goal: 1.3, met: true } },
    { value: 131, floor: 100, goal: 1.3, expected: { value: 1.31, goal: 1.3, met: false } },
    { value: 50, floor: 200, goal: undefined, expected: 0.25 },
  ];
  for (const { value, floor, goal, expected } of cases)
    assert.deepEqual(ratio(value, floor, goal), expected);
});

test('start-up JS counts the scripts that were fetched, from the build, and nothing else', () => {
  const dir = mkdtempSync(join(tmpdir(), 'scripts-'));
  mkdirSync(join(dir, '_expo', 'js'), { recursive: true });
  const entry = 'const a = 1;'.repeat(100);
  writeFileSync(join(dir, '_expo', 'js', 'entry.js'), entry);
  writeFileSync(join(dir, '_expo', 'js', 'later.js'), 'never fetched');
  writeFileSync(join(dir, 'font.ttf'), 'x'.repeat(1000));
  const sizes = scriptSizes(
    [
      { url: 'http://host/_expo/js/entry.js', bytes: 10 },
      { url: 'http://host/font.ttf', bytes: 1000 },
    ],
    dir,
  );
  assert.deepEqual(sizes, {
    raw: entry.length,
    gzip: gzipSync(entry, { level: 6 }).length,
    files: ['entry.js'],
  });
});

/** A build folder with one script, and loads of it as menuLoad returns them. */
function buildWithLoads({ coldMs, hallWifiMs, heapMib }) {
  const dir = mkdtempSync(join(tmpdir(), 'build-'));
  writeFileSync(join(dir, 'entry.js'), 'x'.repeat(1000));
  const fetched = [
    { url: 'http://host/entry.js', type: 'Script', bytes: 400 },
    { url: 'http://host/api/events/3', type: 'XHR', bytes: 100 },
  ];
  const loads = {
    cold: coldMs.map((menuMs, index) => ({
      menuMs,
      heapBytes: heapMib[index] * 1024 * 1024,
      fetched,
    })),
    hallWifi: hallWifiMs.map((menuMs) => ({ menuMs, fetched })),
  };
  return describe(loads, dir);
}

test('each build: medians of its cold loads, its hall Wi-Fi loads and its heap at the menu', () => {
  const figures = buildWithLoads({
    coldMs: [500, 300, 400],
    hallWifiMs: [3000, 3900, 3500],
    heapMib: [8.5, 8, 9],
  });
  assert.equal(figures.coldStartMs.median, 400);
  assert.equal(figures.hallWifiStartMs.median, 3500);
  assert.deepEqual(figures.heapAfterGc, {
    bytes: 8.5 * 1024 * 1024,
    mib: 8.5,
    valuesMib: [8.5, 8, 9],
  });
  assert.equal(figures.bytesBeforeMenu, 500);
  assert.deepEqual(figures.bytesByType, { Script: 400, XHR: 100 });
});

test('the ratios to the floor and the summary carry the hall Wi-Fi start and the heap, with their goals', () => {
  const floor = buildWithLoads({ coldMs: [300], hallWifiMs: [3000], heapMib: [4] });
  const cases = [
    {
      app: { coldMs: [390], hallWifiMs: [3300], heapMib: [6] },
      expected: { coldStartMs: true, hallWifiStartMs: true, heapAfterGc: true },
    },
    {
      app: { coldMs: [393], hallWifiMs: [3331], heapMib: [6.04] },
      expected: { coldStartMs: false, hallWifiStartMs: false, heapAfterGc: false },
    },
  ];
  for (const { app: loads, expected } of cases) {
    const app = buildWithLoads(loads);
    const figures = ratios(app, floor);
    for (const [name, met] of Object.entries(expected)) assert.equal(figures[name].met, met, name);
    assert.deepEqual(
      [figures.hallWifiStartMs.goal, figures.heapAfterGc.goal, figures.coldStartMs.goal],
      [1.1, 1.5, 1.3],
    );
    const lines = summaryLines({
      loads: 1,
      hallWifi: HALL_WIFI,
      latencyMs: 300,
      app,
      floor,
      ratios: figures,
      sections: [],
    });
    const wifi = lines.find((line) => line.includes('1.5 Mbit/s'));
    assert.match(wifi, new RegExp(`app ${loads.hallWifiMs[0]} ms, floor 3000 ms`));
    assert.match(wifi, expected.hallWifiStartMs ? /goal <= 1\.1: met/ : /goal <= 1\.1: NOT met/);
    const heap = lines.find((line) => line.startsWith('JS heap'));
    assert.match(heap, new RegExp(`app ${loads.heapMib[0]} MiB, floor 4 MiB`));
    assert.match(heap, expected.heapAfterGc ? /goal <= 1\.5: met/ : /goal <= 1\.5: NOT met/);
  }
});
