// Search benchmark: how long a keystroke in the search field of "/e-poster" and "/speakers" takes
// to show the refiltered list, in Chromium on the web build, on the sample congress and on a large
// one (10,000 e-posters, 5,000 speakers; bench/fixtures.mjs). Each timed keystroke either types
// one character into the empty field or erases it again; the clock starts at the keydown's own
// timestamp and stops at the first frame painted after the first row became the one the new
// search puts first. A third, "screenful" congress (200 e-posters, 400 speakers) is long enough
// for every timed keystroke to fill the screen with rows: large/screenful says what the list's
// length costs apart from the screen filling up, which large/sample mixes in. The congresses take
// turns, so that the machine's load weighs on all of them.
//
//   node bench/search/run.mjs [--keys 8] [--build] [--small] [--eposters 10000] [--speakers 5000]
//
// Ports and build folder as every benchmark's (../kit/ports.mjs). Figures go to
// bench/out/search.json (search-small.json with --small or BENCH_SMALL=1: smaller lists and
// fewer keys, only to keep this working). Exits with 1 when a full run misses the goal.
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
  full: { keys: 8, turns: 3, congress: { eposters: 10000, speakers: 5000 } },
  small: { keys: 2, turns: 1, congress: { eposters: 1000, speakers: 500 } },
};
// Enough records that every timed one-letter search still leaves more rows than the phone-sized
// screen holds (at least 15 e-posters and 21 speakers for the keys picked; 200 speakers would
// leave 7 for one of them).
const SCREENFUL = { eposters: 200, speakers: 400 };
// The programme is not searched; a small one keeps the home screen's loading out of the way.
const PROGRAMME = { sessions: 300, replaySessions: 300 };

/** The app's search rule (locale lower-casing, no trim, no accent folding). */
export const matches = (text, search) =>
  search === '' ||
  (typeof text === 'string' && text.toLocaleLowerCase().includes(search.toLocaleLowerCase()));

export const LISTS = {
  eposters: {
    path: '/e-poster',
    api: '/api/eposters/',
    row: '[data-testid="eposter-row"]',
    texts: (dir) =>
      JSON.parse(readFileSync(join(dir, 'eposters.json'), 'utf8')).data.eposters.map(
        (record) => record.title,
      ),
  },
  speakers: {
    path: '/speakers',
    api: '/api/speakers/',
    row: '[data-testid="speaker-row"]',
    texts: (dir) =>
      JSON.parse(readFileSync(join(dir, 'speakers.json'), 'utf8')).data.speakers.map(
        (record) => record.name,
      ),
  },
};

/**
 * Characters whose search moves the first row: the first record that holds one is not the first
 * record of the list, so both typing it and erasing it change what the user sees on top.
 */
export function pickKeys(texts, count) {
  const keys = [];
  for (const key of 'zyxwkqjvgbfhpmcduoltsnriaeé0123456789') {
    const first = texts.find((text) => matches(text, key));
    if (first !== undefined && first !== texts[0]) keys.push({ key, first });
    if (keys.length === count) break;
  }
  if (keys.length < count) throw new Error(`only ${keys.length} usable keys in this list`);
  return keys;
}

/** Opens the list's path; the app loads every entry on the way, as on a normal launch. */
async function openList(page, web, list, firstText) {
  const loaded = page.waitForResponse((response) => response.url().includes(list.api));
  await page.goto(web.url(list.path));
  const answer = await loaded;
  if (!answer.ok()) throw new Error(`${answer.url()} answered ${answer.status()}`);
  await page.waitForFunction(
    ({ selector, first }) => {
      const row = document.querySelector(selector);
      return row !== null && (row.getAttribute('aria-label') ?? row.textContent) === first;
    },
    { selector: list.row, first: firstText },
  );
  await settle(page, 500);
}

async function measureList(browser, web, list, texts, keyCount) {
  const keys = pickKeys(texts, keyCount);
  const page = await browser.newPage();
  try {
    await openList(page, web, list, texts[0]);
    const field = page.getByPlaceholder('Rechercher...').locator('visible=true');
    await field.click();
    // One untimed round warms the page's code paths.
    await armTimer(page, 'keydown', { selector: list.row, text: keys[0].first });
    await field.press(keys[0].key);
    await readTimer(page);
    await armTimer(page, 'keydown', { selector: list.row, text: texts[0] });
    await field.press('Backspace');
    await readTimer(page);

    const typed = [];
    const erased = [];
    for (const { key, first } of keys) {
      await settle(page);
      await armTimer(page, 'keydown', { selector: list.row, text: first });
      await field.press(key);
      typed.push(await readTimer(page));
      if ((await field.inputValue()) !== key)
        throw new Error(`the field reads "${await field.inputValue()}", not "${key}"`);
      await settle(page);
      await armTimer(page, 'keydown', { selector: list.row, text: texts[0] });
      await field.press('Backspace');
      erased.push(await readTimer(page));
    }
    if ((await field.inputValue()) !== '') throw new Error('the search field did not end empty');
    if (page.consoleErrors.length > 0)
      throw new Error(`console errors:\n${page.consoleErrors.join('\n')}`);
    // The fewest rows a timed search left, to tell whether the screen was full each time.
    const fewestShown = Math.min(
      ...keys.map(({ key }) => texts.filter((text) => matches(text, key)).length),
    );
    return { typed, erased, all: [...typed, ...erased], fewestShown };
  } finally {
    await page.context().close();
  }
}

/**
 * Runs the congresses in turns (sample, screenful, large, sample, ...), one back-end at a time on the
 * same port, so that a change in the machine's load during the benchmark weighs on both alike.
 */
