import { useMenuFont } from './fontLoading';
import { RootLayoutNav } from './RootLayoutNav';

/**
 * The home screen is the one that loads the congress data, so it always sits at the bottom of the
 * root stack, also when the app is opened straight on a section path (a link, a reload on the web).
 */
export const unstable_settings = { anchor: 'index' };

export function RootLayout() {
  // On a phone the face is in the app from the first frame; on the web it is fetched first.
  const [loaded, error] = useMenuFont();
  // Raised to the router's root error screen: the app never draws with missing faces.
  if (error) throw error;
  // Mounted at once but drawn only with its face: the home screen's requests then go out beside
  // the face's download instead of after it.
  return <RootLayoutNav shown={loaded} />;
}
