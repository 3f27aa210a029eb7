import { StyleSheet } from 'react-native';

/**
 * The phones' layout as a test gives it, which the test renderer does not compute: the list's
 * frame, the height of the header content above the rows, the width inside the content's padding,
 * and each row's height.
 */
export type TestListLayout = {
  width: number;
  height: number;
  rowHeight: number;
  headerHeight?: number;
  contentWidth?: number;
};

let given: TestListLayout | undefined;

/** Sets the layout the list's next measures return; `undefined` brings back the renderer's. */
export function giveListLayout(layout: TestListLayout | undefined) {
  given = layout;
}

type Rect = { x: number; y: number; width: number; height: number };
type Measures = {
  measureParentSize: (view: unknown) => { width: number; height: number };
  measureFirstChildLayout: (view: unknown, parent: unknown) => Rect;
  measureItemLayout: (view: unknown, old: unknown) => Rect;
};

function enforcedWidth(view: unknown): number | undefined {
  const style = StyleSheet.flatten((view as { props?: { style?: never } } | null)?.props?.style);
  return typeof style?.width === 'number' ? style.width : undefined;
}

/** The list's measures: from the given layout when there is one, else the renderer's own. */
export function givenOr(actual: Measures): Measures {
  return {
    measureParentSize: (view) =>
      given ? { width: given.width, height: given.height } : actual.measureParentSize(view),
    measureFirstChildLayout: (view, parent) =>
      given
        ? { x: 0, y: given.headerHeight ?? 0, width: given.contentWidth ?? given.width, height: 0 }
        : actual.measureFirstChildLayout(view, parent),
    // A cell of a grid is given its column's width; a row of a list takes the content's.
    measureItemLayout: (view, old) =>
      given
        ? {
            x: 0,
            y: 0,
            width: enforcedWidth(view) ?? given.contentWidth ?? given.width,
            height: given.rowHeight,
          }
        : actual.measureItemLayout(view, old),
  };
}
