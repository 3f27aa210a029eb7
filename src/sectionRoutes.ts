import type { SectionRoutes } from '@/features/root/sectionPrefetch';

/**
 * The screens of each section, by its first path segment: the route files below a section's
 * layout (the layouts are in the web's entry already). On the web every route file is a chunk of
 * its own, fetched the first time the router needs it; importing one here fetches the same chunk
 * (each is fetched once). Only the entry and the router import routes, so the table lives here
 * and the web's entry hands it to the section prefetch.
 */
export const SECTION_ROUTES: SectionRoutes = {
  about: () => [import('@/app/about/index')],
  auth: () => [import('@/app/auth/index')],
  'e-poster': () => [import('@/app/e-poster/index')],
  live: () => [import('@/app/live/index')],
  media: () => [import('@/app/media/index')],
  modal: () => [import('@/app/modal')],
  '+not-found': () => [import('@/app/+not-found')],
  program: () => [import('@/app/program/index'), import('@/app/program/[id]')],
  replay: () => [import('@/app/replay/index'), import('@/app/replay/photos/[sessionId]')],
  speakers: () => [import('@/app/speakers/index')],
  sponsors: () => [import('@/app/sponsors/index')],
};
