// The build's settings. This is the only module that reads the environment: Expo inlines each
// `process.env.EXPO_PUBLIC_*` member at build time, but only when it is written out as a static
// member access, so every variable below is read that way exactly once. The Expo configuration
// has already refused a build with a value that cannot be used, by the same check.
import { checkPublicSettings } from './publicSettings';

const settings = checkPublicSettings({
  EXPO_PUBLIC_SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL,
  EXPO_PUBLIC_BROADCAST_PORT: process.env.EXPO_PUBLIC_BROADCAST_PORT,
  EXPO_PUBLIC_BROADCAST_APP_KEY: process.env.EXPO_PUBLIC_BROADCAST_APP_KEY,
  EXPO_PUBLIC_LIVE_VIDEO_ID: process.env.EXPO_PUBLIC_LIVE_VIDEO_ID,
});

export const SERVER_URL = settings.serverUrl;
export const SERVER_HOST = settings.serverHost;
export const API_URL = `${SERVER_URL}/api`;
export const SPEAKERS_PDF_URL = `${SERVER_URL}/speakers.pdf`;
export const BROADCAST_PORT = settings.broadcastPort;
export const BROADCAST_APP_KEY = settings.broadcastAppKey;
/** Where the live screen's broadcast client connects. */
export const BROADCAST_SETTINGS = Object.freeze({
  host: SERVER_HOST,
  port: BROADCAST_PORT,
  appKey: BROADCAST_APP_KEY,
});
export const LIVE_VIDEO_ID = settings.liveVideoId;

/** The one congress this build serves. */
export const EVENT_ID = 3;
export const REQUEST_TIMEOUT_MS = 10000;
