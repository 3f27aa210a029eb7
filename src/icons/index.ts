import glyphs from './glyphs.json';
import { iconSet } from './iconSet';

// The app's icon sets: the glyph fonts of @expo/vector-icons cut down to the glyphs the screens
// draw (scripts/fonts.mjs), under family names of their own so no full font can stand in.
export const AntDesign = iconSet(glyphs.AntDesign, 'app-antdesign');
export const FontAwesome = iconSet(glyphs.FontAwesome, 'app-fontawesome');
export const Ionicons = iconSet(glyphs.Ionicons, 'app-ionicons');
export const MaterialCommunityIcons = iconSet(
  glyphs.MaterialCommunityIcons,
  'app-materialcommunityicons',
);
export const MaterialIcons = iconSet(glyphs.MaterialIcons, 'app-materialicons');
