/**
 * On the web the menu's labels have a family of their own, drawn from a cut of the bold face that
 * holds only their characters (fontLoading.web.ts): a few KB stand in front of the first frame
 * instead of the whole face, which the sections register under its own name.
 */
export const MENU_FAMILY = 'Arial-Bold-Menu';
