import { PUBLIC_VARIABLES, type PublicVariable } from '../publicSettings';

type Config = typeof import('../config');

const saved = Object.fromEntries(PUBLIC_VARIABLES.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of PUBLIC_VARIABLES) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** Loads the module afresh under the given environment. */
function loadConfig(env: Partial<Record<PublicVariable, string>>): Config {
  for (const name of PUBLIC_VARIABLES) {
    const value = env[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let config: Config | undefined;
  jest.isolateModules(() => {
    config = jest.requireActual<Config>('../config');
  });
  if (config === undefined) throw new Error('config did not load');
  return config;
}

test('defaults when nothing is set', () => {
  const config = loadConfig({});
  expect({ ...config }).toEqual({
    SERVER_URL: 'https://congress.example',
    SERVER_HOST: 'congress.example',
    API_URL: 'https://congress.example/api',
    SPEAKERS_PDF_URL: 'https://congress.example/speakers.pdf',
    BROADCAST_PORT: 6001,
    BROADCAST_APP_KEY: 'congress',
    BROADCAST_SETTINGS: { host: 'congress.example', port: 6001, appKey: 'congress' },
    LIVE_VIDEO_ID: expect.stringMatching(/^[\w-]{11}$/),
    EVENT_ID: 3,
    REQUEST_TIMEOUT_MS: 10000,
  });
});

test('a server URL, port, key and video id from the environment', () => {
  const config = loadConfig({
    EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8787/',
    EXPO_PUBLIC_BROADCAST_PORT: '6002',
    EXPO_PUBLIC_BROADCAST_APP_KEY: 'sfc2025',
    EXPO_PUBLIC_LIVE_VIDEO_ID: 'dQw4w9WgXcQ',
  });
  expect(config).toMatchObject({
    SERVER_URL: 'http://127.0.0.1:8787',
    SERVER_HOST: '127.0.0.1',
    API_URL: 'http://127.0.0.1:8787/api',
    SPEAKERS_PDF_URL: 'http://127.0.0.1:8787/speakers.pdf',
    BROADCAST_PORT: 6002,
    BROADCAST_APP_KEY: 'sfc2025',
    BROADCAST_SETTINGS: { host: '127.0.0.1', port: 6002, appKey: 'sfc2025' },
    LIVE_VIDEO_ID: 'dQw4w9WgXcQ',
  });
});

test.each([
  ['1', 1],
  ['65535', 65535],
])('the broadcast port %j, at an end of the range, is kept', (value, port) => {
  expect(loadConfig({ EXPO_PUBLIC_BROADCAST_PORT: value }).BROADCAST_PORT).toBe(port);
});

test.each([
  // value, SERVER_URL, SERVER_HOST
  ['https://api.congress.org/v2//', 'https://api.congress.org/v2', 'api.congress.org'],
  ['https://[::1]:8443', 'https://[::1]:8443', '::1'],
  [' https://congress.org\n', 'https://congress.org', 'congress.org'],
  ['HTTP://Congress.ORG:65535', 'HTTP://Congress.ORG:65535', 'Congress.ORG'],
  // The parser drops a scheme's own port: the same place, kept as written.
  ['https://congress.org:443/v2', 'https://congress.org:443/v2', 'congress.org'],
  ['http://congress.org:80', 'http://congress.org:80', 'congress.org'],
  ['http://[fe80::1]:8787', 'http://[fe80::1]:8787', 'fe80::1'],
  ['', 'https://congress.example', 'congress.example'],
])('server URL %j -> %j on host %j', (value, url, host) => {
  const config = loadConfig({ EXPO_PUBLIC_SERVER_URL: value });
  expect(config.SERVER_URL).toBe(url);
  expect(config.SERVER_HOST).toBe(host);
  expect(config.API_URL).toBe(`${url}/api`);
});

// A value that cannot be used stops the build (and any load of the configuration) with one line
// per variable, which names it and says what it must look like.
test.each<[PublicVariable, string, RegExp]>([
  ['EXPO_PUBLIC_SERVER_URL', 'not a url', /must be an http or https address/],
  ['EXPO_PUBLIC_SERVER_URL', 'ftp://congress.org', /must be an http or https address/],
  ['EXPO_PUBLIC_SERVER_URL', 'congress.org', /must be an http or https address/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://', /must be an http or https address/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org:99999', /must be an http or https address/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org:0', /must be an http or https address/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://user@congress.org', /no user, query or fragment/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org?x=1', /no user, query or fragment/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org/#top', /no user, query or fragment/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress .org', /must be an http or https address/],
  // What the URL parser refuses: the app would send no request at all.
  ['EXPO_PUBLIC_SERVER_URL', 'http://256.0.0.1:8787', /four numbers from 0 to 255/],
  ['EXPO_PUBLIC_SERVER_URL', 'http://999.999.999.999', /four numbers from 0 to 255/],
  ['EXPO_PUBLIC_SERVER_URL', 'http://[1]:8787', /bracketed IPv6 address/],
  ['EXPO_PUBLIC_SERVER_URL', 'http://[:::::]', /bracketed IPv6 address/],
  // What it reads as another place than the text says.
  ['EXPO_PUBLIC_SERVER_URL', 'http://1.2.3:8787', /four numbers from 0 to 255/],
  ['EXPO_PUBLIC_SERVER_URL', 'http://0x7f000001:8787', /four numbers from 0 to 255/],
  ['EXPO_PUBLIC_SERVER_URL', 'http://010.0.0.1', /four numbers from 0 to 255/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org/v2/../v1', /written as the URL parser keeps/],
  ['EXPO_PUBLIC_SERVER_URL', 'https:\\\\congress.org', /written as the URL parser keeps/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org?', /no user, query or fragment/],
  // Characters it would percent-encode or punycode into every request address.
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org/\u200b', /no space or invisible character/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congress.org/v\u00a02', /no space or invisible character/],
  ['EXPO_PUBLIC_SERVER_URL', 'https://congr\u00e8s.fr', /no space or invisible character/],
  ['EXPO_PUBLIC_BROADCAST_PORT', 'abc', /must be a port number from 1 to 65535/],
  ['EXPO_PUBLIC_BROADCAST_PORT', '0', /must be a port number from 1 to 65535/],
  ['EXPO_PUBLIC_BROADCAST_PORT', '70000', /must be a port number from 1 to 65535/],
  ['EXPO_PUBLIC_BROADCAST_PORT', '-1', /must be a port number from 1 to 65535/],
  ['EXPO_PUBLIC_BROADCAST_PORT', '60 01', /must be a port number from 1 to 65535/],
  // Numbers that Number() reads, but not as a port is written.
  ['EXPO_PUBLIC_BROADCAST_PORT', '1e3', /must be a port number from 1 to 65535/],
  ['EXPO_PUBLIC_BROADCAST_PORT', '0x50', /must be a port number from 1 to 65535/],
  ['EXPO_PUBLIC_BROADCAST_PORT', '80.5', /must be a port number from 1 to 65535/],
  ['EXPO_PUBLIC_BROADCAST_APP_KEY', 'my key', /letters, digits, "-" and "_" only/],
  ['EXPO_PUBLIC_BROADCAST_APP_KEY', 'clé', /letters, digits, "-" and "_" only/],
  ['EXPO_PUBLIC_LIVE_VIDEO_ID', 'https://youtu.be/dQw4w9WgXcQ', /a YouTube video id: 11/],
  ['EXPO_PUBLIC_LIVE_VIDEO_ID', 'dQw4w9WgXc', /a YouTube video id: 11/],
  ['EXPO_PUBLIC_LIVE_VIDEO_ID', 'dQw4w9WgXcQx', /a YouTube video id: 11/],
])('%s=%j is refused', (name, value, rule) => {
  let message = '';
  try {
    loadConfig({ [name]: value });
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toMatch(rule);
  expect(message.startsWith(`${name} must be `)).toBe(true);
  // Other characters are shown by their codes (below).
  if (/^[\x20-\x7e]*$/.test(value)) expect(message).toContain(`it is ${JSON.stringify(value)}`);
  expect(message.split('\n')).toHaveLength(1);
});

test.each([
  ['https://congress.org/api\u200b', /; it is "https:\/\/congress\.org\/api\\u200b"$/],
  // A code of two hex digits is still written in four, as JSON and JavaScript read it.
  ['https://congress.org/v\u00a02', /; it is "https:\/\/congress\.org\/v\\u00a02"$/],
])('a character one cannot see is quoted by its code (%j)', (value, quoted) => {
  expect(() => loadConfig({ EXPO_PUBLIC_SERVER_URL: value })).toThrow(quoted);
});

// Expo prints an error of this name as its message alone, without a stack.
test('the failure is a configuration error', () => {
  expect(() => loadConfig({ EXPO_PUBLIC_BROADCAST_PORT: 'six' })).toThrow(
    expect.objectContaining({ name: 'ConfigError' }),
  );
});

test('each unusable variable has its line, and only those', () => {
  expect(() =>
    loadConfig({
      EXPO_PUBLIC_SERVER_URL: 'https://congress.org',
      EXPO_PUBLIC_BROADCAST_PORT: 'six',
      EXPO_PUBLIC_LIVE_VIDEO_ID: 'x',
    }),
  ).toThrow(
    /^EXPO_PUBLIC_BROADCAST_PORT must be [^\n]+\nEXPO_PUBLIC_LIVE_VIDEO_ID must be [^\n]+$/,
  );
});
