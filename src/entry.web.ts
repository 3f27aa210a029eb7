// The web's start-up (the phones start as any Expo Router app: entry.ts). Three things differ:
//   - the root layout, the home screen and the sections' layouts are imported here as well as by
//     the router, so they are in the entry script: the router finds the root layout's settings
//     (the home screen at the bottom of the stack) when it builds its first state, and the home
//     screen starts its requests without waiting for a chunk. The sections' layouts are a few
//     lines each over one shared module; as chunks of their own they were fetched before the
//     first render, a round trip in front of the congress data. Each section's screens stay in
//     chunks of their own (async routes), fetched when first needed;
//   - the section the address opens on (a link, a reload) is fetched beside the entry script;
//   - the menu's face starts registering before the rest of this code runs.
import '@/features/root/startMenuFont.web';

import '@/app/_layout';
import '@/app/index';
import '@/app/about/_layout';
import '@/app/auth/_layout';
import '@/app/e-poster/_layout';
import '@/app/live/_layout';
import '@/app/media/_layout';
import '@/app/program/_layout';
import '@/app/replay/_layout';
import '@/app/speakers/_layout';
import '@/app/sponsors/_layout';
import 'expo-router/entry';

import { prefetchStartSection, setSectionRoutes } from '@/features/root/sectionPrefetch.web';

import { SECTION_ROUTES } from './sectionRoutes';

setSectionRoutes(SECTION_ROUTES);

if (typeof window !== 'undefined' && window.location)
  prefetchStartSection(window.location.pathname);
