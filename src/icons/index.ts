import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONTS } from './fonts';
import glyphs from './glyphs.json';

// The app's icon sets: the glyph fonts of @expo/vector-icons cut down to the glyphs the screens
// draw (scripts/fonts.mjs), under family names of their own so no full font can stand in.
export const AntDesign = createIconSet(
  glyphs.AntDesign,
  'app-antdesign',
  ICON_FONTS['app-antdesign'],
);
export const FontAwesome = createIconSet(
  glyphs.FontAwesome,
  'app-fontawesome',
  ICON_FONTS['app-fontawesome'],
);
export const Ionicons = createIconSet(glyphs.Ionicons, 'app-ionicons', ICON_FONTS['app-ionicons']);
export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'app-materialcommunityicons',
  ICON_FONTS['app-materialcommunityicons'],
);
export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'app-materialicons',
  ICON_FONTS['app-materialicons'],
);
