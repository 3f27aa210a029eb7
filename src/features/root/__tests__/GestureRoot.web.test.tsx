import { Text } from 'react-native';

import { renderWeb } from '@/test-utils/renderWeb';

import { GestureRoot } from '../GestureRoot';

// The start-up code of the web app must not carry the gesture library: loading it fails here.
jest.mock('react-native-gesture-handler', () => {
  throw new Error('the gesture library was loaded');
});

describe('the gesture root on the web', () => {
  test('is a plain view around the app, with its style and test id', () => {
    const { container } = renderWeb(
      <GestureRoot style={{ flex: 1 }} testID="root">
        <Text>Accueil</Text>
      </GestureRoot>,
    );
    const root = container.querySelector<HTMLElement>('[data-testid="root"]')!;
    expect(root.tagName).toBe('DIV');
    expect(root.textContent).toBe('Accueil');
    expect(getComputedStyle(root).flexGrow).toBe('1');
    expect(container.children).toHaveLength(1);
  });
});
