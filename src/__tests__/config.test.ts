type Config = typeof import('../config');

const VARIABLES = [
  'EXPO_PUBLIC_SERVER_URL',
  'EXPO_PUBLIC_BROADCAST_PORT',
  'EXPO_PUBLIC_BROADCAST_APP_KEY',
  'EXPO_PUBLIC_LIVE_VIDEO_ID',
] as const;
type Variable = (typeof VARIABLES)[number];

const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of VARIABLES) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** Loads the module afresh under the given environment. */
function loadConfig(env: Partial<Record<Variable, string>>): Config {
  for (const name of VARIABLES) {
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
  ['https://api.congress.org/v2//', 'https://api.congress.org/v2', 'api.congress.org'],
  ['https://[::1]:8443', 'https://[::1]:8443', '::1'],
  ['not a url', 'https://congress.example', 'congress.example'],
  ['ftp://congress.org', 'https://congress.example', 'congress.example'],
  ['https://', 'https://congress.example', 'congress.example'],
  ['https://congress.org:99999', 'https://congress.example', 'congress.example'],
  ['https://user@congress.org', 'https://congress.example', 'congress.example'],
  ['https://congress.org?x=1', 'https://congress.example', 'congress.example'],
  ['', 'https://congress.example', 'congress.example'],
])('server URL %j -> %j on host %j', (value, url, host) => {
  const config = loadConfig({ EXPO_PUBLIC_SERVER_URL: value });
  expect(config.SERVER_URL).toBe(url);
  expect(config.SERVER_HOST).toBe(host);
  expect(config.API_URL).toBe(`${url}/api`);
});

test.each(['abc', '0', '70000', '-1', '', '60 01'])(
  'broadcast port %j falls back to 6001',
  (value) => {
    expect(loadConfig({ EXPO_PUBLIC_BROADCAST_PORT: value }).BROADCAST_PORT).toBe(6001);
  },
);
