// Each section's first open on an earlier web build beside the current one, in turns on one
// back-end: how much a change to the start-up costs or saves a user who opens a section. The
// earlier build is made from its own checkout against this bench's back-end address, e.g.
//
//   git worktree add ../earlier COMMIT && (cd ../earlier && npm ci &&
//     E2E_REST_PORT=24001 E2E_BROADCAST_PORT=24002 E2E_WEB_DIR=dist/web-earlier npm run e2e:build)
//   node bench/startup/versus.mjs ../earlier/dist/web-earlier [--small]
//
// Figures go to bench/out/versus.json (versus-small.json with --small).
import './ports.mjs';

import { launchBrowser } from '../../scripts/chromium.mjs';
import { SERVER_URL, WEB_DIR, startBackend, startWeb } from '../../scripts/stack.mjs';
import { runIfMain, writeRecord } from '../record.mjs';
import { ensureWebBuild } from './builds.mjs';
import { LATENCY_MS } from './compare.mjs';
import { summary } from './probe.mjs';
import { measureSections } from './sections.mjs';

/**
 * One row per section and way of opening it: every open of both builds over all rounds, and the
 * current build's median over the earlier one's, without and with the latency.
 */
export function sideBySide(earlierRounds, currentRounds) {
  const [first] = earlierRounds;
  return first.map((cell, index) => {
    const values = (rounds, key) =>
      rounds.flatMap((cells) => {
        const same = cells[index];
        if (same.section !== cell.section || same.when !== cell.when)
          throw new Error(`round cells out of step at ${cell.section} (${cell.when})`);
        return same[key].values;
      });
    const row = { section: cell.section, when: cell.when };
    for (const key of ['withoutLatencyMs', 'withLatencyMs']) {
      const earlier = summary(values(earlierRounds, key));
      const current = summary(values(currentRounds, key));
      row[key] = {
        earlier,
        current,
        ratio: Math.round((current.median / earlier.median) * 100) / 100,
      };
    }
    return row;
  });
}

export async function run({ small = false, log = () => {}, earlierDir = process.argv[2] } = {}) {
  if (!earlierDir || earlierDir.startsWith('--'))
    throw new Error('usage: node bench/startup/versus.mjs EARLIER_WEB_BUILD_DIR [--small]');
  const rounds = small ? 1 : 2;
  const runs = small ? 1 : 3;
  ensureWebBuild({ serverUrl: SERVER_URL, dir: WEB_DIR });
  const backend = await startBackend();
  const earlier = await startWeb({ dir: earlierDir });
  const current = await startWeb({ dir: WEB_DIR, port: 0 });
  const chromium = await launchBrowser();
  const series = { earlier: [], current: [] };
  try {
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? ['earlier', 'current'] : ['current', 'earlier'];
      for (const name of order) {
        log(`versus: round ${round + 1} of ${rounds}, ${name} build`);
        series[name].push(
          await measureSections({
            browser: chromium.browser,
            web: name === 'earlier' ? earlier : current,
            backend,
            runs,
            latencyMs: LATENCY_MS,
          }),
        );
      }
    }
  } finally {
    await chromium.close();
    await current.stop();
    await earlier.stop();
    await backend.stop();
  }
  const record = {
    name: 'versus',
    date: new Date().toISOString(),
    small,
    earlierDir,
    opensPerBuild: rounds * runs,
    latencyMs: LATENCY_MS,
    sections: sideBySide(series.earlier, series.current),
  };
  writeRecord(record);
  return record;
}

export function summaryLines(record) {
  return record.sections.map(({ section, when, withoutLatencyMs: plain, withLatencyMs: slow }) =>
    [
      `${section} (${when}):`,
      `${plain.earlier.median} -> ${plain.current.median} ms (x${plain.ratio});`,
      `+${record.latencyMs} ms: ${slow.earlier.median} -> ${slow.current.median} ms (x${slow.ratio})`,
    ].join(' '),
  );
}

await runIfMain(import.meta.url, run, summaryLines);
