// The build's settings. This is the only module that reads the environment: Expo inlines each
// `process.env.EXPO_PUBLIC_*` member at build time, but only when it is written out as a static
// member access, so every variable below is read that way exactly once.

const DEFAULT_SERVER_URL = 'https://congress.example';
const DEFAULT_BROADCAST_PORT = 6001;
const DEFAULT_BROADCAST_APP_KEY = 'congress';
const DEFAULT_LIVE_VIDEO_ID = 'aqz-KE-bpKQ';

// Scheme, host (name, IPv4 or bracketed IPv6), optional port, optional path; nothing else.
const SERVER_URL_PATTERN =
  /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?(?:\/[^\s?#]*)?$/i;

function readServerUrl(value: string | undefined): string {
  const url = (value ?? '').trim().replace(/\/+$/, '');
  const match = SERVER_URL_PATTERN.exec(url);
  if (match === null) return DEFAULT_SERVER_URL;
  const port = match[2] === undefined ? undefined : Number(match[2]);
  return port === undefined || (port > 0 && port <= 65535) ? url : DEFAULT_SERVER_URL;
}

function hostOf(url: string): string {
  const host = SERVER_URL_PATTERN.exec(url)?.[1] ?? '';
  // The broadcast client wants the bare address, without the brackets of an IPv6 literal.
  return host.replace(/^\[(.*)\]$/, '$1');
}

function readPort(value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim();
  if (!/^\d{1,5}$/.test(text)) return fallback;
  const port = Number(text);
  return port > 0 && port <= 65535 ? port : fallback;
}

function readWord(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text === '' ? fallback : text;
}

export const SERVER_URL = readServerUrl(process.env.EXPO_PUBLIC_SERVER_URL);
export const SERVER_HOST = hostOf(SERVER_URL);
export const API_URL = `${SERVER_URL}/api`;
export const SPEAKERS_PDF_URL = `${SERVER_URL}/speakers.pdf`;
export const BROADCAST_PORT = readPort(
  process.env.EXPO_PUBLIC_BROADCAST_PORT,
  DEFAULT_BROADCAST_PORT,
);
export const BROADCAST_APP_KEY = readWord(
  process.env.EXPO_PUBLIC_BROADCAST_APP_KEY,
  DEFAULT_BROADCAST_APP_KEY,
);
/** Where the live screen's broadcast client connects. */
export const BROADCAST_SETTINGS = Object.freeze({
  host: SERVER_HOST,
  port: BROADCAST_PORT,
  appKey: BROADCAST_APP_KEY,
});
export const LIVE_VIDEO_ID = readWord(process.env.EXPO_PUBLIC_LIVE_VIDEO_ID, DEFAULT_LIVE_VIDEO_ID);

/** The one congress this build serves. */
export const EVENT_ID = 3;
export const REQUEST_TIMEOUT_MS = 10000;
