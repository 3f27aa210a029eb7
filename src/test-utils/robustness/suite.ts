// The two runs of one screen as a jest block, with the share of cases that went deep checked, and
// each run's figures appended as a JSON line to the file named by ROBUSTNESS_REPORT, if any.
import { appendFileSync } from 'node:fs';

import {
  checkFed,
  checkFresh,
  robustnessRuns,
  wallClock,
  type CheckStats,
  type ScreenCheck,
} from './checkScreen';

// A run is one test of hundreds of cases; with ROBUSTNESS_RUNS raised it may take many minutes.
const RUN_TIMEOUT_MS = 60 * 60 * 1000;

export interface SuiteOptions {
  /** The name the figures are filed under. */
  name: string;
  /** The least share of cases in which `reached` must hold; the arbitraries are then deep enough. */
  minReachedShare?: number;
  /**
   * False for a screen that fixes what it shows when it opens: replacing the entry under it then
   * never goes past the empty state, and only the fresh run is held to the share.
   */
  fedReaches?: boolean;
}

type Figures = CheckStats & { ms: number; heapMb: number };

/** The run's wall time, and the heap left after it (a leak per case shows over many runs). */
async function timed(run: () => Promise<CheckStats>): Promise<Figures> {
  const started = wallClock();
  const stats = await run();
  // Collected first when node runs with --expose-gc, so that the figure is what stays alive.
  (globalThis as { gc?: () => void }).gc?.();
  const heapMb = Math.round(process.memoryUsage().heapUsed / 2 ** 20);
  return { ...stats, ms: Math.round(wallClock() - started), heapMb };
}

function report(name: string, mode: string, seed: number, stats: Figures) {
  const file = process.env.ROBUSTNESS_REPORT;
  if (file === undefined || file === '') return;
  appendFileSync(file, `${JSON.stringify({ screen: name, mode, seed, ...stats })}\n`);
}

export function describeRobustness<I>(
  check: ScreenCheck<I>,
  { name, minReachedShare = 0.2, fedReaches = true }: SuiteOptions,
): void {
  const settings = robustnessRuns();

  function expectDeep(stats: CheckStats) {
    if (check.reached === undefined) return;
    expect(stats.reached / stats.runs).toBeGreaterThanOrEqual(minReachedShare);
  }

  describe(`${name}: any JSON in the ${check.entry} entry (${settings.runs} cases, seed ${settings.seed})`, () => {
    test(
      'the open screen keeps drawing while the entry is replaced under it',
      async () => {
        const stats = await timed(() => checkFed(check, settings));
        report(name, 'fed', settings.seed, stats);
        if (fedReaches) expectDeep(stats);
        else expect(stats.reached).toBe(0);
      },
      RUN_TIMEOUT_MS,
    );

    test(
      'the screen opens on any value and survives what a user does next',
      async () => {
        const stats = await timed(() => checkFresh(check, settings));
        report(name, 'fresh', settings.seed, stats);
        expectDeep(stats);
      },
      RUN_TIMEOUT_MS,
    );
  });
}
