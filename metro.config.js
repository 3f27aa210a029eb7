// Expo's Metro settings, with one module kept out: react-native-worklets is installed only as the
// peer of a peer (expo-router's drawer needs reanimated, which needs it), nothing in the app runs a
// worklet, and its native side is not linked (package.json). expo-router's UI package loads it
// when it can be found, inside a try; left out, it takes the fallback that the package has for it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[\\/]node_modules[\\/]react-native-worklets[\\/]/,
];

// The web build's text faces are WOFF2 files (src/theme/fontFiles.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
