import { act, fireEvent, screen } from 'expo-router/testing-library';

/** A phone-sized frame for a list under test. */
export const PHONE_FRAME = { width: 390, height: 800 };

/** The list's scroll view: the nearest element above a row that takes scroll events. */
export function scrollViewOf(rowId: string) {
  let node = screen.getAllByTestId(rowId).at(0)?.parent ?? null;
  while (node !== null && typeof node.props.onScroll !== 'function') node = node.parent;
  if (node === null) throw new Error('no scroll view above the rows');
  return node;
}

/**
 * Gives the list holding the rows of `rowId` a phone-sized frame and `count` rows of `rowHeight`,
 * lays out the rows built so far, then lets the list build its next batches (fake timers).
 */
export async function layOutList(rowId: string, count: number, rowHeight: number) {
  const list = scrollViewOf(rowId);
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PHONE_FRAME } } });
  await fireEvent(list, 'contentSizeChange', PHONE_FRAME.width, count * rowHeight);
  for (const [index, row] of screen.getAllByTestId(rowId).entries()) {
    const cell = row.parent;
    if (cell !== null) {
      await fireEvent(cell, 'layout', {
        nativeEvent: {
          layout: { x: 0, y: index * rowHeight, width: PHONE_FRAME.width, height: rowHeight },
        },
      });
    }
  }
  await act(() => jest.advanceTimersByTimeAsync(2000));
}
