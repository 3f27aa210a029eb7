import { ICON_FONTS } from '@/icons/fonts';
import { FONT_FILES } from '@/theme';

/**
 * The one face the home menu draws: the only one registered before the first frame. The
 * sections' faces (the semi-bold family too, though it is the bold file again) are registered
 * in one batch: the web font loader rebuilds its style sheet at each registration, which resets
 * every face of the page to unloaded, and a batch ends with all of its own faces loaded again.
 */
export const MENU_FONTS = { 'Arial-Bold': FONT_FILES['Arial-Bold'] };

/**
 * Every family the sections draw, text faces and icon glyph fonts: a section draws nothing
 * before they are registered, so no text or glyph is ever drawn in a stand-in face.
 */
export const SECTION_FONTS = { ...FONT_FILES, ...ICON_FONTS };
