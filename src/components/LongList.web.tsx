import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  INITIAL_LINES,
  lineTops,
  linesIn,
  placeLines,
  type LineRange,
  type Placed,
} from './listWindow';
import type { LongListProps, LongListRender } from './LongList';

export type { LongListProps, LongListRender, LongListRow } from './LongList';

/**
 * How far past each edge of the screen rows are built, in screens. A row built ahead is ready
 * before the scroll reaches it; every one more is a row the scroll rewrites without showing it.
 */
const AHEAD = 0.75;

/**
 * How close to the screen the edge of the built rows may come before the list moves them along,
 * in screens: the list then draws once for every half screen scrolled, a few rows at a time,
 * rather than at every row that crosses an edge.
 */
const KEEP_AHEAD = 0.25;

/** How long a list just opened waits before it builds the rows under its first screen. */
const FIRST_FILL_AFTER_MS = 50;

/** How often a scroll moves the built lines along, at most: once a frame. */
const SCROLL_EVENT_MS = 16;

/** A line's height before it has been drawn, until some line has been: a card's, about. */
const FIRST_GUESS_PX = 80;

/** One line of the list: a row, or a row of cells in a grid, with the gap below it. */
type Line<T> = { key: string; kind: string; index: number; items: readonly T[] };

type LineProps<T> = {
  line: Line<T>;
  columns: number;
  renderItem: LongListRender<T>;
  Separator: ComponentType | undefined;
  last: boolean;
  observe: (node: HTMLElement | null, slot: number) => void;
  slot: number;
};

/**
 * A built line. Its element is kept while it is built and handed to another line of its kind when
 * it leaves, so a row coming in is drawn into elements the page has already, in their place in
 * the page's order. Only a line given another record draws again.
 */
const LineView = memo(function LineView<T>({
  line,
  columns,
  renderItem,
  Separator,
  last,
  observe,
  slot,
}: LineProps<T>) {
  const ref = useCallback((node: unknown) => observe(asElement(node), slot), [observe, slot]);
  const cells = line.items.map((item, column) => (
    // Cells are keyed by their column: a reused line rewrites its cells in place.
    <Fragment key={column}>{renderItem({ item, index: line.index * columns + column })}</Fragment>
  ));
  return (
    <View ref={ref}>
      {columns > 1 ? <View style={styles.columns}>{cells}</View> : cells}
      {Separator && !last ? <Separator /> : null}
    </View>
  );
}) as <T>(props: LineProps<T>) => ReactElement;

/** The page's element behind a view, where there is a page (the test renderer has none). */
function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * What the list knows of the page: its scroll, its height and where its first line starts in it,
 * and the height of every line drawn so far, measured by one resize observer as the browser lays
 * the elements out (no element is measured on the spot, which would make the browser lay out the
 * page in the middle of a scroll).
 */
