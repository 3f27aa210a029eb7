// Smoothness benchmark: each long list of the app with 400 rows, scrolled from its top to its end
// by the mouse wheel (300 px every 100 ms, on the clock), in Chromium on the web build at phone
// size, at three paces of the page's CPU (CDP `Emulation.setCPUThrottlingRate`, from the list's
// opening on): the machine's own (1x), 4x slower (a mid-range phone) and 6x slower (a low-end one).
//
// One run of one list at one pace: open the home screen, slow the CPU, open the list (the
// programme and the replay on their first day, the videos on their tab, the photo grid from the
// replay's photos button) and wait for its first row; 500 ms later, as a user would, the wheel
// starts, and turns until the list's last row is built and the list has stood at its end for five
// turns. Over that scroll the page records every animation frame and long task (over 50 ms), and
// the protocol reads the main thread's time in tasks (`TaskDuration`). Figures of a run:
//   - dropped: the frames the display asked for over the scroll (one every 16.7 ms) less the
//     frames painted, in per cent;
//   - main thread: the page's main-thread ms over the scroll. It moves much less from run to run
//     than the frames; at 1x it is the work the list asks for, the figure to compare builds by;
//   - open: ms from the list's address to its first row; longest frame; long tasks.
// The lists and paces take turns (the paces' order turned every run), so that a change in the
// machine's load weighs on all alike; each figure is the median of the runs, with their range.
// Goals: at most 3 % dropped at 4x and 5 % at 6x on every list; 1x has none (it measures work).
//
//   node bench/lists/scroll.mjs [--runs 3] [--only speakers,eposters] [--build] [--small]
//                               [--cpu 1,4,6]   (one pace or several; 1,4,6 by default)
//                               [--versus DIR]  (another web build, scrolled in turns with this one)
//
// --versus compares two builds in one run: each list at each pace is scrolled in this build and in
// DIR's in turns (which one goes first turns too), and the record gives both builds' figures and
// the ratio of their main-thread medians. DIR must be a web build made for this benchmark's
// back-end address (EXPO_PUBLIC_SERVER_URL, EXPO_PUBLIC_BROADCAST_PORT as ../kit/ports.mjs sets
// them); docs/performance.md says how the list engine's "before" build was made.
//
// Ports and build folder as every benchmark's (../kit/ports.mjs); the web build is made again
// when the app's sources are newer, or with --build. Figures go to bench/out/lists-scroll.json
// (lists-scroll-small.json with --small or BENCH_SMALL=1: lists of 40 rows, one run, to keep it
// working).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { SAMPLE_DIR, sampleAssets, writeDataDir } from '../fixtures.mjs';
import { launchBrowser, machineInfo, mainThreadMs, settle, throttleCpu } from '../kit/browser.mjs';
import { ensureWebBuild, startBackendOnFreePort, startWeb } from '../kit/serve.mjs';
import { median, round } from '../kit/stats.mjs';
import { OUT, runIfMain, writeRecord } from '../record.mjs';

/** At most this share of frames dropped, per CPU slowdown; a pace without one measures work. */
export const GOALS = { 4: 3, 6: 5 };
export const CPU_SLOWDOWNS = [1, 4, 6];
export const ROWS = 400;
const SMALL_ROWS = 40;
export const WHEEL_PX = 300;
export const WHEEL_EVERY_MS = 100;
/** The frame interval the page is expected to keep (60 Hz). */
export const FRAME_MS = 1000 / 60;

const PHOTO_SESSION_ID = 900_001;
const LAST_MARK = ' (dernier)';

/**
 * The lists, each with the path that opens it, a selector of its rows, and what to press once the
 * page is open: the media library opens on its poster, and a screen opened by its address finds
 * the cache empty, so it selects no day and lists every session until a day is chosen.
 */
const chooseFirstDay = (page) => page.getByRole('tab').first().click();

export const LISTS = [
  { name: 'speakers', path: '/speakers', row: '[data-testid="speaker-row"]' },
  { name: 'eposters', path: '/e-poster', row: '[data-testid="eposter-row"]' },
  {
    name: 'programme day',
    path: '/program',
    row: '[data-testid="session-row"]',
    open: chooseFirstDay,
  },
  {
    name: 'replay day',
    path: '/replay',
    row: '[data-testid="replay-session-title"]',
    open: chooseFirstDay,
  },
  {
    name: 'media videos',
    path: '/media',
    row: '[data-testid="videos-list"] video',
    open: (page) => page.getByRole('tab', { name: 'Videos' }).click(),
  },
  {
    name: 'photo grid',
    // Opened from the replay list: the grid reads its photos once, from the cache, as it opens.
    path: '/replay',
    row: '[data-testid="session-photo"]',
    open: (page) =>
      page.getByRole('button', { name: 'Photos de session Séance photographiée' }).click(),
  },
];

