import type { ConfigContext, ExpoConfig } from 'expo/config';

// Evaluated by Expo before every build and development server, so a mistyped public setting stops
// them with one line that names it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Node loads it, untransformed
const { checkPublicSettings } = require('./src/publicSettings.js');

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  checkPublicSettings(process.env);
  return config as ExpoConfig;
}
