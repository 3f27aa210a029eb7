import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { withSessionOfId } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

describeRobustness(
  {
    path: '/replay/photos/4',
    entry: 'replay',
    arbitrary: withSessionOfId('replay', 4),
    landmark: () => screen.getByText('Photos de session'),
    reached: () => screen.queryAllByTestId('session-photo').length > 0,
    poke: async () => {
      for (const cell of screen.queryAllByRole('imagebutton')) await fireEvent.press(cell);
    },
  },
  // The grid keeps the photos it found when it opened: the fed run must never show any.
  { name: 'replay photos', fedReaches: false },
);
