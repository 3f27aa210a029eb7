// List benchmark: the programme and replay lists in Chromium on the web build, against the
// reference back-end serving the sample congress and then a large one (bench/fixtures.mjs:
// 3 days, 3,000 sessions with talks and moderators, 3,000 replay sessions). Each run times
//   - openProgram: press on the home menu's "Programme" -> first session rows painted,
//   - switchDay: press on the second day's chip -> that day's rows painted in place of the first's,
//   - openReplay: press on the home menu's "REPLAY" -> first replay rows painted,
//   - switchReplayDay: the same day change on the replay list,
// and the record holds every run, the medians and the large/sample ratio of each (goal: 1.5).
// A third, "screenful" congress (3 days of 60 sessions, and 60 replay sessions a day) fills every
// timed screen with rows, as the large one does: large/screenful, beside large/sample, says what
// the list's length costs apart from the screen filling up. The congresses take turns, one run
// each, so that the machine's load weighs on all of them.
//
//   node bench/lists/run.mjs [--runs 7] [--build] [--small]
//
// Ports and build folder: E2E_*_PORT and E2E_WEB_DIR, by default 24001-24003 and dist/web-bench
// (../kit/ports.mjs); the web build is made when the folder holds none for those ports or one
// older than the app's sources, or with --build. Figures go to bench/out/lists.json
// (lists-small.json with --small or BENCH_SMALL=1: tiny sizes and one run, to keep this working).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { SAMPLE_DIR, writeDataDir } from '../fixtures.mjs';
import { armTimer, launchBrowser, machineInfo, readTimer, settle } from '../kit/browser.mjs';
import { ensureWebBuild, startBackendOnFreePort, startWeb } from '../kit/serve.mjs';
import { median, round } from '../kit/stats.mjs';
import { OUT, isMain, writeRecord } from '../record.mjs';

export const GOAL = 1.5;

const SIZES = {
  full: { runs: 7, congress: { sessions: 3000, replaySessions: 3000 } },
  // Only enough to go through every step; its ratios say nothing.
  small: {
    runs: 1,
    congress: { sessions: 150, replaySessions: 150, eposters: 100, speakers: 100 },
  },
};
// Long enough days for every timed list to fill the screen; the e-posters and speakers are not
// timed here and stay few.
const SCREENFUL = { sessions: 180, replaySessions: 180, eposters: 100, speakers: 100 };

const SESSION_ROW = '[data-testid="session-row"]';
const REPLAY_ROW = '[data-testid="replay-session-title"]';

/** Opens the home screen, which loads every entry, and waits until the page is at rest. */
async function openHome(page, web) {
  const programme = page.waitForResponse((response) => response.url().includes('/api/programs/'));
  const replay = page.waitForResponse((response) => response.url().includes('/api/replay/'));
  await page.goto(web.url('/'));
  const answers = await Promise.all([programme, replay]);
  for (const answer of answers) {
    if (!answer.ok()) throw new Error(`${answer.url()} answered ${answer.status()}`);
  }
  await page.getByText('Programme', { exact: true }).waitFor();
  await settle(page, 500);
}

/** Presses `target` with the clock armed for `wanted`; gives the figure in milliseconds. */
async function timedPress(page, target, wanted) {
  await settle(page);
  await armTimer(page, 'pointerdown', wanted);
  await target.click();
  return readTimer(page);
}

async function dayChip(page, index) {
  const chip = page.getByRole('tab').nth(index);
  await chip.waitFor();
  return chip;
}

async function oneRun(browser, web) {
  const page = await browser.newPage();
  try {
    await openHome(page, web);

    const openProgram = await timedPress(page, page.getByText('Programme', { exact: true }), {
      selector: SESSION_ROW,
      fresh: true,
    });
    if (new URL(page.url()).pathname !== '/program') throw new Error(`opened ${page.url()}`);
    const switchDay = await timedPress(page, await dayChip(page, 1), {
      selector: SESSION_ROW,
      fresh: true,
    });

    await page.getByTestId('header-back').locator('visible=true').first().click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('REPLAY', { exact: true }).waitFor();

    const openReplay = await timedPress(page, page.getByText('REPLAY', { exact: true }), {
      selector: REPLAY_ROW,
      fresh: true,
    });
    if (new URL(page.url()).pathname !== '/replay') throw new Error(`opened ${page.url()}`);
    const switchReplayDay = await timedPress(page, await dayChip(page, 1), {
      selector: REPLAY_ROW,
      fresh: true,
    });

    if (page.consoleErrors.length > 0)
      throw new Error(`console errors:\n${page.consoleErrors.join('\n')}`);
    return { openProgram, switchDay, openReplay, switchReplayDay };
  } finally {
    await page.context().close();
  }
}

function countsOf(dataDir) {
  const read = (name) => JSON.parse(readFileSync(join(dataDir, name), 'utf8'));
  const programme = read('program.json').data.program;
  const replay = read('replay.json').data.program;
  const sessionsOfDay = (sessions, day) =>
    sessions.filter((session) => session.day?.id === day?.id).length;
  return {
    days: programme.event_days.length,
    sessions: programme.sessions.length,
    firstDaySessions: sessionsOfDay(programme.sessions, programme.event_days[0]),
    replaySessions: replay.sessions.length,
    firstDayReplaySessions: sessionsOfDay(replay.sessions, replay.event_days[0]),
  };
}