class ListMeasures {
  private readonly heights = new Map<string, number>();
  private version = 0;
  private topsCache: { lines: readonly { key: string }[]; version: number; tops: number[] } = {
    lines: [],
    version: -1,
    tops: [0],
  };
  private built: { lines: readonly { key: string }[]; range: LineRange } = {
    lines: [],
    range: { first: 0, last: -1 },
  };
  private scrolled = 0;
  private everScrolled = false;
  private waited = false;
  private again: ReturnType<typeof setTimeout> | undefined;
  private height = 0;
  private linesTop = 0;
  private scroller: HTMLElement | null = null;
  private header: HTMLElement | null = null;
  private start: HTMLElement | null = null;
  private readonly slotOfNode = new Map<HTMLElement, number>();
  private readonly slotHeight = new Map<number, number>();
  private keyOfSlot = new Map<number, string>();
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => this.resized(entries));
  private changed: () => void = () => undefined;

  /** What a scroll, or a change of the list's size or of a line's height, calls. */
  onChange(changed: () => void): void {
    this.changed = changed;
  }

  /** The lines' tops, and the bottom of the last one; a line not drawn yet has the mean height. */
  tops(lines: readonly { key: string }[]): number[] {
    const cache = this.topsCache;
    if (cache.lines === lines && cache.version === this.version) return cache.tops;
    let sum = 0;
    for (const height of this.heights.values()) sum += height;
    const guessed = this.heights.size === 0 ? FIRST_GUESS_PX : sum / this.heights.size;
    const tops = lineTops(lines.map((line) => this.heights.get(line.key) ?? guessed));
    this.topsCache = { lines, version: this.version, tops };
    return tops;
  }

  /** The lines to build for the screen and its margins; none known before the list's height. */
  wanted(lines: readonly { key: string }[], ahead = AHEAD): LineRange | undefined {
    if (this.height <= 0) return undefined;
    const margin = this.height * ahead;
    const top = this.scrolled - this.linesTop;
    return linesIn(this.tops(lines), { top: top - margin, bottom: top + this.height + margin });
  }

  /**
   * Where the built lines must move to, once the screen has come within a short margin of their
   * edge; nothing while they still cover it (most scroll events), or before anything is drawn.
   * A move can wait when the list has not been scrolled yet and its screen is full: the rows
   * below the first screen of a list just opened.
   */
  moveTo(): { range: LineRange; canWait: boolean } | undefined {
    const { lines, range } = this.built;
    const covers = (span: LineRange) => range.first <= span.first && range.last >= span.last;
    const needed = this.wanted(lines, KEEP_AHEAD);
    if (!needed || covers(needed)) return undefined;
    const canWait = !this.everScrolled && !this.waited && covers(this.wanted(lines, 0)!);
    return { range: this.wanted(lines)!, canWait };
  }

  /** The lines a move asks for, from now on what later moves start from. */
  moving(range: LineRange): void {
    this.stop();
    this.built = { lines: this.built.lines, range };
  }

  /** Calls the change listener once `ms` from now, unless a move comes first; it then waits no more. */
  againAfter(ms: number): void {
    this.again ??= setTimeout(() => {
      this.again = undefined;
      this.waited = true;
      this.changed();
    }, ms);
  }

  stop(): void {
    clearTimeout(this.again);
    this.again = undefined;
  }

  scrolledTo(offset: number, height: number): void {
    this.everScrolled = true;
    this.scrolled = offset;
    if (height > 0) this.height = height;
    this.changed();
  }

  /** The lines drawn, by element: a line drawn into an element of its height sends no resize. */
  drawn({ lines, range, placed }: Drawing<unknown>): void {
    this.built = { lines, range };
    this.keyOfSlot = new Map([...placed].map(([key, { slot }]) => [slot, key]));
    for (const [key, { slot }] of placed) {
      const height = this.slotHeight.get(slot);
      if (height !== undefined && !this.heights.has(key)) this.setHeight(key, height);
    }
  }

  setScroller(node: HTMLElement | null): void {
    this.swap(this.scroller, node);
    this.scroller = node;
    if (node) this.height = node.clientHeight;
    this.measureStart();
  }

  setHeader(node: HTMLElement | null): void {
    this.swap(this.header, node);
    this.header = node;
  }

  setStart(node: HTMLElement | null): void {
    this.start = node;
    this.measureStart();
  }

  setLine(node: HTMLElement | null, slot: number): void {
    for (const [known, knownSlot] of this.slotOfNode) {
      if (knownSlot === slot && known !== node) {
        this.observer?.unobserve(known);
        this.slotOfNode.delete(known);
        this.slotHeight.delete(slot);
      }
    }
    if (node && !this.slotOfNode.has(node)) {
      this.slotOfNode.set(node, slot);
      this.observer?.observe(node);
    }
  }

  private swap(old: HTMLElement | null, node: HTMLElement | null) {
    if (old === node) return;
    if (old) this.observer?.unobserve(old);
    if (node) this.observer?.observe(node);
  }

  private setHeight(key: string, height: number): boolean {
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.version += 1;
    return true;
  }

  /** Where the first line starts in the scrolled content: under the header and the padding. */
  private measureStart() {
    const { scroller, start } = this;
    if (!scroller || !start) return;
    let top = 0;
    for (let node: Element | null = start; node && node !== scroller;) {
      const placed = node as HTMLElement;
      top += placed.offsetTop;
      node = placed.offsetParent;
    }
    this.linesTop = top;
  }

  private resized(entries: readonly ResizeObserverEntry[]) {
    let changed = false;
    // Only the header and the list's own size move where the first line starts.
    let startMoved = false;
    for (const entry of entries) {
      const node = entry.target as HTMLElement;
      if (node === this.scroller || node === this.header) {
        startMoved = true;
        changed ||= node === this.header || this.height !== node.clientHeight;
        if (node === this.scroller) this.height = node.clientHeight;
        continue;
      }
      const slot = this.slotOfNode.get(node);
      if (slot === undefined) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? node.offsetHeight;
      this.slotHeight.set(slot, height);
      const key = this.keyOfSlot.get(slot);
      if (key !== undefined && this.setHeight(key, height)) changed = true;
    }
    if (startMoved) this.measureStart();
    if (changed) this.changed();
  }
}

/** What the list draws: its lines, those built, and the element each is built in. */
type Drawing<T> = {
  lines: readonly Line<T>[];
  range: LineRange;
  placed: ReadonlyMap<string, Placed>;
  next: number;
};

/** The drawing of `lines` with `range` built, each line in the element `from` gives it. */
function drawingOf<T>(from: Drawing<T> | undefined, lines: readonly Line<T>[], range: LineRange) {
  const first = Math.min(range.first, Math.max(0, lines.length - 1));
  const last = Math.min(Math.max(range.last, first - 1), lines.length - 1);
  const built = lines.slice(first, last + 1);
  const { placed, next } = placeLines(from?.placed ?? new Map(), built, from?.next ?? 0);
  return { lines, range: { first, last }, placed, next };
}

type LinesProps<T> = {
  lines: readonly Line<T>[];
  measures: ListMeasures;
  columns: number;
  renderItem: LongListRender<T>;
  Separator: ComponentType | undefined;
};

/**
 * The built lines between the spaces that stand for the others. A scroll draws this part of the
 * list alone: the scrolling view and the header around it are not drawn again.
 */
