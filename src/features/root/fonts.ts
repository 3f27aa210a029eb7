import { ICON_FONTS } from '@/icons/fonts';
import { FONT_FILES } from '@/theme';

/** The one face the home menu draws: the only one registered before the first frame. */
export const MENU_FONTS = { 'Arial-Bold': FONT_FILES['Arial-Bold'] };

/**
 * Every family the sections draw, text faces and icon glyph fonts: a section draws nothing
 * before they are registered, so no text or glyph is ever drawn in a stand-in face.
 */
export const SECTION_FONTS = { ...FONT_FILES, ...ICON_FONTS };