/**
 * Counts of a run's frames from the page's animation-frame times (ms) and its long tasks: the
 * frames the display asked for between the first and the last, the ones painted, the dropped
 * share, the longest frame.
 */
export function frameFigures(times, longTasks = []) {
  if (times.length < 2) throw new Error('fewer than two frames were painted');
  const span = times[times.length - 1] - times[0];
  const expected = Math.max(Math.round(span / FRAME_MS), 1);
  const painted = times.length - 1;
  const dropped = Math.max(expected - painted, 0);
  let longest = 0;
  for (let index = 1; index < times.length; index += 1) {
    longest = Math.max(longest, times[index] - times[index - 1]);
  }
  return {
    seconds: round(span / 1000, 2),
    expected,
    painted,
    dropped,
    droppedPercent: round((100 * dropped) / expected, 1),
    longestFrameMs: round(longest),
    longTasks: longTasks.length,
    longestTaskMs: round(Math.max(0, ...longTasks)),
  };
}

/** The body's `data` of one record file of the written congress. */
const readData = (dir, name) => JSON.parse(readFileSync(join(dir, name), 'utf8')).data;

/** The sessions of a programme's first day, in their order: what a day's list shows. */
const firstDaySessions = (programme) =>
  programme.sessions.filter((session) => session.day?.id === programme.event_days[0]?.id);

/**
 * The congress of the benchmark: 400 speakers, 400 e-posters, a first programme day of 400
 * sessions, a first replay day of 400 list rows (titles, banners, photo buttons), 400 videos in
 * the media library and a replay session of 400 photos.
 */
export function writeScrollCongress(dir, rows = ROWS) {
  writeDataDir(dir, {
    sessions: rows * 3,
    replaySessions: Math.ceil(rows / 3) * 3,
    eposters: rows,
    speakers: rows,
  });
  const read = (name) => JSON.parse(readFileSync(join(dir, name), 'utf8'));
  const write = (name, body) => writeFileSync(join(dir, name), JSON.stringify(body));

  const { photos } = sampleAssets();
  const replay = read('replay.json');
  const programme = replay.data.program;
  // First of the first day, so its photos button is in view when the replay list opens.
  programme.sessions.unshift({
    id: PHOTO_SESSION_ID,
    title: 'Séance photographiée',
    day: { ...programme.event_days[0] },
    speakers: [],
    session_photos: Array.from({ length: rows }, (_, index) => ({
      url: photos[index % photos.length],
    })),
  });
  // The last record of each list says so, so the benchmark knows when a scroll has come to the end.
  firstDaySessions(programme).at(-1).title += LAST_MARK;
  write('replay.json', replay);
  for (const [file, list, field] of [
    ['speakers.json', 'speakers', 'name'],
    ['eposters.json', 'eposters', 'title'],
  ]) {
    const body = read(file);
    body.data[list].at(-1)[field] += LAST_MARK;
    write(file, body);
  }

  const media = JSON.parse(readFileSync(join(SAMPLE_DIR, 'media.json'), 'utf8'));
  const samples = media.data.videos;
  media.data.videos = Array.from({ length: rows }, (_, index) => ({
    ...samples[index % samples.length],
    id: index + 1,
    title: `${samples[index % samples.length].title} (${index + 1})`,
  }));
  write('media.json', media);
  return countRows(dir);
}

/**
 * What only the last row of each list shows, read from the written congress: the scroll is over
 * when that row is built and the list stands at its end (a list that builds its rows too slowly
 * stops at the last row it has measured, which is not its end).
 */
