import { RouterConfigContext } from 'expo-router/build/global-state/routerConfigContext';
import type { RouteNode } from 'expo-router/build/Route';
import { renderRouter } from 'expo-router/testing-library';
import { useContext } from 'react';

import { unstable_settings } from '@/features/root/RootLayout';
import { RootLayoutNav } from '@/features/root/RootLayoutNav';
import { createTestQueryClient } from '@/test-utils/renderApp';

/** Every path the router answers, built from the route tree it loaded from src/app. */
function routePaths(node: RouteNode, prefix = ''): string[] {
  const segment = node.route === 'index' || node.route === '' ? '' : node.route;
  const path = segment ? `${prefix}/${segment}` : prefix;
  if (node.children.length === 0) return [path || '/'];
  return node.children.flatMap((child) => routePaths(child, path));
}

test('the router knows exactly the app route table, and nothing else', async () => {
  // The route tree the router loaded, read where the router hands it to its screens.
  let root: RouteNode | null = null;
  const client = createTestQueryClient();
  function TestRoot() {
    root = useContext(RouterConfigContext)?.routeNode ?? null;
    return <RootLayoutNav queryClient={client} />;
  }
  await renderRouter(
    { appDir: 'src/app', overrides: { _layout: { default: TestRoot, unstable_settings } } },
    { initialUrl: '/' },
  );
  expect(root).not.toBeNull();
  expect(routePaths(root!).sort()).toEqual(
    [
      '/',
      '/+not-found',
      '/about',
      '/auth',
      '/e-poster',
      '/live',
      '/media',
      '/modal',
      '/program',
      '/program/[id]',
      '/replay',
      '/replay/photos/[sessionId]',
      '/speakers',
      '/sponsors',
    ].sort(),
  );
});
