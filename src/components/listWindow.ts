// The arithmetic of the web's long list: which lines of rows are built for a scroll position, and
// which built element each of them reuses. Kept apart from the component so that it can be read
// and tested without a page.

/** Lines built before the list knows its size: about a phone's screen of rows. */
export const INITIAL_LINES = 10;

/** The span a list's built lines must cover, in px from the top of its first line. */
export type Span = { top: number; bottom: number };

/** The lines built, first and last included; `last` below `first` when none is. */
export type LineRange = { first: number; last: number };

/** Tops of every line, and the bottom of the last one, from their heights. */
export function lineTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let line = 0; line < heights.length; line += 1)
    tops[line + 1] = tops[line]! + heights[line]!;
  return tops;
}

/** The first line whose bottom is below `y`: a binary search over the tops. */
function lineAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle + 1]! <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The last line that starts above `y`: a binary search over the tops. */
function lineBefore(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle]! < y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The lines that meet `span`, its bottom edge excluded (a line that starts there is below it);
 * every line is met by a span below the end, the last one.
 */
export function linesIn(tops: readonly number[], span: Span): LineRange {
  const count = tops.length - 1;
  if (count === 0) return { first: 0, last: -1 };
  const first = lineAt(tops, Math.max(0, span.top));
  const last = Math.max(first, lineBefore(tops, span.bottom));
  return { first, last: Math.min(last, count - 1) };
}

/** The element a line is built in, and the kind of rows it holds (an element holds one kind). */
export type Placed = { slot: number; kind: string };

/**
 * The element each wanted line is built in. A line built already keeps its element; a line coming
 * in takes an element of its kind that a line going out leaves, and a new one only when none is
 * left, so a scroll rewrites the rows it brings in instead of building and dropping whole rows.
 * Elements left over are dropped. `next` is the number the next new element gets.
 */
export function placeLines(
  built: ReadonlyMap<string, Placed>,
  wanted: readonly { key: string; kind: string }[],
  next: number,
): { placed: Map<string, Placed>; next: number } {
  const wantedKeys = new Set(wanted.map((line) => line.key));
  const free = new Map<string, number[]>();
  for (const [key, place] of built) {
    if (wantedKeys.has(key)) continue;
    const ofKind = free.get(place.kind);
    if (ofKind) ofKind.push(place.slot);
    else free.set(place.kind, [place.slot]);
  }
  const placed = new Map<string, Placed>();
  let fresh = next;
  for (const { key, kind } of wanted) {
    const kept = built.get(key);
    if (kept && kept.kind === kind) {
      placed.set(key, kept);
      continue;
    }
    const reused = free.get(kind)?.shift();
    placed.set(key, { slot: reused ?? fresh, kind });
    if (reused === undefined) fresh += 1;
  }
  return { placed, next: fresh };
}
