/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Asks the Expo command line for the app's configuration under `env`, as a build would. */
function expoConfig(env: Record<string, string>) {
  // The suite's own environment must not choose a profile or an address for a case.
  const inherited = { ...process.env };
  delete inherited.EAS_BUILD_PROFILE;
  delete inherited.EXPO_PUBLIC_SERVER_URL;
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
      { cwd: root, env: { ...inherited, EXPO_OFFLINE: '1', CI: '1', ...env } },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

// Each is one Expo evaluation of the configuration, a few seconds.
jest.setTimeout(60_000);

test('a mistyped public setting fails the command with the line that names it', async () => {
  const { code, stdout, stderr } = await expoConfig({
    EXPO_PUBLIC_SERVER_URL: 'htps://congress.org',
  });
  expect(code).not.toBe(0);
  expect(stdout).toBe('');
  const lines = stderr.split('\n').filter((line) => line.includes('EXPO_PUBLIC_'));
  expect(lines).toEqual([
    expect.stringMatching(
      /^EXPO_PUBLIC_SERVER_URL must be an http or https address.*; it is "htps:\/\/congress\.org"$/,
    ),
  ]);
});

/** The lines of the command's error output that name a public setting. */
const settingLines = (stderr: string) =>
  stderr.split('\n').filter((line) => line.includes('EXPO_PUBLIC_'));

// Each is a value the URL parser refuses or reads as another place: one line, no configuration.
test.each([
  'http://256.0.0.1:8787',
  'http://999.999.999.999:8787',
  'http://[1]:8787',
  'http://[:::::]:8787',
  'http://1.2.3:8787',
  'http://0x7f000001:8787',
  'http://192.168.1.20:8787/\u200b',
])('EXPO_PUBLIC_SERVER_URL=%j stops the command with one line', async (value) => {
  const { code, stdout, stderr } = await expoConfig({ EXPO_PUBLIC_SERVER_URL: value });
  expect(code).not.toBe(0);
  expect(stdout).toBe('');
  expect(settingLines(stderr)).toEqual([
    expect.stringMatching(/^EXPO_PUBLIC_SERVER_URL must be an http or https address .*; it is "/),
  ]);
});

// A release profile (no development client in eas.json) builds the store app: never against the
// placeholder, never over clear-text http; the development build may use a LAN address over http.
test.each<[string, string | undefined, RegExp | undefined]>([
  ['production', undefined, /not the placeholder https:\/\/congress\.example; it is unset$/],
  ['production', 'https://congress.example/', /not the placeholder https:\/\/congress\.example;/],
  ['preview', 'https://congress.example', /for the preview build, not the placeholder/],
  ['production', 'http://congress.org', /must be an https address for the production build/],
  ['a-profile-of-our-own', 'http://10.0.0.2:8787', /must be an https address for the a-profile/],
  ['production', 'https://cnc2027.congress.org', undefined],
  ['preview', 'https://192.168.1.20:8443', undefined],
  ['development', 'http://192.168.1.20:8787', undefined],
])('EAS_BUILD_PROFILE=%s with EXPO_PUBLIC_SERVER_URL=%j', async (profile, url, refusal) => {
  const { code, stdout, stderr } = await expoConfig({
    EAS_BUILD_PROFILE: profile,
    ...(url === undefined ? {} : { EXPO_PUBLIC_SERVER_URL: url }),
  });
  if (refusal === undefined) {
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ slug: 'cnc-congress' });
    return;
  }
  expect(code).not.toBe(0);
  expect(stdout).toBe('');
  const lines = settingLines(stderr);
  expect(lines).toEqual([expect.stringMatching(refusal)]);
  expect(lines[0]).toMatch(/^EXPO_PUBLIC_SERVER_URL must be /);
});

test('good settings give the configuration, in French on the web', async () => {
  const { code, stdout } = await expoConfig({
    EXPO_PUBLIC_SERVER_URL: 'http://192.168.1.20:8787',
    EXPO_PUBLIC_BROADCAST_PORT: '6001',
  });
  expect(code).toBe(0);
  const config = JSON.parse(stdout) as { slug: string; web: { lang?: string } };
  expect(config.slug).toBe('cnc-congress');
  expect(config.web.lang).toBe('fr');
});