export function lastRowMarks(dir) {
  const read = (name) => readData(dir, name);
  const unique = (list, texts) => {
    const text = texts.at(-1);
    if (texts.filter((each) => each === text).length !== 1)
      throw new Error(`${list}: the last row's text "${text}" is not its own`);
    return { text };
  };
  const replay = read('replay.json').program;
  const photos = replay.sessions.find((s) => s.id === PHOTO_SESSION_ID).session_photos;
  return {
    speakers: unique(
      'speakers',
      read('speakers.json').speakers.map((s) => s.name),
    ),
    eposters: unique(
      'eposters',
      read('eposters.json').eposters.map((e) => e.title),
    ),
    // The rows are numbered from 01 in the day's order.
    'programme day': { text: String(firstDaySessions(read('program.json').program).length) },
    'replay day': unique(
      'replay day',
      firstDaySessions(replay).map((s) => s.title),
    ),
    'media videos': unique(
      'media videos',
      read('media.json').videos.map((v) => v.title),
    ),
    'photo grid': { label: `Photo ${photos.length}` },
  };
}

/** How many rows each list of the written congress holds. */
export function countRows(dir) {
  const read = (name) => readData(dir, name);
  const programme = read('program.json').program;
  const replay = read('replay.json').program;
  const replayRows = firstDaySessions(replay).reduce(
    (rows, session) =>
      rows +
      1 +
      (session.speakers ?? []).filter((entry) => entry.image_replay_mobile).length +
      ((session.session_photos ?? []).length > 0 ? 1 : 0),
    0,
  );
  return {
    speakers: read('speakers.json').speakers.length,
    eposters: read('eposters.json').eposters.length,
    'programme day': firstDaySessions(programme).length,
    'replay day': replayRows,
    'media videos': read('media.json').videos.length,
    'photo grid': replay.sessions.find((s) => s.id === PHOTO_SESSION_ID).session_photos.length,
  };
}

/** The scrolling element that holds the rows. */
function scrollerOf(page, rowSelector) {
  return page
    .locator(rowSelector)
    .first()
    .evaluateHandle((row) => {
      for (let element = row.parentElement; element; element = element.parentElement) {
        const { overflowY } = getComputedStyle(element);
        if (overflowY === 'auto' || overflowY === 'scroll') return element;
      }
      throw new Error('the rows are in no scrolling list');
    });
}

/** Starts recording animation-frame times and long tasks in the page. */
function startRecording(page) {
  return page.evaluate(() => {
    const record = { frames: [], longTasks: [], running: true };
    window.__scrollRecord = record;
    const tick = (time) => {
      if (!record.running) return;
      record.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    record.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
    });
    record.observer.observe({ type: 'longtask' });
  });
}

function stopRecording(page) {
  return page.evaluate(() => {
    const record = window.__scrollRecord;
    record.running = false;
    record.observer.disconnect();
    return { frames: record.frames, longTasks: record.longTasks };
  });
}

/**
 * Scrolls the list to its end: a wheel turn every 100 ms (on the clock, whatever each turn took)
 * until the list's last row is built and the list has stood at its end, no longer growing, for
 * five turns.
 */
async function wheelToEnd(page, scroller, box, lastRow) {
  await page.mouse.move(box.x, box.y);
  const started = Date.now();
  let still = 0;
  let last;
  for (let turn = 1; still < 5; turn += 1) {
    if (turn > 2000) throw new Error('the list never came to its end');
    await page.mouse.wheel(0, WHEEL_PX);
    const wait = started + turn * WHEEL_EVERY_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    const now = await scroller.evaluate((element) => ({
      atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      height: element.scrollHeight,
    }));
    const done = now.atEnd && last !== undefined && now.height === last.height;
    still = done && (await lastRow.count()) > 0 ? still + 1 : 0;
    last = now;
  }
  return Date.now() - started;
}

/** The locator of the row that only the end of the list shows. */
function lastRowOf(page, mark) {
  if (mark.label !== undefined) return page.getByLabel(mark.label, { exact: true });
  return page.getByText(mark.text, { exact: true });
}

