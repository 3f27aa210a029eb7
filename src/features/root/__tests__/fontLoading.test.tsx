import { act, render, screen } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import { Text } from 'react-native';

// The web's loader: on a phone the faces are embedded and nothing loads (fontLoading.ts).
import { preloadFonts, useFontsRegistered } from '../fontLoading.web';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(),
  loadAsync: jest.fn(),
}));
const mockedUseFonts = jest.mocked(useFonts);
const mockedLoadAsync = jest.mocked(loadAsync);

function Gate({ faces }: { faces: Record<string, number> }) {
  const [loaded, error] = useFontsRegistered(faces);
  if (error) return <Text>failed: {error.message}</Text>;
  return loaded ? <Text>drawn</Text> : null;
}

/** A registration that ends when the test says so. */
function controlledLoad() {
  let end: (error?: Error) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    end = (error) => (error ? reject(error) : resolve());
  });
  mockedLoadAsync.mockReturnValueOnce(promise);
  return async (error?: Error) => await act(async () => end(error));
}

// The font loader counts a face as in the page as soon as its rule is, while its file loads.
beforeEach(() => mockedUseFonts.mockReturnValue([true, null]));
afterEach(() => jest.resetAllMocks());

test.each([
  ['ends', undefined, 'drawn'],
  ['fails', new Error('font file unreadable'), 'failed: font file unreadable'],
])(
  'a screen whose face is still registering draws nothing until the registration %s',
  async (_, failure, shown) => {
    const end = controlledLoad();
    const started = preloadFonts({ [`face-${shown}`]: 1 }).catch(() => undefined);
    await render(<Gate faces={{ [`face-${shown}`]: 1 }} />);
    expect(screen.toJSON()).toBeNull();
    await end(failure);
    await started;
    expect(screen.getByText(shown)).toBeTruthy();
  },
);

test('one registration per face, however many ask for it at once', async () => {
  const end = controlledLoad();
  const first = preloadFonts({ shared: 1 });
  const second = preloadFonts({ shared: 1 });
  expect(mockedLoadAsync).toHaveBeenCalledTimes(1);
  await end();
  await Promise.all([first, second]);
});

test('a face nobody preloads is left to the font loader alone', async () => {
  mockedUseFonts.mockReturnValue([false, null]);
  await render(<Gate faces={{ unknown: 1 }} />);
  expect(screen.toJSON()).toBeNull();
  mockedUseFonts.mockReturnValue([true, null]);
  await render(<Gate faces={{ unknown: 1 }} />);
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(mockedLoadAsync).not.toHaveBeenCalled();
});

describe('a registered face the page sent back to unloaded (a later registration rebuilt the rules)', () => {
  const fonts = { check: jest.fn(), load: jest.fn() };
  beforeEach(() => {
    Object.defineProperty(globalThis, 'document', { value: { fonts }, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  test.each([
    ['loads', (end: { resolve: () => void }) => end.resolve()],
    ['fails to load', (end: { reject: (error: Error) => void }) => end.reject(new Error('gone'))],
  ])('holds the screen until the face %s again, then draws', async (_, settle) => {
    let end = { resolve: () => undefined, reject: (_error: Error) => undefined } as {
      resolve: () => void;
      reject: (error: Error) => void;
    };
    fonts.check.mockReturnValue(false);
    fonts.load.mockReturnValue(
      new Promise<void>((resolve, reject) => {
        end = { resolve, reject };
      }),
    );
    await render(<Gate faces={{ 'Arial-Bold': 1 }} />);
    expect(screen.toJSON()).toBeNull();
    expect(fonts.load).toHaveBeenCalledWith('1em "Arial-Bold"');
    await act(async () => settle(end));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  test('a face the page holds loaded draws at once, with no load asked', async () => {
    fonts.check.mockReturnValue(true);
    await render(<Gate faces={{ 'Arial-Bold': 1 }} />);
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(fonts.load).not.toHaveBeenCalled();
  });
});
