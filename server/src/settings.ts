import { resolve } from 'node:path';

import { parseFaultRecord, type FaultRecord } from './faults';

const SERVER_ROOT = resolve(__dirname, '..');

/** The settings of the reference back-end, each with a default for local use. */
export type ServerSettings = {
  host: string;
  port: number;
  broadcastPort: number;
  dataDir: string;
  filesDir: string;
  publicUrl: string | undefined;
  appId: string;
  appKey: string;
  appSecret: string;
  faults: FaultRecord;
  /** Certificate and key (PEM files): the REST port then speaks HTTPS, HTTP/2 or HTTP/1.1. */
  tls: TlsFiles | undefined;
  /** The secret of the fault and count controls; without it those routes do not exist. */
  controlToken: string | undefined;
  /** Messages one client address may post at once before it is told to wait. */
  chatBurst: number;
  /** Messages a client address regains per minute once its burst is spent. */
  chatPerMinute: number;
  /** Broadcast connections held at once; one more is refused as over capacity. */
  broadcastMaxConnections: number;
  /** Channels one broadcast connection may join. */
  broadcastMaxChannels: number;
  /** Connections the REST port holds at once; one more is answered 503 and closed. */
  maxConnections: number;
  /** Connections one client address may hold at once on each port; one more is answered 503. */
  maxConnectionsPerAddress: number;
};

export type TlsFiles = { certFile: string; keyFile: string };

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  broadcastPort: 6001,
  dataDir: resolve(SERVER_ROOT, 'data'),
  filesDir: resolve(SERVER_ROOT, 'files'),
  publicUrl: undefined,
  appId: 'congress-app',
  appKey: 'congress',
  // Good for a laptop only; a shared server sets its own.
  appSecret: 'congress-dev-secret',
  faults: {},
  tls: undefined,
  controlToken: undefined,
  chatBurst: 10,
  chatPerMinute: 30,
  broadcastMaxConnections: 10_000,
  broadcastMaxChannels: 100,
  maxConnections: 5_000,
  maxConnectionsPerAddress: 200,
};

/** The secret above is public (it is written here): a server others can reach must set its own. */
export const BUILT_IN_SECRET = DEFAULT_SETTINGS.appSecret;

// Long enough that it cannot be guessed over the network in any useful time.
const MIN_CONTROL_TOKEN_LENGTH = 16;

export class SettingsError extends Error {}

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535)
    throw new SettingsError(`${name} must be a port number (0 to 65535), got "${text}"`);
  return value;
}

function count(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  return value;
}

function controlToken(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length < MIN_CONTROL_TOKEN_LENGTH || !/^[\x21-\x7e]+$/.test(value))
    throw new SettingsError(
      `CONTROL_TOKEN must be at least ${MIN_CONTROL_TOKEN_LENGTH} printable characters without spaces`,
    );
  return value;
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/**
 * Refuses a start that would put the built-in broadcast secret on the network: anyone who can
 * reach the server could then send broadcasts to every attendee.
 */
