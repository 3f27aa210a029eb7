import { fireEvent, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { entryValue, searchText } from '@/test-utils/robustness/arbitraries';
import { describeRobustness } from '@/test-utils/robustness/suite';

jest.mock('expo-web-browser');

// The accessible name is matched with its white space collapsed and trimmed: a blank theme title
// leaves "Thème :" alone.
const themeButton = () => screen.getByRole('button', { name: /^Thème :/ });

describeRobustness(
  {
    path: '/e-poster',
    entry: 'eposters',
    arbitrary: entryValue('eposters'),
    landmark: () => screen.getByText('Eposter'),
    reached: () => screen.queryAllByTestId('eposter-row').length > 0,
    input: fc.record({ search: searchText, pick: fc.nat(), rowsPressed: fc.nat({ max: 2 }) }),
    // A search, a theme picked from the sheet (or the sheet closed when it lists none), the search
    // typed again, then a few of the rows left on the screen opened.
    poke: async ({ search, pick, rowsPressed }) => {
      const field = () => screen.getByPlaceholderText('Rechercher...');
      await fireEvent.changeText(field(), search);
      const before = new Set(screen.queryAllByRole('button'));
      await fireEvent.press(themeButton());
      screen.getByText('Theme');
      const close = screen.getByRole('button', { name: 'Fermer' });
      const items = screen.queryAllByRole('button').filter((b) => !before.has(b) && b !== close);
      await fireEvent.press(items.length > 0 ? items[pick % items.length]! : close);
      await fireEvent.changeText(field(), search.slice(0, 1));
      const rows = screen.queryAllByTestId('eposter-row').slice(0, rowsPressed);
      for (const row of rows) await fireEvent.press(row);
      themeButton();
    },
  },
  { name: 'e-poster' },
);
