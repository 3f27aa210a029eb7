import { Dimensions, useWindowDimensions } from 'react-native';

import { deviceSize } from './deviceSize';

/**
 * The widest the app is drawn. A window wider than this is no phone (a tablet, a desktop browser, a
 * phone turned sideways): the app keeps to a centred column this wide instead of stretching.
 */
export const COLUMN_MAX_WIDTH = 600;

/** The column's width in a window `windowWidth` wide. */
function columnWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/**
 * The column's size on this screen, read once like `deviceSize`: what is sized at start (carousels,
 * photo cells, pager) takes its width from here. A browser window can be narrower than its screen,
 * hence the window's width at start as well.
 */
export const columnSize: Readonly<{ width: number; height: number }> = Object.freeze({
  width: columnWidthFor(Math.min(deviceSize.width, Dimensions.get('window').width)),
  height: deviceSize.height,
});

/** Whether the window is wider than the column, so that the app's pictures must not be stretched. */
export function useWideWindow(): boolean {
  return useWindowDimensions().width > COLUMN_MAX_WIDTH;
}
