// On a phone every section's code is in the one bundle and its faces in the app: nothing to
// fetch. The web fetches them ahead of the presses (sectionPrefetch.web.ts).

/** The screens of each section, by its first path segment: each entry starts their imports. */
export type SectionRoutes = Readonly<Record<string, () => Promise<unknown>[]>>;

/** Nothing to fetch on a phone. */
export function prefetchSection(_section: string): Promise<unknown> {
  return Promise.resolve();
}

/** Nothing to fetch on a phone. */
export function prefetchSectionsWhenIdle() {}
