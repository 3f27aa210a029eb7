import { fireEvent, screen } from 'expo-router/testing-library';

import { entryValue, searchText } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

describeRobustness(
  {
    path: '/speakers',
    entry: 'speakers',
    arbitrary: entryValue('speakers'),
    landmark: () => screen.getByText('Intervenant'),
    reached: () => screen.queryAllByTestId('speaker-row').length > 0,
    input: searchText,
    poke: async (search) => {
      await fireEvent.changeText(screen.getByPlaceholderText('Rechercher...'), search);
      for (const portrait of screen.queryAllByRole('image')) {
        await fireEvent(portrait, 'error', { nativeEvent: { error: 'unreachable' } });
      }
      screen.getByText('Intervenant');
    },
  },
  { name: 'speakers' },
);
