import { screen } from 'expo-router/testing-library';

import { renderApp } from '@/test-utils/renderApp';

// A phone 360 wide: the size is read once, at start-up.
jest.mock('@/theme/deviceSize', () => ({ deviceSize: { width: 360, height: 760 } }));

test('a screen 360 wide gives cells 156 wide and 150 high', async () => {
  const day = { id: 1, day_text: 'Jeudi' };
  await renderApp('/replay/photos/5', {
    entries: {
      replay: {
        program: {
          event_days: [day],
          sessions: [
            { id: 5, title: 'S', day, session_photos: [{ url: 'https://congress.example/p.jpg' }] },
          ],
        },
      },
    },
  });
  expect(screen.getByTestId('session-photo')).toHaveStyle({ width: 156, height: 150 });
});
