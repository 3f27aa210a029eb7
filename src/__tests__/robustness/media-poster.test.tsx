import { fireEvent, screen } from 'expo-router/testing-library';

import { entryValue } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

jest.mock('expo-web-browser');

const tab = () => screen.getByRole('tab', { name: 'Affiche' });

describeRobustness(
  {
    path: '/media',
    entry: 'media',
    arbitrary: entryValue('media'),
    landmark: () => screen.getByText('Mediatheque'),
    reached: () => screen.queryAllByTestId('poster-page').length > 0,
    prepare: async () => {
      await fireEvent.press(tab());
    },
    poke: async () => {
      for (const button of screen.queryAllByRole('button', { name: "Télécharger l'affiche" })) {
        await fireEvent.press(button);
      }
    },
  },
  { name: 'media, Affiche tab' },
);
