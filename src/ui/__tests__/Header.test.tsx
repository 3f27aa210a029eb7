import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { DefaultColors, HEADER_HEIGHT, platformFontName } from '@/theme';

import { Header } from '../Header';

const flat = (element: TestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The nearest native view around an element (skipping the components in between). */
function hostParent(element: TestInstance): TestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host parent');
  return node;
}

/** The native views directly inside a native view, in drawing order. */
function hostChildren(element: TestInstance): TestInstance[] {
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

describe('Header', () => {
  test('shows the title bold, 18, white, centred in the width beside the logo block', async () => {
    await render(<Header title="Sponsors" />);
    const title = screen.getByText('Sponsors');
    expect(flat(title)).toEqual(
      expect.objectContaining({
        fontFamily: platformFontName('Arial-Bold'),
        fontSize: 18,
        color: DefaultColors.white,
        flex: 1,
        textAlign: 'center',
      }),
    );
    // The title follows the logo block in the same row: it centres beside it, not in the band.
    const logo = screen.getByRole('button', { name: 'Retour' });
    const row = hostParent(logo);
    expect(hostChildren(row)).toEqual([logo, title]);
  });

  test('draws a 50-high row on the orange band, the logo on a white block as high as the row', async () => {
    await render(<Header title="Eposter" />);
    const logo = screen.getByRole('button', { name: 'Retour' });
    expect(flat(logo)).toEqual(
      expect.objectContaining({ height: HEADER_HEIGHT, backgroundColor: DefaultColors.background }),
    );
    const row = hostParent(logo);
    expect(flat(row)).toEqual(
      expect.objectContaining({ height: HEADER_HEIGHT, flexDirection: 'row' }),
    );
    expect(flat(hostParent(row))).toEqual(
      expect.objectContaining({ backgroundColor: DefaultColors.primaryDarker }),
    );
  });

  test('a title colour given by the caller replaces white', async () => {
    await render(<Header title="Replay" contentColor={DefaultColors.text} />);
    expect(flat(screen.getByText('Replay')).color).toBe(DefaultColors.text);
  });

  test('a long title keeps its size and takes two lines at most, then ends in an ellipsis', async () => {
    const long =
      'Symposium : vascularites des gros vaisseaux, artérite à cellules géantes et Takayasu';
    await render(<Header title={long} />);
    const title = screen.getByText(long);
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(flat(title).fontSize).toBe(18);
  });

  test('without a title the band shows the logo and no text', async () => {
    await render(<Header />);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.queryByText(/./)).toBeNull();
  });
});

test('the band starts below the top safe-area inset, which keeps no colour of its own', async () => {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, bottom: 34, left: 0, right: 0 },
      }}
    >
      <Header title="Intervenant" />
    </SafeAreaProvider>,
  );
  const band = hostParent(hostParent(screen.getByRole('button', { name: 'Retour' })));
  expect(flat(band).backgroundColor).toBe(DefaultColors.primaryDarker);
  const strip = hostParent(band);
  expect(flat(strip)).toEqual({ paddingTop: 47 });
});
