import type { ComponentRef, RefObject } from 'react';
import type { GestureResponderEvent, ScrollView, ViewStyle } from 'react-native';

export type TouchPagingOptions = {
  pageWidth: number;
  pages: number;
  /** A finger holds the pages. */
  onGrab: () => void;
  /** The finger has let go; the pages slide to the one it chose, at `offset`. */
  onRelease: (offset: number) => void;
};

export type TouchPaging = {
  style?: ViewStyle;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  onTouchCancel?: (event: GestureResponderEvent) => void;
};

const NATIVE: TouchPaging = {};

/** On the phones the platform's pager follows the finger, one page a swipe. */
export function useTouchPaging(
  _scroller: RefObject<ComponentRef<typeof ScrollView> | null>,
  _options: TouchPagingOptions,
): TouchPaging {
  return NATIVE;
}
