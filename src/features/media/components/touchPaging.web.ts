import { type ComponentRef, type RefObject, useMemo, useRef } from 'react';
import type { GestureResponderEvent, ScrollView, ViewStyle } from 'react-native';

import type { TouchPaging, TouchPagingOptions } from './touchPaging';

/** A flick this fast (px per ms) turns the page however short it is. */
const FLICK_SPEED = 0.3;

// The browser's own fling carries a snapping scroll past the next page, whatever its CSS asks
// (scroll-snap-stop included): a finger's swipe is followed here instead, one page at most.
const FOLLOWED_BY_SCRIPT = { touchAction: 'pan-y' } as unknown as ViewStyle;

function xOf(event: GestureResponderEvent): number {
  const { touches, changedTouches, pageX } = event.nativeEvent;
  return touches[0]?.pageX ?? changedTouches[0]?.pageX ?? pageX;
}

/** The scroll box itself: in a browser, the scroll view's handle is its element. */
const boxOf = (scroller: RefObject<ComponentRef<typeof ScrollView> | null>) =>
  scroller.current as unknown as HTMLElement | null;

export function useTouchPaging(
  scroller: RefObject<ComponentRef<typeof ScrollView> | null>,
  { pageWidth, pages, onGrab, onRelease }: TouchPagingOptions,
): TouchPaging {
  const grip = useRef<{ x: number; at: number; offset: number; page: number } | undefined>(
    undefined,
  );
  return useMemo(() => {
    const release = (event: GestureResponderEvent) => {
      const box = boxOf(scroller);
      const from = grip.current;
      grip.current = undefined;
      if (!box || !from) return;
      const moved = xOf(event) - from.x;
      const speed = moved / Math.max(event.nativeEvent.timestamp - from.at, 1);
      let step = 0;
      if (moved < -pageWidth / 2 || speed < -FLICK_SPEED) step = 1;
      else if (moved > pageWidth / 2 || speed > FLICK_SPEED) step = -1;
      const page = Math.min(Math.max(from.page + step, 0), pages - 1);
      box.style.scrollSnapType = '';
      onRelease(page * pageWidth);
      scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated: true });
    };
    return {
      style: FOLLOWED_BY_SCRIPT,
      onTouchStart: (event) => {
        const box = boxOf(scroller);
        if (!box || event.nativeEvent.touches.length > 1) return;
        const offset = box.scrollLeft;
        grip.current = {
          x: xOf(event),
          at: event.nativeEvent.timestamp,
          offset,
          page: Math.round(offset / pageWidth),
        };
        // Snapping would pull the box to a page at each move the finger makes.
        box.style.scrollSnapType = 'none';
        onGrab();
      },
      onTouchMove: (event) => {
        const box = boxOf(scroller);
        const from = grip.current;
        if (!box || !from) return;
        const wanted = from.offset - (xOf(event) - from.x);
        const low = (from.page - 1) * pageWidth;
        const high = (from.page + 1) * pageWidth;
        box.scrollLeft = Math.min(Math.max(wanted, low), high);
      },
      onTouchEnd: release,
      onTouchCancel: release,
    };
  }, [onGrab, onRelease, pageWidth, pages, scroller]);
}
