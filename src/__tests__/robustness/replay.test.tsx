import { fireEvent, screen } from 'expo-router/testing-library';

import { entryValue } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

const MAX_BANNERS_PRESSED = 3;

describeRobustness(
  {
    path: '/replay',
    entry: 'replay',
    arbitrary: entryValue('replay'),
    landmark: () => screen.getByText('Replay'),
    reached: () => screen.queryAllByTestId('replay-session-title').length > 0,
    // Every day chip, a few banners (each puts its player above the list), then a photos button.
    poke: async () => {
      for (const chip of screen.queryAllByRole('tab')) await fireEvent.press(chip);
      for (const banner of screen.queryAllByTestId('replay-banner').slice(0, MAX_BANNERS_PRESSED)) {
        await fireEvent.press(banner);
        screen.getByText('Replay');
      }
      const photos = screen.queryAllByRole('button', { name: /^Photos de session/ });
      if (photos[0] === undefined) return;
      await fireEvent.press(photos[0]);
      screen.getByText('Photos de session');
    },
  },
  { name: 'replay' },
);
