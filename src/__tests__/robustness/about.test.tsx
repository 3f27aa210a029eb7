import { fireEvent, screen } from 'expo-router/testing-library';

import { entryValue } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

describeRobustness(
  {
    path: '/about',
    entry: 'event',
    arbitrary: entryValue('event'),
    landmark: () => screen.getByText('À propos'),
    reached: () => screen.queryByTestId('president-word') !== null,
    poke: async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Événement' }));
      await fireEvent.press(screen.getByRole('tab', { name: 'Mot de president' }));
    },
  },
  { name: 'about' },
);