function Lines<T>({ lines, measures, columns, renderItem, Separator }: LinesProps<T>) {
  const [drawing, setDrawing] = useState<Drawing<T>>(() =>
    drawingOf(undefined, lines, { first: 0, last: INITIAL_LINES - 1 }),
  );
  // Moves the built lines to where the list now stands; nothing is drawn while they stay. The rows
  // under the first screen of a list just opened come a little later, as their own task: drawn
  // with the first ones, they held the page's first answers (a tap, a key) back.
  const follow = useCallback(() => {
    const move = measures.moveTo();
    if (!move) return;
    if (move.canWait) {
      measures.againAfter(FIRST_FILL_AFTER_MS);
      return;
    }
    measures.moving(move.range);
    setDrawing((current) => drawingOf(current, current.lines, move.range));
  }, [measures]);
  useEffect(() => () => measures.stop(), [measures]);

  // New lines (a search, a reload) are drawn in the elements of those they replace.
  let shown = drawing;
  if (drawing.lines !== lines) {
    shown = drawingOf(drawing, lines, measures.wanted(lines) ?? drawing.range);
    setDrawing(shown);
  }

  useLayoutEffect(() => measures.drawn(shown), [measures, shown]);
  // The first call comes from the observer, once the browser has laid the first lines out.
  useLayoutEffect(() => measures.onChange(follow), [follow, measures]);

  const startRef = useCallback((node: unknown) => measures.setStart(asElement(node)), [measures]);
  const lineRef = useCallback(
    (node: HTMLElement | null, slot: number) => measures.setLine(node, slot),
    [measures],
  );

  const { first, last } = shown.range;
  const tops = measures.tops(lines);
  const above = tops[first] ?? 0;
  const below = (tops[lines.length] ?? 0) - (tops[last + 1] ?? 0);
  return (
    <>
      <View ref={startRef} style={{ height: above }} />
      {lines.slice(first, last + 1).map((line, offset) => {
        const slot = shown.placed.get(line.key)?.slot ?? -1 - offset;
        return (
          <LineView
            key={slot}
            slot={slot}
            line={line}
            columns={columns}
            renderItem={renderItem}
            Separator={Separator}
            last={first + offset === lines.length - 1}
            observe={lineRef}
          />
        );
      })}
      <View style={{ height: below }} />
    </>
  );
}

/**
 * A long list of a cache entry's records on the web. Only the lines near the screen are built;
 * as the list scrolls, a line going out gives its elements to a line coming in, which is drawn
 * into them where it stands in the page, so the page's order stays the rows' order and the
 * keyboard meets the rows as the screen shows them after any scroll. Header content scrolls with
 * the rows; the lines' heights are measured as they are drawn.
 */
export function LongList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemType,
  headerContent,
  headerStyle,
  refresh,
  ItemSeparatorComponent,
  contentContainerStyle,
  numColumns,
  onScroll,
  keyboardShouldPersistTaps,
  tabIndex,
  testID,
}: LongListProps<T>) {
  const columns = Math.max(1, numColumns ?? 1);
  const lines = useMemo(
    () => linesOf(data, columns, keyExtractor, getItemType),
    [data, columns, keyExtractor, getItemType],
  );
  const [measures] = useState(() => new ListMeasures());

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      measures.scrolledTo(contentOffset.y, layoutMeasurement.height);
      onScroll?.(event);
    },
    [measures, onScroll],
  );
  const scrollRef = useCallback(
    (node: unknown) => {
      const scrollable = (node as { getScrollableNode?: () => unknown } | null)?.getScrollableNode;
      measures.setScroller(asElement(scrollable?.call(node)));
    },
    [measures],
  );
  const headerRef = useCallback((node: unknown) => measures.setHeader(asElement(node)), [measures]);

  return (
    <ScrollView
      ref={scrollRef}
      contentContainerStyle={contentContainerStyle}
      onScroll={handleScroll}
      scrollEventThrottle={SCROLL_EVENT_MS}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={
        refresh ? (
          <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
        ) : undefined
      }
      // The web's view takes the keyboard's focus from `tabIndex`, which the phones' types lack.
      {...({ tabIndex } as object)}
      testID={testID}
    >
      {headerContent ? (
        <View ref={headerRef} style={headerStyle}>
          {headerContent}
        </View>
      ) : null}
      <Lines
        lines={lines}
        measures={measures}
        columns={columns}
        renderItem={renderItem}
        Separator={ItemSeparatorComponent}
      />
    </ScrollView>
  );
}

/** The records in lines of `columns`, each keyed by its records' keys. */
function linesOf<T>(
  data: readonly T[],
  columns: number,
  keyExtractor: (item: T, index: number) => string,
  getItemType: ((item: T) => string) | undefined,
): Line<T>[] {
  const lines: Line<T>[] = [];
  for (let start = 0, index = 0; start < data.length; start += columns, index += 1) {
    const items = data.slice(start, start + columns);
    const key = items.map((item, column) => keyExtractor(item, start + column)).join(':');
    const kind = getItemType ? items.map((item) => getItemType(item)).join(':') : '';
    lines.push({ key, kind, index, items });
  }
  return lines;
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
