// Expo's Metro settings, with one addition: modules named `*.bundle-time.js` run in Node while the
// bundle is built, and the bundle holds their exports as data (see scripts/bundle-time-transformer).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/bundle-time-transformer');

module.exports = config;
