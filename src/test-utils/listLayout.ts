import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { giveListLayout, type TestListLayout } from './flashListLayout';

export { giveListLayout, type TestListLayout } from './flashListLayout';

/** A phone-sized frame for a list under test. */
export const PHONE_FRAME = { width: 390, height: 800 };

/** The cell the list places a row in: the nearest view above it set at a place of its own. */
function cellOf(row: TestInstance): TestInstance {
  for (let node = row.parent; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.position === 'absolute') return node;
  }
  throw new Error('the row is in no placed cell');
}

/** Where the list placed a row: its cell's top and left. */
export function placeOf(row: TestInstance): { top: number; left: number } {
  const { top, left } = StyleSheet.flatten(cellOf(row).props.style) ?? {};
  return { top: Number(top ?? 0), left: Number(left ?? 0) };
}

/** The rows in the order the screen shows them, top to bottom, then left to right. */
export function inScreenOrder(rows: readonly TestInstance[]): TestInstance[] {
  return [...rows].sort((a, b) => {
    const [pa, pb] = [placeOf(a), placeOf(b)];
    return pa.top - pb.top || pa.left - pb.left;
  });
}

/** The list's scroll view: the nearest element above a row that takes scroll events. */
function scrollViewOf(row: TestInstance): TestInstance {
  let node = row.parent;
  while (node !== null && typeof node.props.onScroll !== 'function') node = node.parent;
  if (node === null) throw new Error('no scroll view above the row');
  return node;
}

/** The scroll view of a list, named by its rows' test id or given itself. */
function scrollerOf(list: string | TestInstance): TestInstance {
  return typeof list === 'string' ? scrollViewOf(screen.getAllByTestId(list)[0]!) : list;
}

/**
 * Lays a list out as `layout` says (its frame told to the list as a phone tells it, which makes it
 * measure again), then lets its next batches come (fake timers). The list is named by its rows'
 * test id, or is its scroll view.
 */
export async function layOutList(list: string | TestInstance, layout: TestListLayout) {
  giveListLayout(layout);
  let frame = scrollerOf(list).parent;
  while (frame !== null && typeof frame.props.onLayout !== 'function') frame = frame.parent;
  if (frame === null) throw new Error('the scroll view is in no frame');
  await fireEvent(frame, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: layout.width, height: layout.height } },
  });
  await act(() => jest.advanceTimersByTimeAsync(2000));
}

/** Scrolls a list (named as for `layOutList`) to `y`, as a phone reports a scroll. */
export async function scrollListTo(list: string | TestInstance, y: number, frame = PHONE_FRAME) {
  await fireEvent.scroll(scrollerOf(list), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: frame.width, height: y + 10 * frame.height },
      layoutMeasurement: frame,
    },
  });
}
