import { ICON_FONTS } from '@/icons/fonts';
import { FONT_FILES } from '@/theme';

/**
 * The one face the home menu draws: the only file fetched before the first frame. The semi-bold
 * family is the same file under another name; registered together, the browser fetches it once,
 * where registered later beside the sections' faces it was fetched a second time.
 */
export const MENU_FONTS = {
  'Arial-Bold': FONT_FILES['Arial-Bold'],
  'Arial-SemiBold': FONT_FILES['Arial-SemiBold'],
};

/**
 * Every family the sections draw, text faces and icon glyph fonts: a section draws nothing
 * before they are registered, so no text or glyph is ever drawn in a stand-in face.
 */
export const SECTION_FONTS = { ...FONT_FILES, ...ICON_FONTS };
