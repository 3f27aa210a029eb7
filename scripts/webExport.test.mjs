// The web export's page step: the event's address from the build's settings, the menu face's file
// in the export, the link's and the script's place in the page, what the script does in a page, and the command run with Expo's CLI stood in for.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { ROOT } from './stack.mjs';
import {
  EARLY_EVENT_GLOBAL,
  earlyEventAddress,
  earlyEventScript,
  menuFaceHref,
  menuFaceLink,
  withEarlyStart,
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

const FACE = '/assets/assets/fonts/web/Arial-Bold-Menu.1d0f4b0e6a1f0f3e4c2b9a8d7e6f5a4b.woff2';
const start = (address, faceHref = FACE) => `${menuFaceLink(faceHref)}${earlyEventScript(address)}`;

test("the face's link and the event's script sit in the page's head, before the body's scripts, once", () => {
  const first = withEarlyStart(EXPO_PAGE, {
    address: 'http://a.example/api/events/3',
    faceHref: FACE,
  });
  const [early, entry] = scriptsOf(first);
  const link = first.indexOf(`<link id="menu-face" rel="preload" href="${FACE}" as="font"`);
  assert.ok(link !== -1 && link < early, 'the preload link first');
  assert.match(first, /as="font" type="font\/woff2" crossorigin>/);
  assert.ok(early < first.indexOf('</head>'), 'in the head');
  assert.ok(early < entry, 'before the entry script');
  assert.match(first, /"http:\/\/a\.example\/api\/events\/3"/);

  // Run again on its own output (a kept build), with other values: still one of each, the new ones.
  const other = '/assets/assets/fonts/web/Arial-Bold-Menu.00000000000000000000000000000000.woff2';
  const again = withEarlyStart(first, {
    address: 'http://b.example/api/events/3',
    faceHref: other,
  });
  assert.equal(again.replace(start('http://b.example/api/events/3', other), ''), EXPO_PAGE);

  // A page without a head: first thing after the doctype.
  assert.equal(
    withEarlyStart('<!doctype html><title>t</title>', {
      address: 'http://a.example/x',
      faceHref: FACE,
    }),
    `<!doctype html>${start('http://a.example/x')}<title>t</title>`,
  );
  // No text of the address can end the script element.
  const hostile = earlyEventScript('http://a.example/</script><script>alert(1)//');
  assert.equal(hostile.match(/<\/script/gi).length, 1);
});

/** An export folder holding these face files. */
function exportWithFaces(names) {
  const dir = mkdtempSync(join(scratch, 'faces-'));
  mkdirSync(join(dir, 'assets/assets/fonts/web'), { recursive: true });
  for (const name of names) writeFileSync(join(dir, 'assets/assets/fonts/web', name), '');
  return dir;
}

test("the menu's face is the export's one hashed cut of the bold face for the menu, or the step stops", () => {
  // The whole bold face sits beside it (the sections draw it): the page must not preload that one.
  const dir = exportWithFaces([
    'Arial.f58dd1b431ee7ba969f3fcc9fdc107ab.woff2',
    'Arial-Bold.ee5a5c4f848ec82e9cf0c6ba9dc474dd.woff2',
    'Arial-Bold-Menu.1d0f4b0e6a1f0f3e4c2b9a8d7e6f5a4b.woff2',
    'Bookman.423051498de860313aaa235d015aae9b.woff2',
  ]);
  assert.equal(menuFaceHref(dir), FACE);
  for (const names of [
    ['Arial.f58dd1b431ee7ba969f3fcc9fdc107ab.woff2'],
    ['Arial-Bold.ee5a5c4f848ec82e9cf0c6ba9dc474dd.woff2'],
    [
      'Arial-Bold-Menu.1d0f4b0e6a1f0f3e4c2b9a8d7e6f5a4b.woff2',
      'Arial-Bold-Menu.00000000000000000000000000000000.woff2',
    ],
  ]) {
    assert.throws(() => menuFaceHref(exportWithFaces(names)), /expected one menu face/);
  }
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
mkdirSync(bin);
writeFileSync(
  join(bin, 'npx'),
  `#!/bin/sh
echo "$* NO_DOTENV=$EXPO_NO_DOTENV" > "$STUB_RECORD"
[ -n "$STUB_EXPORT_FAIL" ] && exit "$STUB_EXPORT_FAIL"
while [ $# -gt 0 ]; do [ "$1" = --output-dir ] && out=$2; shift; done
mkdir -p "$out/assets/assets/fonts/web"
cat "$STUB_PAGE" > "$out/index.html"
: > "$out${FACE}"
`,
);
chmodSync(join(bin, 'npx'), 0o755);
const stubPage = join(scratch, 'expo-page.html');
writeFileSync(stubPage, EXPO_PAGE);

function exportTo(dir, env, args = []) {
  const record = join(scratch, `record-${Math.random()}`);
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'webExport.mjs'), '--output-dir', dir, ...args],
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
  const { run, record } = exportTo(dir, { EXPO_PUBLIC_SERVER_URL: 'http://10.1.2.3:8787' }, [
    '--source-maps',
  ]);
  assert.equal(run.status, 0, run.stderr);
  assert.equal(record, `expo export --platform web --output-dir ${dir} --source-maps NO_DOTENV=1`);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(
    page,
    withEarlyStart(EXPO_PAGE, { address: 'http://10.1.2.3:8787/api/events/3', faceHref: FACE }),
  );

  // A failed export fails the command with its status and leaves the page as it was.
  const failed = exportTo(dir, {
    EXPO_PUBLIC_SERVER_URL: 'http://other.example',
    STUB_EXPORT_FAIL: '3',
  });
  assert.equal(failed.run.status, 3);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
});
