import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { SplashScreen } from 'expo-router';
import { useEffect } from 'react';

import { FONT_FILES } from '@/theme';

import { RootLayoutNav } from './RootLayoutNav';

// The native splash stays up while the fonts register, so the window never shows a blank frame.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Every family the app draws, in one registration: the text faces and the glyph fonts of the icon
 * sets the screens use, so no glyph waits for its font.
 */
/**
 * The home screen is the one that loads the congress data, so it always sits at the bottom of the
 * root stack, also when the app is opened straight on a section path (a link, a reload on the web).
 */
export const unstable_settings = { initialRouteName: 'index' };

export const ROOT_FONTS = {
  ...FONT_FILES,
  ...AntDesign.font,
  ...FontAwesome.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
};

export function RootLayout() {
  const [loaded, error] = useFonts(ROOT_FONTS);

  useEffect(() => {
    if (loaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [loaded]);

  // Raised to the router's root error screen: the app never draws with missing faces.
  if (error) throw error;
  if (!loaded) return null;
  return <RootLayoutNav />;
}
