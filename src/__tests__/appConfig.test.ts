/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Asks the Expo command line for the app's configuration under `env`, as a build would. */
function expoConfig(env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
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
