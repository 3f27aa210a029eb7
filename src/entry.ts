// The app's entry. The root layout, the home screen and the sections' layouts are imported here
// as well as by the router, so they are part of the start-up bundle: the router then finds the
// root layout's settings (the home screen at the bottom of the stack) when it builds its first
// state, and the home screen starts its requests without waiting for a chunk. The sections'
// layouts are a few lines each over one shared module, but as chunks of their own they were
// fetched before the first render, a round trip in front of the congress data. On the web each
// section's screens stay in chunks of their own (async routes), fetched when first needed.
import '@/features/root/menuFace';
import { loadStartSection, setSectionCode } from '@/features/root/sectionCode';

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

import { SECTION_CODE } from './sectionCode';

setSectionCode(SECTION_CODE);

if (typeof window !== 'undefined' && window.location) loadStartSection(window.location.pathname);
