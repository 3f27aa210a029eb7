import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { renderApp } from '@/test-utils/renderApp';

const eventEntry = { data: { name: 'Journées lyonnaises' } };

const FRAMED: [string, string][] = [
  ['/e-poster', 'Eposter'],
  ['/live', 'Live stream'],
  ['/media', 'Mediatheque'],
  ['/speakers', 'Intervenant'],
  ['/sponsors', 'Sponsors'],
];

async function open(path: '/e-poster' | '/live' | '/media' | '/speakers' | '/sponsors' | '/auth') {
  await act(() => {
    router.push(path);
  });
}

describe('framed sections', () => {
  test.each(FRAMED)(
    '%s shows the header titled %j, and its logo pops the section',
    async (path, title) => {
      await renderApp('/', { entries: { event: eventEntry } });
      await open(path as '/e-poster');
      expect(screen).toHavePathname(path);
      const logos = screen.getAllByRole('button', { name: 'Retour' });
      expect(logos).toHaveLength(1);
      // The title sits in the header's row, beside the logo.
      let row = logos[0]!.parent;
      while (row && typeof row.type !== 'string') row = row.parent;
      expect(within(row!).getByText(title, { exact: true })).toBeTruthy();

      await fireEvent.press(logos[0]!);
      expect(screen).toHavePathname('/');
      expect(screen.getByRole('button', { name: 'Programme' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    },
  );

  test.each(FRAMED)(
    '%s opened directly: the home screen lies below, and the logo goes to it',
    async (path) => {
      await renderApp(path, { entries: { event: eventEntry } });
      await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      expect(screen).toHavePathname('/');
      expect(screen.getByRole('button', { name: 'Programme' })).toBeTruthy();
    },
  );
});

test('the auth section is a plain stack: no frame around its screen', async () => {
  await renderApp('/', { entries: { event: eventEntry } });
  await open('/auth');
  expect(screen).toHavePathname('/auth');
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});
