import type { GlyphMap, Icon } from '@expo/vector-icons/build/createIconSet';
// The icon component itself, without the font loading @expo/vector-icons wraps it in.
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import { platformFontName } from '@/theme';

/**
 * An icon set on a phone: its glyph font is embedded in the app (app.json), so its glyphs draw
 * from the first frame under the name the platform knows the font by.
 */
export function iconSet<G extends string, F extends string>(
  glyphMap: GlyphMap<G>,
  family: F,
): Icon<G, F> {
  return createIconSet(glyphMap, platformFontName(family)) as unknown as Icon<G, F>;
}
