import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { entryValue } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

// The two menu items that open a document rather than a section: the home screen stays.
const DOCUMENT_ITEMS = ['Speakers', 'Mot du president'];

describeRobustness(
  {
    path: '/',
    entry: 'event',
    arbitrary: entryValue('event'),
    landmark: () => screen.getByTestId('home-background'),
    reached: () => screen.queryByRole('button', { name: 'Programme' }) !== null,
    poke: async () => {
      const background = screen.getByTestId('home-background');
      await fireEvent(background, 'loadStart');
      await fireEvent(background, 'error', { nativeEvent: { error: 'unreachable' } });
      for (const name of DOCUMENT_ITEMS) {
        const item = screen.queryByRole('button', { name });
        if (item !== null) await fireEvent.press(item);
      }
    },
  },
  { name: 'home' },
);
