/**
 * The window a long list keeps built on the web, in screens: the visible one and one past it. A
 * search or a day change replaces the rows of the whole window, so a wider one (the default is 21
 * screens) made those cost more the longer the list.
 */
export const LONG_LIST_WINDOW_SIZE = 3;
