import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeSteps, parseBuilds, roundOrder } from './steps.mjs';

test('builds are named NAME=DIR, the floor comes last, and at least one is needed', () => {
  const builds = parseBuilds(['main=dist/a', '--rounds', '4', 'step=/tmp/b=c'], '/floor');
  assert.deepEqual(
    builds.map(({ name }) => name),
    ['main', 'step', 'floor'],
  );
  assert.ok(builds[0].dir.endsWith('/dist/a'));
  assert.equal(builds[1].dir, '/tmp/b=c');
  assert.equal(builds[2].dir, '/floor');
  assert.throws(() => parseBuilds(['--rounds', '4']), /NAME=WEB_DIR/);
});

test('rounds take the builds in turns, each first as often as last', () => {
  const builds = ['a', 'b', 'c'];
  assert.deepEqual(roundOrder(builds, 0), ['a', 'b', 'c']);
  assert.deepEqual(roundOrder(builds, 1), ['c', 'b', 'a']);
  assert.deepEqual(roundOrder(builds, 2), ['a', 'b', 'c']);
  assert.deepEqual(builds, ['a', 'b', 'c']);
});

test('each build beside the first and the floor: ratios of medians, and round by round', () => {
  const loads = (...times) => times.map((menuMs) => ({ menuMs, heapBytes: 2 * 1024 * 1024 }));
  // The machine slows down in round 3: every build is slower there, the step still 10 % faster.
  const series = {
    main: { cold: loads(400, 420, 800), hallWifi: loads(3600, 3620, 3610) },
    step: { cold: loads(360, 378, 720), hallWifi: loads(3500, 3520, 3510) },
    floor: { cold: loads(200, 400, 410), hallWifi: loads(2400, 2500, 2450) },
  };
  const builds = [{ name: 'main' }, { name: 'step' }, { name: 'floor' }];
  const figures = describeSteps(series, builds);
  assert.equal(figures.step.coldStartMs.median, 378);
  assert.equal(figures.step.coldOverFirst, 0.9);
  assert.equal(figures.step.pairedOverFirst, 0.9);
  assert.equal(figures.main.coldOverFloor, 1.05);
  assert.equal(figures.main.pairedOverFloor, 1.95);
  assert.equal(figures.step.wifiOverFloor, 1.43);
  assert.equal(figures.step.wifiOverFirst, 0.97);
  assert.equal(figures.floor.heapMib, 2);
  assert.deepEqual(figures.floor.heapValuesMib, [2, 2, 2]);
  // Without the Wi-Fi loads there are no Wi-Fi figures.
  const plain = describeSteps(
    { main: { cold: loads(400), hallWifi: [] }, floor: { cold: loads(200), hallWifi: [] } },
    [{ name: 'main' }, { name: 'floor' }],
  );
  assert.equal(plain.main.hallWifiStartMs, undefined);
  assert.equal(plain.main.wifiOverFloor, undefined);
  assert.equal(plain.main.coldOverFloor, 2);
});
