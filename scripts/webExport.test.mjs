// The web export's page step: the event's address from the build's settings, the script's place
// in the page, what the script does in a page, and the command run with Expo's CLI stood in for.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { ROOT } from './stack.mjs';
import {
  EARLY_EVENT_GLOBAL,
  earlyEventAddress,
  earlyEventScript,
  withEarlyEvent,
} from './webExport.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'web-export-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// The page as Expo's single-page export writes it, cut down.
const EXPO_PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>CNC 2027</title>
  <link rel="icon" href="/favicon.ico"/></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/entry-1.js" defer></script>
</body>
</html>
`;

const scriptsOf = (html) => [...html.matchAll(/<script\b[^>]*>/g)].map((match) => match.index);

test("the address is the app's own event address for the build's server setting", () => {
  for (const [env, address] of [
    [{}, 'https://congress.example/api/events/3'],
    [{ EXPO_PUBLIC_SERVER_URL: '' }, 'https://congress.example/api/events/3'],
    [
      { EXPO_PUBLIC_SERVER_URL: 'http://192.168.1.20:8787/' },
      'http://192.168.1.20:8787/api/events/3',
    ],
    [
      { EXPO_PUBLIC_SERVER_URL: 'https://hall.example/cnc' },
      'https://hall.example/cnc/api/events/3',
    ],
  ]) {
    assert.equal(earlyEventAddress(env), address, JSON.stringify(env));
  }
  // A value the build refuses stops the page step too, with the build's own line.
  assert.throws(
    () => earlyEventAddress({ EXPO_PUBLIC_SERVER_URL: 'congress.org' }),
    /EXPO_PUBLIC_SERVER_URL must be/,
  );
});

test("the script sits in the page's head, before every script of the body, once", () => {
  const first = withEarlyEvent(EXPO_PAGE, 'http://a.example/api/events/3');
  const [early, entry] = scriptsOf(first);
  assert.ok(early < first.indexOf('</head>'), 'in the head');
  assert.ok(early < entry, 'before the entry script');
  assert.match(first, /"http:\/\/a\.example\/api\/events\/3"/);

  // Run again on its own output (a kept build), with another address: still one, the new one.
  const again = withEarlyEvent(first, 'http://b.example/api/events/3');
  assert.equal(scriptsOf(again).length, 2);
  assert.ok(!again.includes('a.example'));
  assert.equal(again.replace(earlyEventScript('http://b.example/api/events/3'), ''), EXPO_PAGE);

  // A page without a head: first thing after the doctype.
  assert.equal(
    withEarlyEvent('<!doctype html><title>t</title>', 'http://a.example/x'),
    `<!doctype html>${earlyEventScript('http://a.example/x')}<title>t</title>`,
  );
  // No text of the address can end the script element.
  const hostile = earlyEventScript('http://a.example/</script><script>alert(1)//');
  assert.equal(hostile.match(/<\/script/gi).length, 1);
});

/** Runs the page's script in a bare window whose fetch answers with `answer`. */
function runScript(answer, { withAbort = true } = {}) {
  const calls = [];
  const window = {
    fetch: (url, init) => {
      calls.push({ url, init });
      return answer();
    },
  };
  window.window = window;
  if (withAbort) window.AbortController = AbortController;
  const html = earlyEventScript('http://a.example/api/events/3');
  runInNewContext(html.replace(/^<script[^>]*>|<\/script>$/g, ''), window);
  return { calls, early: window[EARLY_EVENT_GLOBAL] };
}

test('the script asks as the app does and leaves the request for it, with a way to end it', async () => {
  const response = { ok: true, text: async () => '{"data":{}}' };
  const { calls, early } = runScript(() => Promise.resolve(response));
  assert.equal(calls.length, 1);
  assert.equal(calls[0].url, 'http://a.example/api/events/3');
  assert.equal(JSON.stringify(calls[0].init.headers), '{"Accept":"application/json"}');
  assert.equal(early.url, 'http://a.example/api/events/3');
  assert.equal(await early.response, response);
  assert.equal(calls[0].init.signal.aborted, false);
  early.abort();
  assert.equal(calls[0].init.signal.aborted, true);

  // A browser without AbortController still asks; ending is then a no-op.
  const old = runScript(() => Promise.resolve(response), { withAbort: false });
  assert.equal(old.calls[0].init.signal, undefined);
  assert.doesNotThrow(() => old.early.abort());
});

test('a failed early request logs nothing, and a page without fetch leaves nothing', async () => {
  const unhandled = [];
  const onUnhandled = (reason) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const { early } = runScript(() => Promise.reject(new TypeError('Failed to fetch')));
    await new Promise((done) => setTimeout(done, 20));
    assert.deepEqual(unhandled, []);
    await assert.rejects(early.response, /Failed to fetch/);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  const { early } = runScript(() => {
    throw new TypeError('fetch is not a function');
  });
  assert.equal(early, undefined);
});

// `npx expo export ... --output-dir DIR` stood in for: it records its arguments and environment
// and writes Expo's page, or fails with STUB_EXPORT_FAIL's status.
const bin = join(scratch, 'bin');
spawnSync('mkdir', ['-p', bin]);
writeFileSync(
  join(bin, 'npx'),
  `#!/bin/sh
echo "$* NO_DOTENV=$EXPO_NO_DOTENV" > "$STUB_RECORD"
[ -n "$STUB_EXPORT_FAIL" ] && exit "$STUB_EXPORT_FAIL"
while [ $# -gt 0 ]; do [ "$1" = --output-dir ] && out=$2; shift; done
mkdir -p "$out"
cat "$STUB_PAGE" > "$out/index.html"
`,
);
chmodSync(join(bin, 'npx'), 0o755);
const stubPage = join(scratch, 'expo-page.html');
writeFileSync(stubPage, EXPO_PAGE);

function exportTo(dir, env) {
  const record = join(scratch, `record-${Math.random()}`);
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'webExport.mjs'), '--output-dir', dir],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        PATH: `${bin}${delimiter}${process.env.PATH}`,
        STUB_RECORD: record,
        STUB_PAGE: stubPage,
        ...env,
      },
    },
  );
  return { run, record: readFileSync(record, 'utf8').trim() };
}

test("the command exports with the shell's settings only and writes their address into the page", () => {
  const dir = join(scratch, 'out');
  const { run, record } = exportTo(dir, { EXPO_PUBLIC_SERVER_URL: 'http://10.1.2.3:8787' });
  assert.equal(run.status, 0, run.stderr);
  assert.equal(record, `expo export --platform web --output-dir ${dir} NO_DOTENV=1`);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(page, withEarlyEvent(EXPO_PAGE, 'http://10.1.2.3:8787/api/events/3'));

  // A failed export fails the command with its status and leaves the page as it was.
  const failed = exportTo(dir, {
    EXPO_PUBLIC_SERVER_URL: 'http://other.example',
    STUB_EXPORT_FAIL: '3',
  });
  assert.equal(failed.run.status, 3);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
});
