// PUBLIC_URL is written into every document address, so it is read as clients' URL parser reads
// it: trimmed, and refused when that parser would make another address of it.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { SettingsError, readPublicUrl, settingsFromEnv, startServer } from '../src';
import { getJson } from '../testing/http';

describe('PUBLIC_URL', () => {
  // Blank values count as unset, so an empty string and one of only spaces both give undefined
  // instead of an error. A trailing slash is dropped, so the prefix /jlmi/ is kept as /jlmi and a
  // path that starts with its own slash can be appended without doubling it.
  test.each<[string, string | undefined, string | undefined]>([
    ['unset', undefined, undefined],
    ['empty', '', undefined],
    ['only spaces', '  \n', undefined],
    [
      'with spaces and a line break around it',
      '  http://192.168.1.20:8787/ \n',
      'http://192.168.1.20:8787',
    ],
    ['with a path prefix', 'https://congres.example.org/jlmi/', 'https://congres.example.org/jlmi'],
    ['an IPv6 address', 'http://[::1]:8787', 'http://[::1]:8787'],
    ['a name and a port', 'http://localhost:8787', 'http://localhost:8787'],
  ])('%s: kept as %p', (_label, value, kept) => {
    expect(readPublicUrl(value)).toBe(kept);
    // The same value must come out through the settings, which shows that the environment reader
    // applies this rule.
    expect(settingsFromEnv({ PUBLIC_URL: value }).publicUrl).toBe(kept);
  });

  // The rows cover values the parser rejects, values it would rewrite, parts that a base address
  // may not carry, and wrong schemes. In 1.2.3 the last number fills the two remaining bytes,
  // which gives 1.2.0.3. Without a scheme, the host name before the colon is itself read as the
  // scheme, so that row gets the scheme message.
  test.each<[string, string, RegExp]>([
    ['a first number out of range', 'http://256.0.0.1:8787', /absolute http or https URL/],
    ['every number out of range', 'http://999.999.999.999', /absolute http or https URL/],
    ['a bracketed number', 'http://[1]', /absolute http or https URL/],
    ['an IPv6 address of colons only', 'http://[:::::]', /absolute http or https URL/],
    ['a short IPv4 form', 'http://1.2.3:8787', /would be read as "http:\/\/1\.2\.0\.3:8787"/],
    [
      'a hexadecimal IPv4 form',
      'http://0x7f000001:8787',
      /would be read as "http:\/\/127\.0\.0\.1:8787"/,
    ],
    [
      'a zero-width space after the path',
      'http://192.168.1.20:8787/\u200b',
      /"http:\/\/192\.168\.1\.20:8787\/\\u\{200b\}" would be read as "http:\/\/192\.168\.1\.20:8787\/%E2%80%8B"/,
    ],
    [
      'a soft hyphen in the host',
      'http://con\u00adgress.example',
      /would be read as "http:\/\/congress\.example"/,
    ],
    [
      'an upper-case host',
      'http://Congress.Example',
      /would be read as "http:\/\/congress\.example"/,
    ],
    [
      "the scheme's own port",
      'http://congress.example:80',
      /would be read as "http:\/\/congress\.example"/,
    ],
    ['a user', 'http://admin@congress.example', /no user, query or fragment/],
    ['a query', 'http://congress.example/?event=3', /no user, query or fragment/],
    ['a fragment', 'http://congress.example/#top', /no user, query or fragment/],
    ['another scheme', 'ftp://congress.example', /must use http or https/],
    ['no scheme', 'congress.example:8787', /must use http or https/],
  ])('%s is refused in one line naming PUBLIC_URL', (_label, value, message) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // reads the setting afresh.
    const read = () => settingsFromEnv({ PUBLIC_URL: value });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(message);
    // Without the m flag, ^ and $ hold for the whole message, so a line break inside it would fail
    // here.
    expect(read).toThrow(/^PUBLIC_URL [^\n]*$/);
  });

  test('a server started with spaces around it writes none into the documents', async () => {
    // Port 0 lets the system pick free ports; restUrl then carries the one actually bound.
    const server = await startServer({
      port: 0,
      broadcastPort: 0,
      publicUrl: ' https://congres.example.org/ \n',
    });
    try {
      expect(server.settings.publicUrl).toBe('https://congres.example.org');
      const reply = await getJson(`${server.restUrl}/api/events/3`);
      const urls = [...reply.text.matchAll(/"(https?:\/\/[^"]*)"/g)].map((match) => match[1]);
      // Without this check the loop below would pass on an empty list.
      expect(urls.length).toBeGreaterThan(0);
      // Requiring /files/ straight after the host also catches a doubled slash, and \S+ up to the
      // end catches a space left inside the address.
      for (const url of urls) expect(url).toMatch(/^https:\/\/congres\.example\.org\/files\/\S+$/);
    } finally {
      await server.close();
    }
  });

  test('the entry point stops with one line naming it', async () => {
    const root = resolve(__dirname, '..', '..');
    const { code, output } = await new Promise<{ code: number | null; output: string }>((done) => {
      // The tsx script is run with the current Node binary, so no shell or global install is
      // involved.
      const child = spawn(
        process.execPath,
        [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
        {
          cwd: root,
          env: {
            ...process.env,
            PORT: '0',
            BROADCAST_PORT: '0',
            PUBLIC_URL: 'http://0x7f000001:8787',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.once('exit', (exitCode) => done({ code: exitCode, output: text }));
    });
    expect(code).toBe(1);
    // Comparing the whole output as a one-element list also rules out a stack trace or a REST line
    // before the refusal.
    expect(output.trim().split('\n')).toEqual([
      'invalid setting: PUBLIC_URL "http://0x7f000001:8787" would be read as "http://127.0.0.1:8787": write the address as clients will read it',
    ]);
  }, 30_000);
});