async function scrollOne(browser, web, list, mark, cpu) {
  const page = await browser.newPage();
  try {
    await page.goto(web.url('/'));
    await page.getByText('Programme', { exact: true }).waitFor();
    await settle(page, 500);
    // Slowed from the list's opening on: the rows a list builds as it opens, and any it goes on
    // building after its first screen, then weigh on the scroll as they would on a slow phone.
    const cdp = await page.context().newCDPSession(page);
    await throttleCpu(cdp, cpu);
    const opening = Date.now();
    await page.goto(web.url(list.path));
    if (list.open) {
      await settle(page, 300);
      await list.open(page);
    }
    if (new URL(page.url()).pathname === '/') throw new Error(`${list.name}: not opened`);
    await page.locator(list.row).first().waitFor();
    const openMs = Date.now() - opening;
    // A user starts scrolling soon after the first rows show, whatever the list is still building.
    await page.waitForTimeout(500);
    const scroller = await scrollerOf(page, list.row);
    const box = await scroller.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x: x + width / 2, y: y + Math.min(height, window.innerHeight - y) / 2 };
    });
    await cdp.send('Performance.enable');
    const busyBefore = await mainThreadMs(cdp);
    await startRecording(page);
    const lastRow = lastRowOf(page, mark);
    const wheelMs = await wheelToEnd(page, scroller, box, lastRow);
    const { frames, longTasks } = await stopRecording(page);
    const mainMs = (await mainThreadMs(cdp)) - busyBefore;
    await throttleCpu(cdp, 1);
    if (!(await lastRow.first().isVisible()))
      throw new Error(`${list.name}: the list's last row is not on screen at the end`);
    if (page.consoleErrors.length > 0)
      throw new Error(`console errors:\n${page.consoleErrors.join('\n')}`);
    return {
      ...frameFigures(frames, longTasks),
      openMs,
      wheelMs,
      mainThreadMs: round(mainMs),
      busyMsPerSecond: round(mainMs / (wheelMs / 1000)),
    };
  } finally {
    await page.context().close();
  }
}

const PER_RUN = [
  'droppedPercent',
  'longestFrameMs',
  'longTasks',
  'longestTaskMs',
  'mainThreadMs',
  'busyMsPerSecond',
  'openMs',
];

/**
 * One row per list and pace from every run's figures (`runs[list][cpu]`, lists in `lists`' order,
 * paces in `cpus`' order): the median of each figure, the range of the dropped share and of the
 * main thread's time, and whether the pace's goal is met (null where it has none).
 */
export function scrollFigures(runs, lists, cpus, rows = {}) {
  return lists.flatMap((list) =>
    cpus.map((cpu) => {
      const all = runs[list][cpu];
      if (!all?.length) throw new Error(`${list} at CPU ${cpu}x: no run`);
      const row = { list, rows: rows[list], cpu, runs: all.length };
      for (const name of PER_RUN) row[name] = median(all.map((figures) => figures[name]));
      const range = (name) => [
        Math.min(...all.map((figures) => figures[name])),
        Math.max(...all.map((figures) => figures[name])),
      ];
      row.droppedRange = range('droppedPercent');
      row.mainThreadRange = range('mainThreadMs');
      const goal = GOALS[cpu];
      row.goalPercent = goal ?? null;
      row.met = goal === undefined ? null : row.droppedPercent <= goal;
      return row;
    }),
  );
}

/** `--cpu 4` or `--cpu 1,4,6`: the paces to scroll at, each a slowdown of 1 or more. */
export function parseCpus(text) {
  if (text === undefined) return CPU_SLOWDOWNS;
  const cpus = String(text)
    .split(',')
    .map((part) => Number(part.trim()));
  if (cpus.length === 0 || !cpus.every((cpu) => cpu >= 1))
    throw new Error(`--cpu takes slowdowns of 1 or more (such as 4 or 1,4,6), not "${text}"`);
  return [...new Set(cpus)];
}

/**
 * Both builds' rows side by side: this build's figures, the other's, and the ratio of this build's
 * main-thread median to the other's.
 */
export function versusFigures(mine, theirs) {
  return mine.map((row, at) => {
    const other = theirs[at];
    if (other?.list !== row.list || other.cpu !== row.cpu)
      throw new Error(`${row.list} at ${row.cpu}x: the two builds' figures do not line up`);
    return {
      ...row,
      versus: other,
      mainThreadRatio: round(row.mainThreadMs / other.mainThreadMs, 2),
    };
  });
}

