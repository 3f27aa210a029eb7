import { useFonts } from 'expo-font';
import { renderRouter, screen } from 'expo-router/testing-library';

import { MENU_FAMILY } from '@/theme/menuFamily.web';

// The web's font loading, run under the router's test renderer: the root and the sections wait
// for their faces there. On a phone they are embedded (RootLayout.test.tsx).
jest.mock('@/features/root/fontLoading', () =>
  jest.requireActual('@/features/root/fontLoading.web'),
);
jest.mock('@/features/root/WaitForSectionFonts', () =>
  jest.requireActual('@/features/root/WaitForSectionFonts.web'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
const mockedUseFonts = jest.mocked(useFonts);

async function renderRoot(initialUrl: string) {
  return await renderRouter({ appDir: 'src/app', overrides: {} }, { initialUrl });
}

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  ['/', 'home-background', true],
  ['/modal', 'root-container', false],
])(
  '%s draws nothing while the menu face registers, its screens mounted but hidden',
  async (path, mountedId, menuOnly) => {
    mockedUseFonts.mockReturnValue([false, null]);
    await renderRoot(path);
    expect(screen.queryByText('Modal')).toBeNull();
    // Mounted, so the home screen's requests go out beside the face's download; not drawn.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId(mountedId, hidden)).not.toBeVisible();
    expect(screen.getByTestId('root-container', hidden)).not.toBeVisible();
    expect(screen.queryByTestId('root-container')).toBeNull();
    expect(Object.keys(mockedUseFonts.mock.calls[0]![0] as object)).toEqual([MENU_FAMILY]);
    // The home screen asks for no other face; a section under the root asks for its own.
    expect(
      mockedUseFonts.mock.calls.every(
        (call) => Object.keys(call[0] as object).join() === MENU_FAMILY,
      ),
    ).toBe(menuOnly);
  },
);

// Every family a screen away from the menu draws, icon glyph fonts included.
const SECTION_FAMILIES = [
  'Arial',
  'Arial-Medium',
  'Arial-SemiBold',
  'Arial-Bold',
  'Bookman',
  'Eminor-BlackItalic',
  'app-antdesign',
  'app-fontawesome',
  'app-ionicons',
  'app-materialcommunityicons',
  'app-materialicons',
];

test.each([
  ['/modal', 'Modal'],
  ['/programme', "This screen doesn't exist."],
  ['/auth', 'Hello'],
])("%s draws nothing while the sections' faces register, over a drawn root", async (path, text) => {
  // The menu's face is in; every other set of families is still on its way.
  mockedUseFonts.mockImplementation((map) => {
    const names = Object.keys(map as object);
    return names.length === 1 && names[0] === MENU_FAMILY ? [true, null] : [false, null];
  });
  await renderRoot(path);
  expect(screen.getByTestId('root-container')).toBeTruthy();
  expect(screen.queryByText(text)).toBeNull();
  const asked = mockedUseFonts.mock.calls.map((call) => Object.keys(call[0] as object));
  expect(asked).toContainEqual(expect.arrayContaining(SECTION_FAMILIES));
  expect(Object.keys(mockedUseFonts.mock.calls.at(-1)![0] as object).sort()).toEqual(
    [...SECTION_FAMILIES].sort(),
  );
});

test('a failed registration shows the root error screen instead of the app', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockedUseFonts.mockReturnValue([false, new Error('font file unreadable')]);
  await renderRoot('/modal');
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByTestId('router_error_message')).toHaveTextContent(
    'Error: font file unreadable',
  );
  expect(screen.queryByText('Modal')).toBeNull();
});
