import type { GlyphMap, Icon } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONTS } from './fonts';

/**
 * An icon set on the web: its glyph font is registered from a data address (fonts.web.ts) before
 * a section draws (the sections wait for every glyph font).
 */
export function iconSet<G extends string, F extends keyof typeof ICON_FONTS>(
  glyphMap: GlyphMap<G>,
  family: F,
): Icon<G, F> {
  return createIconSet(glyphMap, family, ICON_FONTS[family]);
}
