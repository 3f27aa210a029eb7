// The app's entry. The root layout and the home screen are imported here as well as by the
// router, so they are part of the start-up bundle: the router then finds the root layout's
// settings (the home screen at the bottom of the stack) when it builds its first state, and the
// home screen starts its requests without waiting for a chunk of its own. On the web each
// section's screens stay in chunks of their own (async routes), fetched when first needed.
import { preloadFaces } from '@/features/root/faces';
import { MENU_FONTS } from '@/features/root/fonts';
import { loadStartSection } from '@/features/root/sectionCode';

import '@/app/_layout';
import '@/app/index';
import 'expo-router/entry';

// The menu's face is fetched while the router and the first screens are set up.
preloadFaces(MENU_FONTS).catch(() => undefined);
if (typeof window !== 'undefined' && window.location) loadStartSection(window.location.pathname);
