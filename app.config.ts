import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

// Evaluated by Expo before every build and development server, so a mistyped public setting stops
// them with one line that names it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Node loads it, untransformed
const { checkPublicSettings, checkReleaseSettings } = require('./src/publicSettings.js');

type EasProfiles = Record<string, { developmentClient?: boolean } | undefined>;

/**
 * The EAS build profile being configured (EAS sets EAS_BUILD_PROFILE), and whether it makes a
 * release build: every profile but one with a development client, a name eas.json does not know
 * included.
 */
function buildProfile(projectRoot: string): { profile: string; release: boolean } | undefined {
  const profile = (process.env.EAS_BUILD_PROFILE ?? '').trim();
  if (profile === '') return undefined;
  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as {
    build?: EasProfiles;
  };
  return { profile, release: eas.build?.[profile]?.developmentClient !== true };
}

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const settings = checkPublicSettings(process.env);
  const build = buildProfile(projectRoot);
  if (build) checkReleaseSettings(process.env, settings, build);
  // Said outright rather than left to Android's default: a release build speaks https only, as
  // the check above holds its server address to (the debug manifest of a development build
  // still allows http, for the development server and a back-end on the local network).
  return withAndroidManifest(config as ExpoConfig, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}
