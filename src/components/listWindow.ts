/**
 * The window a long list keeps built on the web, in screens: the visible one and a little more
 * than half a screen on each side. A search or a day change replaces the rows of the whole window,
 * and rows built far ahead of the screen take the frames of the scroll on a slow phone; the
 * default (21 screens) made both cost more the longer the list.
 */
export const LONG_LIST_WINDOW_SIZE = 2.25;