async function measureInTurns(congresses, turns, keyCount, log) {
  const web = await startWeb();
  const browser = await launchBrowser();
  const results = {};
  try {
    for (let turn = 0; turn < turns; turn += 1) {
      for (const { label, dataDir } of congresses) {
        const backend = await startBackendOnFreePort({ dataDir });
        try {
          results[label] ??= {};
          for (const [name, list] of Object.entries(LISTS)) {
            const texts = list.texts(dataDir);
            log(`${label}: ${name} (${texts.length}), turn ${turn + 1}/${turns}`);
            const figures = await measureList(browser, web, list, texts, keyCount);
            const kept = (results[label][name] ??= {
              count: texts.length,
              typed: [],
              erased: [],
              all: [],
            });
            for (const kind of ['typed', 'erased', 'all']) kept[kind].push(...figures[kind]);
            kept.fewestShown = figures.fewestShown;
          }
        } finally {
          await backend.stop();
        }
      }
    }
    return { results, chromium: browser.browser.version() };
  } finally {
    await browser.close();
    await web.stop();
  }
}

/**
 * Rows of the medians per list and kind of keystroke: large/sample (the goal) and, when the
 * screenful congress ran, large/screenful.
 */
export function searchRows(sample, large, goal = GOAL, screenful = undefined) {
  const rows = [];
  for (const name of Object.keys(LISTS)) {
    for (const kind of ['typed', 'erased', 'all']) {
      const sampleMs = median(sample[name][kind]);
      const largeMs = median(large[name][kind]);
      const row = {
        list: name,
        keystroke: kind,
        sampleRecords: sample[name].count,
        largeRecords: large[name].count,
        sampleMs: round(sampleMs),
        largeMs: round(largeMs),
        ratio: round(largeMs / sampleMs, 2),
        met: largeMs / sampleMs <= goal,
      };
      if (screenful !== undefined) {
        const screenfulMs = median(screenful[name][kind]);
        row.screenfulRecords = screenful[name].count;
        row.screenfulMs = round(screenfulMs);
        row.screenfulRatio = round(largeMs / screenfulMs, 2);
      }
      rows.push(row);
    }
  }
  return rows;
}

/**
 * Runs the benchmark and writes its record to bench/out; `small` uses smaller lists and fewer
 * keys (its ratios say little).
 */
export async function run({ small = false, keys, build = false, sizes = {}, log = () => {} } = {}) {
  const size = small ? SIZES.small : SIZES.full;
  const congress = { ...size.congress, ...sizes };
  const keyCount = keys ?? size.keys;
  ensureWebBuild({ force: build });
  const largeDir = join(OUT, small ? 'search-congress-small' : 'search-congress');
  writeDataDir(largeDir, { ...congress, ...PROGRAMME });
  const screenfulDir = join(OUT, small ? 'search-screenful-small' : 'search-screenful');
  writeDataDir(screenfulDir, { ...SCREENFUL, ...PROGRAMME });

  const { results, chromium } = await measureInTurns(
    [
      { label: 'sample', dataDir: SAMPLE_DIR },
      { label: 'screenful', dataDir: screenfulDir },
      { label: 'large', dataDir: largeDir },
    ],
    size.turns,
    keyCount,
    log,
  );
  const figures = searchRows(results.sample, results.large, GOAL, results.screenful);
  const record = {
    name: 'search',
    benchmark: 'search',
    date: new Date().toISOString(),
    small,
    keys: keyCount,
    turns: size.turns,
    goal: GOAL,
    machine: machineInfo(chromium),
    figures,
    sample: results.sample,
    screenful: results.screenful,
    large: results.large,
  };
  writeRecord(record);
  return record;
}

/** One line per list and kind of keystroke of a record that run() returned, for the summary. */
export function summaryLines(record) {
  return record.figures.map(
    (row) =>
      `${row.list} ${row.keystroke}: sample ${row.sampleMs} ms (${row.sampleRecords}), ${row.screenfulMs === undefined ? '' : `screenful ${row.screenfulMs} ms (${row.screenfulRecords}), `}large ${row.largeMs} ms (${row.largeRecords}), ratio ${row.ratio} (goal ${record.goal})${row.met ? '' : ' MISSED'}${row.screenfulRatio === undefined ? '' : `, large/screenful ${row.screenfulRatio}`}`,
  );
}

if (isMain(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      keys: { type: 'string' },
      build: { type: 'boolean', default: false },
      small: { type: 'boolean', default: false },
      eposters: { type: 'string' },
      speakers: { type: 'string' },
    },
  });
  const sizes = {};
  for (const name of ['eposters', 'speakers']) {
    if (values[name] === undefined) continue;
    const count = Number(values[name]);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`--${name} must be a positive whole number`);
    sizes[name] = count;
  }
  const keys = values.keys === undefined ? undefined : Number(values.keys);
  if (keys !== undefined && (!Number.isInteger(keys) || keys < 1)) {
    throw new Error(`--keys must be a positive whole number, not ${values.keys}`);
  }
  const small = values.small || process.env.BENCH_SMALL === '1';
  const record = await run({
    small,
    keys,
    build: values.build,
    sizes,
    log: (line) => console.log(line),
  });
  console.table(record.figures);
  const { machine } = record;
  console.log(
    `${record.keys} keys typed and erased per list in each of ${record.turns} turns; ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGb} GB, Node ${machine.node}, Chromium ${machine.chromium}`,
  );
  const missed = record.figures.filter((row) => row.keystroke === 'all' && !row.met);
  if (!small && missed.length > 0) {
    console.log(`ratio above ${GOAL}: ${missed.map((row) => row.list).join(', ')}`);
    process.exitCode = 1;
  }
}
