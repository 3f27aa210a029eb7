import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { DefaultColors } from '@/theme';

import { InternalLayout } from '../InternalLayout';

const flat = (element: TestInstance) => StyleSheet.flatten(element.props.style) ?? {};

function hostParent(element: TestInstance): TestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host parent');
  return node;
}

/** The safe-area region: the native view that carries the inset edges. */
function safeArea() {
  const [region] = screen.container.queryAll(
    (node) => typeof node.type === 'string' && node.props.edges !== undefined,
  );
  if (!region) throw new Error('no safe-area region');
  return region;
}

describe('InternalLayout with its own content', () => {
  test('puts the header and the content on a white page, above the bottom inset only', async () => {
    await render(
      <InternalLayout title="Programme">
        <Text>Jour 1</Text>
      </InternalLayout>,
    );
    expect(screen.getByText('Programme')).toBeTruthy();
    expect(screen.getByText('Jour 1')).toBeTruthy();
    // The header's band takes the top inset itself; the frame keeps only the bottom one.
    expect(safeArea().props.edges).toEqual(
      expect.objectContaining({ top: 'off', bottom: 'additive', left: 'off', right: 'off' }),
    );
    const page = hostParent(safeArea());
    expect(flat(page)).toEqual({ flex: 1, backgroundColor: DefaultColors.white });
  });

  test('applies no inset when the bottom is not kept safe', async () => {
    await render(
      <InternalLayout title="Replay" bottomSafe={false}>
        <Text>Replay du jour</Text>
      </InternalLayout>,
    );
    expect(safeArea().props.edges).toEqual({
      top: 'off',
      bottom: 'off',
      left: 'off',
      right: 'off',
    });
  });

  test.each([
    ['undefined', undefined],
    ['null', null],
    ['false', false],
  ])(
    'content that is momentarily %s leaves the page empty, with no second navigator',
    async (_c, content) => {
      // Outside any navigator: drawing a stack here would throw.
      await render(<InternalLayout title="Photos de session">{content}</InternalLayout>);
      expect(screen.getByText('Photos de session')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    },
  );
});