/** Runs the benchmark and writes its record; `small` scrolls 40-row lists once at each pace. */
export async function run({
  small = false,
  runs,
  only,
  build = false,
  cpus = CPU_SLOWDOWNS,
  versus,
  log = () => {},
} = {}) {
  const runCount = runs ?? (small ? 1 : 3);
  const lists = only ? LISTS.filter((list) => only.includes(list.name)) : LISTS;
  if (lists.length === 0) throw new Error(`no list is named ${only}`);
  ensureWebBuild({ force: build });
  // The other build first, on a port the system gives: a folder without a build stops the run
  // before anything else is started. Both builds talk to the one back-end.
  const other = versus ? await startWeb({ dir: versus, port: 0 }) : undefined;
  const dataDir = join(OUT, small ? 'lists-scroll-congress-small' : 'lists-scroll-congress');
  const rows = writeScrollCongress(dataDir, small ? SMALL_ROWS : ROWS);
  const marks = lastRowMarks(dataDir);
  const backend = await startBackendOnFreePort({ dataDir });
  const web = await startWeb();
  const browser = await launchBrowser();
  const names = lists.map((list) => list.name);
  const empty = () =>
    Object.fromEntries(
      names.map((name) => [name, Object.fromEntries(cpus.map((cpu) => [cpu, []]))]),
    );
  const builds = [{ web, results: empty(), name: 'this build' }];
  if (other) builds.push({ web: other, results: empty(), name: versus });
  const [{ results }, theirs] = builds;
  // Frame figures move with what else the machine runs: the load before says how much.
  const machine = machineInfo(browser.browser.version());
  try {
    for (let turn = 0; turn < runCount; turn += 1) {
      const paces = turn % 2 === 0 ? cpus : [...cpus].reverse();
      for (const list of lists) {
        for (const cpu of paces) {
          for (const { web: served, results: into, name } of turn % 2 === 0
            ? builds
            : [...builds].reverse()) {
            const figures = await scrollOne(browser, served, list, marks[list.name], cpu);
            into[list.name][cpu].push(figures);
            log(
              `${list.name}, CPU ${cpu}x, ${name}: run ${turn + 1}/${runCount}: ${figures.droppedPercent} % dropped, main thread ${figures.mainThreadMs} ms`,
            );
          }
        }
      }
    }
    const record = {
      name: 'lists-scroll',
      benchmark: 'lists-scroll',
      date: new Date().toISOString(),
      small,
      runs: runCount,
      goals: GOALS,
      settings: { cpuSlowdowns: cpus, wheelPx: WHEEL_PX, wheelEveryMs: WHEEL_EVERY_MS },
      machine,
      loadAverageAfter: machineInfo(machine.chromium).loadAverage,
      figures: scrollFigures(results, names, cpus, rows),
      runsByList: results,
    };
    if (theirs) {
      record.versus = versus;
      record.figures = versusFigures(
        record.figures,
        scrollFigures(theirs.results, names, cpus, rows),
      );
      record.versusRunsByList = theirs.results;
    }
    writeRecord(record);
    return record;
  } finally {
    await browser.close();
    await web.stop();
    await other?.stop();
    await backend.stop();
  }
}

const range = ([low, high], unit = '') => (low === high ? '' : ` (${low}-${high}${unit})`);

/** One line per list and pace. */
export function summaryLines(record) {
  return record.figures.map((row) => {
    const goal =
      row.goalPercent === null
        ? 'no goal at this pace'
        : `goal ${row.goalPercent} %${row.met ? '' : ' MISSED'}`;
    return (
      `${row.list} (${row.rows} rows, CPU ${row.cpu}x): ${row.droppedPercent} % of frames dropped${range(row.droppedRange, ' %')}, ${goal}; ` +
      `main thread ${row.mainThreadMs} ms${range(row.mainThreadRange, ' ms')}, busy ${row.busyMsPerSecond} ms a second; ` +
      `longest frame ${row.longestFrameMs} ms, ${row.longTasks} long tasks (longest ${row.longestTaskMs} ms), opened in ${row.openMs} ms` +
      (row.versus
        ? `; the other build: ${row.versus.droppedPercent} % dropped${range(row.versus.droppedRange, ' %')}, main thread ${row.versus.mainThreadMs} ms${range(row.versus.mainThreadRange, ' ms')} (this one ${row.mainThreadRatio}x), opened in ${row.versus.openMs} ms`
        : '')
    );
  });
}

const { values } = parseArgs({
  strict: false,
  options: {
    runs: { type: 'string' },
    only: { type: 'string' },
    build: { type: 'boolean', default: false },
    cpu: { type: 'string' },
    versus: { type: 'string' },
  },
});
await runIfMain(
  import.meta.url,
  (options) =>
    run({
      ...options,
      runs: values.runs === undefined ? undefined : Number(values.runs),
      only: typeof values.only === 'string' ? values.only.split(',') : undefined,
      build: values.build === true,
      cpus: parseCpus(values.cpu),
      versus: typeof values.versus === 'string' ? values.versus : undefined,
    }),
  summaryLines,
);