export function checkExposure(settings: Pick<ServerSettings, 'host' | 'appSecret'>): void {
  if (!isLoopbackHost(settings.host) && settings.appSecret === BUILT_IN_SECRET)
    throw new SettingsError(
      `HOST=${settings.host} makes the server reachable from the network: set BROADCAST_APP_SECRET to a secret of your own`,
    );
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Characters that print as nothing or as a space: pasted into an address, they make another one.
const UNPRINTABLE = /[^\x21-\x7e]/gu;

/** A value as a failure line shows it: anything but printable ASCII spelt out, so it can be seen. */
function shown(value: string): string {
  return `"${value.replace(UNPRINTABLE, (char) => `\\u{${(char.codePointAt(0) ?? 0).toString(16)}}`)}"`;
}

/**
 * PUBLIC_URL as the documents will carry it: trimmed, parsed with the URL parser every client
 * uses, and refused when that parser would read it as another address (a short or hexadecimal
 * IPv4 form, a host out of range, an invisible character, an upper-case or encoded spelling),
 * since every address the server writes would then point elsewhere. The trailing slash goes:
 * the documents add their own.
 */
export function readPublicUrl(value: string | undefined): string | undefined {
  const given = value?.trim();
  if (given === undefined || given === '') return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new SettingsError(
      `PUBLIC_URL must be an absolute http or https URL such as http://192.168.1.20:8787, got ${shown(given)}`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(`PUBLIC_URL must use http or https, got ${shown(given)}`);
  if (url.username !== '' || url.password !== '' || /[?#]/.test(given))
    throw new SettingsError(
      `PUBLIC_URL must hold a scheme, a host, a port and a path only (no user, query or fragment), got ${shown(given)}`,
    );
  const written = given.replace(/\/+$/, '');
  const parsed = url.href.replace(/\/+$/, '');
  if (written !== parsed)
    throw new SettingsError(
      `PUBLIC_URL ${shown(given)} would be read as ${shown(parsed)}: write the address as clients will read it`,
    );
  return written;
}

function tlsFiles(certFile: string | undefined, keyFile: string | undefined): TlsFiles | undefined {
  const cert = certFile === undefined || certFile === '' ? undefined : certFile;
  const key = keyFile === undefined || keyFile === '' ? undefined : keyFile;
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined)
    throw new SettingsError(
      `TLS_CERT_FILE and TLS_KEY_FILE go together: set both to serve HTTPS, or neither; only ${
        cert === undefined ? 'TLS_KEY_FILE' : 'TLS_CERT_FILE'
      } is set`,
    );
  return { certFile: resolve(cert), keyFile: resolve(key) };
}

/** Reads the settings from the environment; a value that cannot be used stops the start. */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): ServerSettings {
  let faults: FaultRecord = {};
  if (env.FAULTS !== undefined && env.FAULTS !== '') {
    let value: unknown;
    try {
      value = JSON.parse(env.FAULTS);
    } catch {
      throw new SettingsError(`FAULTS must be JSON, got ${env.FAULTS}`);
    }
    const parsed = parseFaultRecord(value);
    if (!parsed.ok) throw new SettingsError(`FAULTS: ${parsed.error}`);
    faults = parsed.faults;
  }
  if (env.LATENCY_MS !== undefined && env.LATENCY_MS !== '') {
    const parsed = parseFaultRecord({ latencyMs: Number(env.LATENCY_MS) });
    if (!parsed.ok || !/^\d+$/.test(env.LATENCY_MS))
      throw new SettingsError(`LATENCY_MS: expected milliseconds, got "${env.LATENCY_MS}"`);
    faults = { ...faults, latencyMs: parsed.faults.latencyMs };
  }
  const appKey = text(env.BROADCAST_APP_KEY, DEFAULT_SETTINGS.appKey);
  if (!/^[A-Za-z0-9_-]+$/.test(appKey))
    throw new SettingsError('BROADCAST_APP_KEY may hold letters, digits, "-" and "_" only');
  const appId = text(env.BROADCAST_APP_ID, DEFAULT_SETTINGS.appId);
  if (!/^[A-Za-z0-9_-]+$/.test(appId))
    throw new SettingsError('BROADCAST_APP_ID may hold letters, digits, "-" and "_" only');
  return {
    host: text(env.HOST, DEFAULT_SETTINGS.host),
    port: port('PORT', env.PORT, DEFAULT_SETTINGS.port),
    broadcastPort: port('BROADCAST_PORT', env.BROADCAST_PORT, DEFAULT_SETTINGS.broadcastPort),
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : DEFAULT_SETTINGS.dataDir,
    filesDir: env.FILES_DIR ? resolve(env.FILES_DIR) : DEFAULT_SETTINGS.filesDir,
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    appId,
    appKey,
    appSecret: text(env.BROADCAST_APP_SECRET, DEFAULT_SETTINGS.appSecret),
    faults,
    tls: tlsFiles(env.TLS_CERT_FILE, env.TLS_KEY_FILE),
    controlToken: controlToken(env.CONTROL_TOKEN),
    chatBurst: count('CHAT_BURST', env.CHAT_BURST, DEFAULT_SETTINGS.chatBurst, 1, 1_000_000),
    chatPerMinute: count(
      'CHAT_PER_MINUTE',
      env.CHAT_PER_MINUTE,
      DEFAULT_SETTINGS.chatPerMinute,
      1,
      1_000_000,
    ),
    broadcastMaxConnections: count(
      'BROADCAST_MAX_CONNECTIONS',
      env.BROADCAST_MAX_CONNECTIONS,
      DEFAULT_SETTINGS.broadcastMaxConnections,
      1,
      1_000_000,
    ),
    broadcastMaxChannels: count(
      'BROADCAST_MAX_CHANNELS',
      env.BROADCAST_MAX_CHANNELS,
      DEFAULT_SETTINGS.broadcastMaxChannels,
      1,
      100_000,
    ),
    maxConnections: count(
      'MAX_CONNECTIONS',
      env.MAX_CONNECTIONS,
      DEFAULT_SETTINGS.maxConnections,
      1,
      1_000_000,
    ),
    maxConnectionsPerAddress: count(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      DEFAULT_SETTINGS.maxConnectionsPerAddress,
      1,
      1_000_000,
    ),
  };
}
