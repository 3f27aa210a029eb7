import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { entryValue } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

describeRobustness(
  {
    path: '/sponsors',
    entry: 'sponsors',
    arbitrary: entryValue('sponsors'),
    landmark: () => screen.getByText('Sponsors'),
    reached: () => screen.queryAllByTestId('sponsor-logo').length > 0,
    poke: async () => {
      for (const logo of screen.queryAllByTestId('sponsor-logo')) await fireEvent.press(logo);
    },
  },
  { name: 'sponsors' },
);
