import { screen } from 'expo-router/testing-library';

import { withSessionOfId } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

// The programme always holds a session of the visited id (when it has a list of sessions at all),
// so the detail's rows are drawn from hostile talks and moderators.
describeRobustness(
  {
    path: '/program/4',
    entry: 'program',
    arbitrary: withSessionOfId('program', 4),
    landmark: () => screen.getByText('Modérateurs'),
    reached: () =>
      screen.queryAllByTestId('speak-item').length +
        screen.queryAllByTestId('speaker-item').length >
      0,
  },
  { name: 'session detail' },
);
