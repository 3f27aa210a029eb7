import {
  type ComponentRef,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AUTOPLAY_INTERVAL_MS } from './carouselSettings';
import { useTouchPaging } from './touchPaging';

/** A scroll that stops within this of a page's edge has come to rest on that page. */
const REST_TOLERANCE = 1;
/** Without a momentum event (the web, some programmatic scrolls), a scroll is over after this. */
const SETTLE_AFTER_MS = 150;

type Slot<T> = { key: string; item: T; position: number };

export type LoopingCarouselProps<T> = {
  items: readonly T[];
  /** The item's identity among its list (its address). */
  keyOf: (item: T) => string;
  /** A page's content; `shown` is false on the pages out of sight, kept out of the Tab order. */
  renderPage: (item: T, shown: boolean) => ReactElement;
  size: Readonly<{ width: number; height: number }>;
  testID?: string;
};

/**
 * The pages in their slots: with two pages or more, a copy of the last before the first and a copy
 * of the first after the last, so that a swipe past either end lands on a page that looks the same,
 * and the carousel then stands on its twin without anyone seeing it move.
 */
function slotsOf<T>(items: readonly T[], keyOf: (item: T) => string): Slot<T>[] {
  const pages = items.map((item, position) => ({ item, position }));
  const ring = items.length < 2 ? pages : [pages[pages.length - 1]!, ...pages, pages[0]!];
  return ring.map(({ item, position }, slot) => ({
    key: `${slot}:${keyOf(item)}`,
    item,
    position,
  }));
}

/** The slot of the first page: after the copy of the last when there is one. */
const firstSlot = (count: number) => (count < 2 ? 0 : 1);

/** The slot that stands where `slot` is when `slot` is one of the two copies. */
function twinOf(slot: number, count: number): number {
  if (count < 2) return slot;
  if (slot === 0) return count;
  if (slot === count + 1) return 1;
  return slot;
}

/**
 * A carousel of pages as wide as itself: one page per swipe, round from the last to the first and
 * back, and on to the next page every interval by itself. Only the page shown, its neighbours and
 * its twin hold their content: the others are empty boxes of the same size.
 */
