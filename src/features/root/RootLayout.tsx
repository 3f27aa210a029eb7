import { SplashScreen } from 'expo-router';
import { useEffect } from 'react';

import { useFaces } from './faces';
import { MENU_FONTS } from './fonts';
import { RootLayoutNav } from './RootLayoutNav';

// The native splash stays up while the fonts register, so the window never shows a blank frame.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The home screen is the one that loads the congress data, so it always sits at the bottom of the
 * root stack, also when the app is opened straight on a section path (a link, a reload on the web).
 */
export const unstable_settings = { anchor: 'index' };

export function RootLayout() {
  const [loaded, error] = useFaces(MENU_FONTS);

  useEffect(() => {
    if (loaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [loaded]);

  // Raised to the router's root error screen: the app never draws with missing faces.
  if (error) throw error;
  // Mounted at once but drawn only with its face: the home screen's requests then go out beside
  // the face's download instead of after it.
  return <RootLayoutNav shown={loaded} />;
}
