// Setup for the web project, before the shared one: what the browser has and the test page lacks.

// The animation library asks the page about reduced motion as it loads.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  }) as MediaQueryList;

// Under jest every asset file is the module number 1; on the web that number is looked up in the
// asset registry (fonts among them), which only a bundle fills: one stand-in entry answers it.
// The web renderer keeps a registry of its own, and that is the one the asset module reads here.
require('react-native-web').AssetRegistry.registerAsset({
  __packager_asset: true,
  httpServerLocation: '/assets',
  name: 'asset',
  type: 'bin',
  hash: 'asset',
  scales: [1],
  width: 0,
  height: 0,
});

// The test page lays nothing out, so it can never tell that a face has arrived: the browser's font
// loader is replaced by one that registers each family as the page would once the file is read.
// The package exports none of its files, so the loader is named by its place.
jest.mock('./node_modules/expo-font/build/ExpoFontLoader', () => {
  const families = new Set<string>();
  return {
    __esModule: true,
    default: {
      loadAsync: async (family: string) => void families.add(family),
      isLoaded: (family: string) => families.has(family),
      getLoadedFonts: () => [...families],
      unloadAsync: async (family: string) => void families.delete(family),
      unloadAllAsync: async () => families.clear(),
    },
  };
});

// The web tests draw with the browser's renderer and wait on it with React's own `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
