// Puts values into one cache entry and checks that the screen reading it keeps drawing. Two ways
// in, because screens decide some state once when they open (the first day, a selected entry):
//   - fed: the screen is mounted once and the entry is replaced under it, value after value;
//   - fresh: the screen is opened with the value already cached, then a user pokes at it.
// A case fails when a render throws, when the screen draws nothing or loses its landmark, or when
// anything is written to console.error (React's key and prop warnings go there).
import { cleanup } from '@testing-library/react-native';
import { act, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { ENTRIES } from '@/queries/entries';
import { putEntry, renderApp, type Entries, type EntryName } from '@/test-utils/renderApp';

export interface ScreenCheck<I = undefined> {
  /** The route opened, as a user would type it. */
  path: string;
  entry: EntryName;
  arbitrary: fc.Arbitrary<unknown>;
  /** Something every draw of the screen shows whatever the data, e.g. its frame's title. */
  landmark: () => void;
  /** True when the draw went past the empty state (rows, pictures): counted, to show depth. */
  reached?: () => boolean;
  /** Runs as soon as the screen is open, before any check (e.g. choose a tab). */
  prepare?: () => Promise<void>;
  /** What the user does on a fresh screen, drawn alongside the entry's value. */
  input?: fc.Arbitrary<I>;
  /** What a user does on a freshly opened screen: press rows, tabs, type a search. */
  poke?: (input: I) => Promise<void>;
  /**
   * console.error messages that do not fail a case, each for a fault outside the screen's own
   * code that is known and tracked; kept as narrow as the message allows.
   */
  knownConsoleErrors?: readonly RegExp[];
}

export interface CheckRuns {
  runs: number;
  seed: number;
  /** Wall time given to shrinking once a case has failed; then the smallest failure so far is told. */
  shrinkMs: number;
}

export interface CheckStats {
  runs: number;
  /** Cases whose draw went past the empty state, as `reached` tells. */
  reached: number;
}

const DEFAULT_RUNS = 300;
const DEFAULT_SEED = 2027;
// Every shrinking step draws the whole app again: unbounded, a failure with a long text or a deep
// document takes many minutes to shrink. Twenty seconds bring most down to a few members.
const DEFAULT_SHRINK_MS = 20_000;

/** Taken before the router's renderer fakes the clocks, so these figures are wall time. */
export const wallClock = performance.now.bind(performance);

function positiveInteger(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const parsed = Number(value);
  return parsed > 0 ? parsed : undefined;
}

/**
 * Cases per way in, the seed and the shrinking budget, from ROBUSTNESS_RUNS, ROBUSTNESS_SEED and
 * ROBUSTNESS_SHRINK_MS. A fixed seed keeps the regular run repeatable; ROBUSTNESS_SEED=random
 * draws a new one, printed when a case fails.
 */
export function robustnessRuns(env: NodeJS.ProcessEnv = process.env): CheckRuns {
  const runs = positiveInteger(env.ROBUSTNESS_RUNS) ?? DEFAULT_RUNS;
  const seed =
    env.ROBUSTNESS_SEED === 'random'
      ? Math.floor(Math.random() * 0x7fffffff)
      : (positiveInteger(env.ROBUSTNESS_SEED) ?? DEFAULT_SEED);
  const shrinkMs = positiveInteger(env.ROBUSTNESS_SHRINK_MS) ?? DEFAULT_SHRINK_MS;
  return { runs, seed, shrinkMs };
}

/**
 * The case as fast-check runs it, with shrinking cut short: once a case has failed and the budget
 * is spent, every further candidate counts as passing, so fast-check stops at the smallest
 * failure found so far and reports it (a case that passed before any failure is never skipped).
 */
function withShrinkBudget<A extends unknown[]>(
  shrinkMs: number,
  run: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let failedAt: number | undefined;
  return async (...args) => {
    if (failedAt !== undefined && wallClock() - failedAt > shrinkMs) return;
    try {
      await run(...args);
    } catch (error) {
      failedAt ??= wallClock();
      throw error;
    }
  };
}

/**
 * Unmounts every rendered tree and empties the testing library's queue of renders, which an
 * unmount alone leaves to the end of the test. (The router still keeps about a megabyte of each
 * render for the rest of the file, through a wrapper per route node: a long run needs memory.)
 */
async function release(): Promise<void> {
  await cleanup();
}

/** The cache tells subscribers on a timer, and the router's renderer runs on fake timers. */
async function flush(): Promise<void> {
  await act(() => {
    jest.runOnlyPendingTimers();
  });
}

function assertDrawn(path: string, landmark: () => void, when: string): void {
  if (screen.toJSON() === null) throw new Error(`${path} drew nothing ${when}`);
  landmark();
}

/** Every console.error during `run` is a failure of the case, with the message as the reason. */
// Replaced by hand rather than with jest.spyOn: jest keeps every spy it made until the test ends,
// with the calls it recorded, and a run makes one per case.
async function withoutConsoleErrors<T>(
  known: readonly RegExp[],
  run: () => Promise<T>,
): Promise<T> {
  const errors: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => {
    const message = args.map(String).join(' ');
    if (!known.some((pattern) => pattern.test(message))) errors.push(message.slice(0, 600));
  };
  try {
    const result = await run();
    if (errors.length > 0) throw new Error(`console.error: ${errors[0]}`);
    return result;
  } finally {
    console.error = original;
  }
}

// Every entry holds something before the screen opens, so the home screen underneath every
// section (which enables all seven) never starts a request: the tests read only what they put in.
const NOTHING_FETCHED: Entries = Object.fromEntries(
  (Object.keys(ENTRIES) as EntryName[]).map((name) => [name, null]),
);

async function open<I>(check: ScreenCheck<I>, value: unknown) {
  const rendered = await renderApp(check.path, {
    entries: { ...NOTHING_FETCHED, [check.entry]: value },
  });
  await flush();
  return rendered;
}

/** One mounted screen, the entry replaced `runs` times; a broken mount is replaced before going on. */
export async function checkFed<I>(
  check: ScreenCheck<I>,
  { runs, seed, shrinkMs }: CheckRuns,
): Promise<CheckStats> {
  let mounted: Awaited<ReturnType<typeof open>> | undefined;
  let reached = 0;
  try {
    await fc.assert(
      fc.asyncProperty(
        check.arbitrary,
        withShrinkBudget(shrinkMs, async (value: unknown) => {
          if (mounted === undefined || screen.toJSON() === null) {
            if (mounted !== undefined) await release();
            mounted = await withoutConsoleErrors(check.knownConsoleErrors ?? [], async () => {
              const opened = await open(check, null);
              await check.prepare?.();
              await flush();
              return opened;
            });
          }
          const { client } = mounted;
          await withoutConsoleErrors(check.knownConsoleErrors ?? [], async () => {
            await act(() => {
              putEntry(client, check.entry, value);
            });
            await flush();
            assertDrawn(check.path, check.landmark, 'after the entry changed');
            if (check.reached?.()) reached += 1;
          });
        }),
      ),
      { numRuns: runs, seed },
    );
  } finally {
    await release();
  }
  return { runs, reached };
}

/** The screen opened afresh on each value, then poked at. */
export async function checkFresh<I>(
  check: ScreenCheck<I>,
  { runs, seed, shrinkMs }: CheckRuns,
): Promise<CheckStats> {
  let reached = 0;
  const input = check.input ?? (fc.constant(undefined) as fc.Arbitrary<I>);
  await fc.assert(
    fc.asyncProperty(
      check.arbitrary,
      input,
      withShrinkBudget(shrinkMs, async (value: unknown, action: I) => {
        try {
          await withoutConsoleErrors(check.knownConsoleErrors ?? [], async () => {
            const { unmount } = await open(check, value);
            try {
              if (check.prepare) {
                await check.prepare();
                await flush();
              }
              assertDrawn(check.path, check.landmark, 'on opening');
              if (check.reached?.()) reached += 1;
              if (check.poke) {
                await check.poke(action);
                await flush();
                if (screen.toJSON() === null) {
                  throw new Error(`${check.path} drew nothing after a poke`);
                }
              }
            } finally {
              // Within the watch on console.error: what the screen does on its way out counts.
              await unmount();
            }
          });
        } finally {
          await release();
        }
      }),
    ),
    { numRuns: runs, seed },
  );
  return { runs, reached };
}
