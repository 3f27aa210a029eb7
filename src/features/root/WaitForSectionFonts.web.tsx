import type { ReactNode } from 'react';

import { useSectionFonts } from './fontLoading';

/**
 * Draws its children once the sections' faces are registered, and nothing before: the home menu
 * shows without waiting for them, and no section text is ever drawn in a stand-in face. Usually
 * they are in already, fetched while the app sat on the menu.
 */
export function WaitForSectionFonts({ children }: { children: ReactNode }) {
  const [loaded, error] = useSectionFonts();
  // Raised to the router's error screen: a section never draws with missing faces.
  if (error) throw error;
  if (!loaded) return null;
  return children;
}
