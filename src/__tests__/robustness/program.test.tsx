import { fireEvent, screen } from 'expo-router/testing-library';

import { entryValue } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

describeRobustness(
  {
    path: '/program',
    entry: 'program',
    arbitrary: entryValue('program'),
    landmark: () => screen.getByText('Programme'),
    reached: () => screen.queryAllByTestId('session-row').length > 0,
    // Every day chip in turn, then the first session that leads somewhere: its detail opens.
    poke: async () => {
      for (const chip of screen.queryAllByRole('tab')) await fireEvent.press(chip);
      const session = screen.queryAllByRole('button').find((b) => b.props.testID === 'session-row');
      if (session === undefined) return;
      await fireEvent.press(session);
      screen.getByText('Modérateurs');
    },
  },
  { name: 'program list' },
);