export function LoopingCarousel<T>({
  items,
  keyOf,
  renderPage,
  size,
  testID,
}: LoopingCarouselProps<T>) {
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const count = items.length;
  const slots = slotsOf(items, keyOf);
  const [shownSlot, setShownSlot] = useState(firstSlot(count));
  // The slot that fills most of the view right now, also in the middle of a scroll: it is drawn
  // and read out from the moment it comes into view, not once the scroll has come to rest.
  const [viewSlot, setViewSlot] = useState(firstSlot(count));
  // Read by the timers and the scroll handlers between two renders.
  const state = useRef({
    slot: firstSlot(count),
    dragging: false,
    turning: false,
    userMoved: false,
  });
  const autoplay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback((slot: number) => {
    state.current.slot = slot;
    setShownSlot(slot);
  }, []);

  const jumpTo = useCallback(
    (slot: number, animated: boolean) => {
      scroller.current?.scrollTo({ x: slot * size.width, y: 0, animated });
      show(slot);
      setViewSlot(slot);
    },
    [show, size.width],
  );

  const stopAutoplay = useCallback(() => {
    clearTimeout(autoplay.current);
    autoplay.current = undefined;
  }, []);

  // The next page every interval: each turn sets the next one going at once, so the turns keep
  // their pace whatever the slide takes; a swipe starts the count again once it has come to rest.
  const scheduleAutoplay = useCallback(() => {
    stopAutoplay();
    if (count < 2) return;
    autoplay.current = setTimeout(function turn() {
      // Standing on a copy (its scroll not yet over), step onto its twin first.
      const from = twinOf(state.current.slot, count);
      if (from !== state.current.slot) jumpTo(from, false);
      state.current.turning = true;
      jumpTo(from + 1, true);
      autoplay.current = setTimeout(turn, AUTOPLAY_INTERVAL_MS);
    }, AUTOPLAY_INTERVAL_MS);
  }, [count, jumpTo, stopAutoplay]);

  // A new set of pages starts again on the first one.
  useLayoutEffect(() => {
    jumpTo(firstSlot(count), false);
    scheduleAutoplay();
    return stopAutoplay;
  }, [count, jumpTo, scheduleAutoplay, stopAutoplay]);

  useEffect(() => () => clearTimeout(settling.current), []);

  const settle = useCallback(
    (offset: number) => {
      clearTimeout(settling.current);
      if (state.current.dragging) return;
      const slot = Math.round(offset / size.width);
      if (Math.abs(offset - slot * size.width) > REST_TOLERANCE) return;
      state.current.turning = false;
      const twin = twinOf(Math.min(Math.max(slot, 0), slots.length - 1), count);
      if (twin !== slot) jumpTo(twin, false);
      else {
        show(slot);
        setViewSlot(slot);
      }
      if (state.current.userMoved) {
        state.current.userMoved = false;
        scheduleAutoplay();
      }
    },
    [count, jumpTo, scheduleAutoplay, show, size.width, slots.length],
  );

  const userMoves = useCallback(() => {
    state.current.userMoved = true;
    stopAutoplay();
  }, [stopAutoplay]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = nativeEvent.contentOffset.x;
      const { slot, dragging, turning, userMoved } = state.current;
      // Away from the page shown with no turn of ours under way: a wheel, a trackpad, a finger.
      const away = Math.abs(offset - slot * size.width) > REST_TOLERANCE;
      if (away && !dragging && !turning && !userMoved) userMoves();
      // Our own turn shows its target from its start; any other scroll, the page mostly in view.
      if (!state.current.turning) {
        setViewSlot(Math.min(Math.max(Math.round(offset / size.width), 0), slots.length - 1));
      }
      clearTimeout(settling.current);
      settling.current = setTimeout(() => settle(offset), SETTLE_AFTER_MS);
    },
    [settle, size.width, slots.length, userMoves],
  );

  const onDragStart = useCallback(() => {
    state.current.dragging = true;
    userMoves();
  }, [userMoves]);

  // The finger let go where the pages were to slide anyway: no scroll may come to say so.
  const onRelease = useCallback(
    (offset: number) => {
      state.current.dragging = false;
      clearTimeout(settling.current);
      settling.current = setTimeout(() => settle(offset), SETTLE_AFTER_MS);
    },
    [settle],
  );
  const touch = useTouchPaging(scroller, {
    pageWidth: size.width,
    pages: slots.length,
    onGrab: onDragStart,
    onRelease,
  });

  const onDragEnd = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      state.current.dragging = false;
      settling.current = setTimeout(() => settle(nativeEvent.contentOffset.x), SETTLE_AFTER_MS);
    },
    [settle],
  );

  const onMomentumEnd = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      state.current.dragging = false;
      settle(nativeEvent.contentOffset.x);
    },
    [settle],
  );

  // A page is built when it stands next to the page at rest or to the one in view, or is a copy of
  // either: whichever way the carousel goes, the page coming into view is already there.
  const near = (slot: number, other: number) =>
    Math.abs(slot - other) <= 1 || twinOf(slot, count) === twinOf(other, count);
  const page = { width: size.width, height: size.height };
  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      // One page per swipe however fast the finger goes.
      disableIntervalMomentum
      showsHorizontalScrollIndicator={false}
      scrollEnabled={count > 1}
      // Pages of pictures hold nothing a keyboard can reach: the carousel itself is a tab stop,
      // so its pages can be turned with the arrow keys.
      focusable={count > 1}
      contentOffset={{ x: firstSlot(count) * size.width, y: 0 }}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={onDragStart}
      onScrollEndDrag={onDragEnd}
      onMomentumScrollEnd={onMomentumEnd}
      onTouchStart={touch.onTouchStart}
      onTouchMove={touch.onTouchMove}
      onTouchEnd={touch.onTouchEnd}
      onTouchCancel={touch.onTouchCancel}
      style={[styles.carousel, page, touch.style]}
      testID={testID}
    >
      {slots.map(({ key, item }, slot) => {
        const shown = slot === viewSlot;
        const filled = near(slot, shownSlot) || near(slot, viewSlot);
        return (
          <View key={key} style={page} aria-hidden={!shown} testID="carousel-page">
            {filled && renderPage(item, shown)}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  carousel: { flexGrow: 0 },
});
