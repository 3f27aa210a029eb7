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
    'an http or https address written as the URL parser keeps it: scheme, host (a name, four numbers from 0 to 255, or a bracketed IPv6 address), optional port and path, no user, query or fragment, no space or invisible character (e.g. https://congress.example or http://192.168.1.20:8787)',
  EXPO_PUBLIC_BROADCAST_PORT: 'a port number from 1 to 65535 (e.g. 6001)',
  EXPO_PUBLIC_BROADCAST_APP_KEY: 'letters, digits, "-" and "_" only (e.g. congress)',
  EXPO_PUBLIC_LIVE_VIDEO_ID:
    'a YouTube video id: 11 letters, digits, "-" or "_" (e.g. aqz-KE-bpKQ)',
};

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

// Printable ASCII only: a space, a zero-width or other invisible character, or a non-ASCII host
// would be percent-encoded or punycoded into every request address.
const PRINTABLE = /^[\x21-\x7e]+$/;
// Scheme, then the authority as written (the parser's own reading is compared with it).
const URL_PARTS = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)(.*)$/i;
const DEFAULT_PORTS = { 'http:': '80', 'https:': '443' };

/**
 * The address as the app reads it: WHATWG URL, the parser of the browser and of Expo's native
 * runtime. A text the parser refuses (an IPv4 number above 255, a broken IPv6 literal), or
 * reads as something else (`1.2.3` is 1.2.0.3, `0x7f000001` is 127.0.0.1, `a/./b` is `a/b`), is
 * refused: what the build checks is then what every request goes to. Case is kept as written,
 * since host names and schemes ignore it.
 *
 * @param {string} text
 */
function readServerUrl(text) {
  const written = text.replace(/\/+$/, '');
  if (!PRINTABLE.test(written)) return undefined;
  const parts = URL_PARTS.exec(written);
  if (parts === null) return undefined;
  /** @type {URL} */
  let url;
  try {
    url = new URL(written);
  } catch {
    return undefined;
  }
  const scheme = url.protocol;
  if (scheme !== 'http:' && scheme !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '' || url.port === '0') return undefined;
  const [, writtenScheme = '', authority = '', path = ''] = parts;
  const writtenHost = authority.replace(new RegExp(`:${DEFAULT_PORTS[scheme]}$`), '');
  const samePlace =
    writtenScheme.toLowerCase() === scheme &&
    writtenHost.toLowerCase() === url.host &&
    (path === '' ? url.pathname === '/' : path === url.pathname) &&
    url.search === '' &&
    url.hash === '';
  if (!samePlace) return undefined;
  // The broadcast client wants the bare address, without the brackets of an IPv6 literal.
  const host = writtenHost.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1');
  return { url: written, host };
}

/**
 * A value as a failure quotes it, with every character outside printable ASCII written as its
 * code, so that an invisible one can be seen and found.
 *
 * @param {string | undefined} value
 */
function shown(value) {
  return JSON.stringify(value ?? '').replace(
    /[^\x20-\x7e]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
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
    problems.push(`${name} must be ${PUBLIC_SETTING_RULES[name]}; it is ${shown(env[name])}`);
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

/**
 * What a build of a release profile (EAS_BUILD_PROFILE: one without a development client) must
 * point at: the congress's own address, not the placeholder the repository ships with, and over
 * https, since a release Android app refuses clear-text traffic (the app's manifest says so) and
 * iOS's transport security does too. A development build may use http on the local network.
 *
 * @param {Partial<Record<string, string | undefined>>} env
 * @param {import('./publicSettings').PublicSettings} settings
 * @param {{ profile: string, release: boolean }} build
 */
function checkReleaseSettings(env, settings, build) {
  if (!build.release) return;
  const given =
    (env.EXPO_PUBLIC_SERVER_URL ?? '').trim() === '' ? 'unset' : shown(env.EXPO_PUBLIC_SERVER_URL);
  if (settings.serverUrl.replace(/\/+$/, '') === PUBLIC_DEFAULTS.EXPO_PUBLIC_SERVER_URL) {
    throw new PublicSettingError(
      `EXPO_PUBLIC_SERVER_URL must be the congress's own address for the ${build.profile} build, not the placeholder ${PUBLIC_DEFAULTS.EXPO_PUBLIC_SERVER_URL}; it is ${given}`,
    );
  }
  if (!/^https:/i.test(settings.serverUrl)) {
    throw new PublicSettingError(
      `EXPO_PUBLIC_SERVER_URL must be an https address for the ${build.profile} build (a release app refuses clear-text http); it is ${given}`,
    );
  }
}

module.exports = {
  PUBLIC_VARIABLES,
  PUBLIC_DEFAULTS,
  PUBLIC_SETTING_RULES,
  PublicSettingError,
  checkPublicSettings,
  checkReleaseSettings,
};
