// @ts-check
// The build's public settings and what each must look like. The app's configuration reads them
// through `checkPublicSettings`, and so does the Expo configuration, which Expo evaluates before
// every build and development server: a mistyped value stops the build there, with one line that
// names it, instead of shipping an app that talks to the wrong place. Plain JavaScript, because
// the Expo configuration loads it with Node's own require.

const PUBLIC_VARIABLES = /** @type {const} */ ([
  'EXPO_PUBLIC_SERVER_URL',
  'EXPO_PUBLIC_BROADCAST_PORT',
  'EXPO_PUBLIC_BROADCAST_APP_KEY',
  'EXPO_PUBLIC_LIVE_VIDEO_ID',
]);

/** @typedef {(typeof PUBLIC_VARIABLES)[number]} PublicVariable */

/** @type {Record<PublicVariable, string>} */
const PUBLIC_DEFAULTS = {
  EXPO_PUBLIC_SERVER_URL: 'https://congress.example',
  EXPO_PUBLIC_BROADCAST_PORT: '6001',
  EXPO_PUBLIC_BROADCAST_APP_KEY: 'congress',
  EXPO_PUBLIC_LIVE_VIDEO_ID: 'aqz-KE-bpKQ',
};

/** What each variable must look like, as a failure says it. @type {Record<PublicVariable, string>} */
const PUBLIC_SETTING_RULES = {
  EXPO_PUBLIC_SERVER_URL:
    'an http or https address: scheme, host, optional port and path, no user, query or fragment (e.g. https://congress.example or http://192.168.1.20:8787)',
  EXPO_PUBLIC_BROADCAST_PORT: 'a port number from 1 to 65535 (e.g. 6001)',
  EXPO_PUBLIC_BROADCAST_APP_KEY: 'letters, digits, "-" and "_" only (e.g. congress)',
  EXPO_PUBLIC_LIVE_VIDEO_ID:
    'a YouTube video id: 11 letters, digits, "-" or "_" (e.g. aqz-KE-bpKQ)',
};

// Scheme, host (name, IPv4 or bracketed IPv6), optional port, optional path; nothing else: a user,
// a query or a fragment would be carried into every request address.
const SERVER_URL_PATTERN =
  /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?(?:\/[^\s?#]*)?$/i;
const PORT_PATTERN = /^\d{1,5}$/;
// As the broadcast server accepts them.
const APP_KEY_PATTERN = /^[A-Za-z0-9_-]+$/;
const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

/** A setting that cannot be used; each line of its message names one variable. */
class PublicSettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    // The name the Expo command line prints without a stack trace.
    this.name = 'ConfigError';
  }
}

/** @param {string} text */
function validPort(text) {
  if (!PORT_PATTERN.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** @param {string} text */
function readServerUrl(text) {
  const url = text.replace(/\/+$/, '');
  const match = SERVER_URL_PATTERN.exec(url);
  if (match === null) return undefined;
  if (match[2] !== undefined && validPort(match[2]) === undefined) return undefined;
  // The broadcast client wants the bare address, without the brackets of an IPv6 literal.
  return { url, host: (match[1] ?? '').replace(/^\[(.*)\]$/, '$1') };
}

/**
 * The settings from `env`; a variable unset or empty takes its default. Spaces around a value are
 * dropped (a value pasted from a file often ends with a line break).
 *
 * @param {Partial<Record<string, string | undefined>>} env
 * @returns {import('./publicSettings').PublicSettings}
 */
function checkPublicSettings(env) {
  /** @type {string[]} */
  const problems = [];
  /** @param {PublicVariable} name */
  const text = (name) => {
    const value = (env[name] ?? '').trim();
    return value === '' ? PUBLIC_DEFAULTS[name] : value;
  };
  /** @param {PublicVariable} name */
  const fail = (name) => {
    problems.push(
      `${name} must be ${PUBLIC_SETTING_RULES[name]}; it is ${JSON.stringify(env[name])}`,
    );
  };

  const server = readServerUrl(text('EXPO_PUBLIC_SERVER_URL'));
  if (server === undefined) fail('EXPO_PUBLIC_SERVER_URL');
  const broadcastPort = validPort(text('EXPO_PUBLIC_BROADCAST_PORT'));
  if (broadcastPort === undefined) fail('EXPO_PUBLIC_BROADCAST_PORT');
  const broadcastAppKey = text('EXPO_PUBLIC_BROADCAST_APP_KEY');
  if (!APP_KEY_PATTERN.test(broadcastAppKey)) fail('EXPO_PUBLIC_BROADCAST_APP_KEY');
  const liveVideoId = text('EXPO_PUBLIC_LIVE_VIDEO_ID');
  if (!VIDEO_ID_PATTERN.test(liveVideoId)) fail('EXPO_PUBLIC_LIVE_VIDEO_ID');

  if (server === undefined || broadcastPort === undefined || problems.length > 0) {
    throw new PublicSettingError(problems.join('\n'));
  }
  return {
    serverUrl: server.url,
    serverHost: server.host,
    broadcastPort,
    broadcastAppKey,
    liveVideoId,
  };
}

module.exports = {
  PUBLIC_VARIABLES,
  PUBLIC_DEFAULTS,
  PUBLIC_SETTING_RULES,
  PublicSettingError,
  checkPublicSettings,
};
