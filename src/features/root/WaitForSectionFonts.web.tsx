import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSectionFonts } from './fontLoading.web';

/**
 * Mounts its children once the sections' faces are registered, and draws them once those faces
 * are loaded in the page, and nothing before: the home menu shows without waiting for them, and
 * no section text is ever drawn in a stand-in face. Usually they are in already, fetched while the
 * app sat on the menu. Mounted as soon as registered, a screen reads the cache at the same moment
 * whether or not a face must load again (a later registration can send one back to unloaded).
 */
export function WaitForSectionFonts({ children }: { children: ReactNode }) {
  const [loaded, error, registered] = useSectionFonts();
  // Raised to the router's error screen: a section never draws with missing faces.
  if (error) throw error;
  if (!registered) return null;
  // Laid out the same either way, so a screen measures its real size while it waits unseen.
  return (
    <View
      style={loaded ? styles.fill : styles.unseen}
      pointerEvents={loaded ? 'auto' : 'none'}
      aria-hidden={!loaded}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { flex: 1, opacity: 0 },
});
