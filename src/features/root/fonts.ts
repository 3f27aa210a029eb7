import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { FONT_FILES } from '@/theme';

/**
 * Every family the app draws, in one registration: the text faces and the glyph fonts of the icon
 * sets the screens use, so no glyph waits for its font.
 */
export const ROOT_FONTS = {
  ...FONT_FILES,
  ...AntDesign.font,
  ...FontAwesome.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
};
