import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { SECTION_ROUTES } from '@/sectionRoutes';

const APP = join(__dirname, '..', 'app');

/** The route files a section's code must fetch: all but the layouts and the home screen. */
function screenRoutes(dir = APP): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screenRoutes(path);
    const route = relative(APP, path).replace(/\.tsx$/, '');
    return route === 'index' || route.endsWith('_layout') ? [] : [route];
  });
}

test('the section routes table fetches every screen route once, under its first path segment', async () => {
  const reached = new Map<unknown, string>();
  for (const [section, load] of Object.entries(SECTION_ROUTES)) {
    for (const module of await Promise.all(load())) reached.set(module, section);
  }
  const expected = screenRoutes();
  expect(expected.length).toBeGreaterThan(10);
  for (const route of expected) {
    const module: unknown = require(join(APP, route));
    expect([route, reached.get(module)]).toEqual([route, route.split('/')[0]]);
  }
  expect(reached.size).toBe(expected.length);
});