/**
 * Runs the congresses in turns (sample, screenful, large, sample, ...), one back-end at a time on the
 * same port, so that a change in the machine's load during the benchmark weighs on all alike.
 * The first turn of each congress has one run left out, which warms the browser's caches of the
 * bundle, fonts and pictures.
 */
async function measureInTurns(congresses, runs, log) {
  const web = await startWeb();
  const browser = await launchBrowser();
  const results = Object.fromEntries(congresses.map(({ label }) => [label, []]));
  try {
    for (let turn = 0; turn < runs; turn += 1) {
      for (const { label, dataDir } of congresses) {
        const backend = await startBackendOnFreePort({ dataDir });
        try {
          if (turn === 0) await oneRun(browser, web);
          results[label].push(await oneRun(browser, web));
        } finally {
          await backend.stop();
        }
        log(`${label}: run ${turn + 1}/${runs}`);
      }
    }
    return { results, chromium: browser.browser.version() };
  } finally {
    await browser.close();
    await web.stop();
  }
}

function summaryOf(dataDir, all) {
  const medians = Object.fromEntries(
    Object.keys(all[0]).map((name) => [name, median(all.map((figures) => figures[name]))]),
  );
  return { counts: countsOf(dataDir), runs: all, medians };
}

/**
 * Runs the benchmark and writes its record to bench/out; `small` uses a tiny congress and one run.
 */
export async function run({ small = false, runs, build = false, log = () => {} } = {}) {
  const size = small ? SIZES.small : SIZES.full;
  const runCount = runs ?? size.runs;
  ensureWebBuild({ force: build });
  const largeDir = join(OUT, small ? 'lists-congress-small' : 'lists-congress');
  writeDataDir(largeDir, size.congress);
  const screenfulDir = join(OUT, small ? 'lists-screenful-small' : 'lists-screenful');
  writeDataDir(screenfulDir, SCREENFUL);

  const { results, chromium } = await measureInTurns(
    [
      { label: 'sample', dataDir: SAMPLE_DIR },
      { label: 'screenful', dataDir: screenfulDir },
      { label: 'large', dataDir: largeDir },
    ],
    runCount,
    log,
  );
  const sample = summaryOf(SAMPLE_DIR, results.sample);
  const screenful = summaryOf(screenfulDir, results.screenful);
  const large = summaryOf(largeDir, results.large);
  const figures = ratioRows(sample.medians, large.medians, GOAL, screenful.medians);
  const record = {
    name: 'lists',
    benchmark: 'lists',
    date: new Date().toISOString(),
    small,
    runs: runCount,
    goal: GOAL,
    machine: machineInfo(chromium),
    figures,
    sample: { counts: sample.counts, medians: sample.medians, runs: sample.runs },
    screenful: { counts: screenful.counts, medians: screenful.medians, runs: screenful.runs },
    large: { counts: large.counts, medians: large.medians, runs: large.runs },
  };
  writeRecord(record);
  return record;
}

/**
 * Large/sample rows of the medians, with whether each ratio meets the goal; with the medians of a
 * screenful congress, large/screenful beside them.
 */
export function ratioRows(sampleMedians, largeMedians, goal, screenfulMedians = undefined) {
  return Object.keys(sampleMedians).map((measure) => {
    const ratio = largeMedians[measure] / sampleMedians[measure];
    const row = {
      measure,
      sampleMs: round(sampleMedians[measure]),
      largeMs: round(largeMedians[measure]),
      ratio: round(ratio, 2),
      met: ratio <= goal,
    };
    if (screenfulMedians !== undefined) {
      row.screenfulMs = round(screenfulMedians[measure]);
      row.screenfulRatio = round(largeMedians[measure] / screenfulMedians[measure], 2);
    }
    return row;
  });
}

/** One line per figure of a record that run() returned, for the benchmarks' summary. */
export function summaryLines(record) {
  return record.figures.map(
    (row) =>
      `${row.measure}: sample ${row.sampleMs} ms, ${row.screenfulMs === undefined ? '' : `screenful ${row.screenfulMs} ms, `}large ${row.largeMs} ms, ratio ${row.ratio} (goal ${record.goal})${row.met ? '' : ' MISSED'}${row.screenfulRatio === undefined ? '' : `, large/screenful ${row.screenfulRatio}`}`,
  );
}

if (isMain(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string' },
      build: { type: 'boolean', default: false },
      small: { type: 'boolean', default: false },
    },
  });
  const runs = values.runs === undefined ? undefined : Number(values.runs);
  if (runs !== undefined && (!Number.isInteger(runs) || runs < 1)) {
    throw new Error(`--runs must be a positive whole number, not ${values.runs}`);
  }
  const small = values.small || process.env.BENCH_SMALL === '1';
  const record = await run({ small, runs, build: values.build, log: (line) => console.log(line) });
  console.log(`sample: ${JSON.stringify(record.sample.counts)}`);
  console.log(`screenful: ${JSON.stringify(record.screenful.counts)}`);
  console.log(`large:  ${JSON.stringify(record.large.counts)}`);
  console.table(record.figures);
  const { machine } = record;
  console.log(
    `${record.runs} runs; ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGb} GB, Node ${machine.node}, Chromium ${machine.chromium}`,
  );
  const missed = record.figures.filter((row) => !row.met);
  if (!small && missed.length > 0) {
    console.log(`ratio above ${GOAL}: ${missed.map((row) => row.measure).join(', ')}`);
    process.exitCode = 1;
  }
}
