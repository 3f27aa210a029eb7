// Imported first by the entry: the menu's face starts downloading while the rest of the start-up
// code is still being evaluated, instead of after it.
import { preloadFaces } from './faces';
import { MENU_FONTS } from './fonts';

preloadFaces(MENU_FONTS).catch(() => undefined);
