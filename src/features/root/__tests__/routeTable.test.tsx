import { store } from 'expo-router/build/global-state/store';
import type { RouteNode } from 'expo-router/build/Route';

import { renderApp } from '@/test-utils/renderApp';

/** Every path the router answers, built from the route tree it loaded from src/app. */
function routePaths(node: RouteNode, prefix = ''): string[] {
  const segment = node.route === 'index' || node.route === '' ? '' : node.route;
  const path = segment ? `${prefix}/${segment}` : prefix;
  if (node.children.length === 0) return [path || '/'];
  return node.children.flatMap((child) => routePaths(child, path));
}

test('the router knows exactly the app route table, and nothing else', async () => {
  await renderApp('/');
  const root = store.routeNode;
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
