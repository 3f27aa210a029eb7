export type PublicVariable =
  | 'EXPO_PUBLIC_SERVER_URL'
  | 'EXPO_PUBLIC_BROADCAST_PORT'
  | 'EXPO_PUBLIC_BROADCAST_APP_KEY'
  | 'EXPO_PUBLIC_LIVE_VIDEO_ID';

export type PublicSettings = {
  /** Scheme, host, optional port and path, without a trailing slash. */
  serverUrl: string;
  /** The host of `serverUrl`, without the brackets of an IPv6 literal. */
  serverHost: string;
  broadcastPort: number;
  broadcastAppKey: string;
  liveVideoId: string;
};

export const PUBLIC_VARIABLES: readonly PublicVariable[];
export const PUBLIC_DEFAULTS: Readonly<Record<PublicVariable, string>>;
export const PUBLIC_SETTING_RULES: Readonly<Record<PublicVariable, string>>;

/** A setting that cannot be used; each line of its message names one variable. */
export class PublicSettingError extends Error {}

/** The settings from `env`, or a `PublicSettingError` naming each variable that cannot be used. */
export function checkPublicSettings(
  env: Partial<Record<string, string | undefined>>,
): PublicSettings;

/**
 * Refuses, for a release build (a profile without a development client), the placeholder address
 * and a clear-text http one, with one line naming EXPO_PUBLIC_SERVER_URL.
 */
export function checkReleaseSettings(
  env: Partial<Record<string, string | undefined>>,
  settings: PublicSettings,
  build: { profile: string; release: boolean },
): void;
