import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { publicAddress, startWeb } from './stack.mjs';

/** One GET, with its status, headers and body as received (not decoded). */
function get(url, headers = {}) {
  return new Promise((done, fail) => {
    request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => done({ headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

test('with gzip, the web build sends text and fonts compressed to a browser that takes it, and nothing else', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-'));
  const script = 'const menu = 1;\n'.repeat(500);
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'entry.js'), script);
  writeFileSync(join(dir, 'menu.png'), picture);
  const compressing = await startWeb({ dir, port: 0, gzip: true });
  const plain = await startWeb({ dir, port: 0 });
  try {
    const accepts = { 'accept-encoding': 'gzip, deflate, br' };
    const cases = [
      { web: compressing, path: '/entry.js', headers: accepts, gzip: true, body: script },
      // Twice: the second answer comes from the copy compressed the first time.
      { web: compressing, path: '/entry.js', headers: accepts, gzip: true, body: script },
      { web: compressing, path: '/program', headers: accepts, gzip: true, body: '<!doctype' },
      { web: compressing, path: '/menu.png', headers: accepts, gzip: false, body: picture },
      { web: compressing, path: '/entry.js', headers: {}, gzip: false, body: script },
      { web: plain, path: '/entry.js', headers: accepts, gzip: false, body: script },
    ];
    for (const { web, path, headers, gzip, body } of cases) {
      const answer = await get(web.url(path), headers);
      const label = `${path} ${JSON.stringify(headers)} gzip=${gzip}`;
      assert.equal(answer.headers['content-encoding'], gzip ? 'gzip' : undefined, label);
      const received = gzip ? gunzipSync(answer.body) : answer.body;
      if (Buffer.isBuffer(body)) assert.deepEqual(received, body, label);
      else assert.ok(received.toString().startsWith(body), label);
      if (gzip && body === script) assert.ok(answer.body.length < received.length / 5, label);
    }
  } finally {
    await compressing.stop();
    await plain.stop();
  }
});

test('the public address: given once, or the one the back-end listens on, or the LAN address', () => {
  const lan = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fd00::20', family: 'IPv6', internal: false },
    ],
    wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
  };
  const loopbackOnly = { lo: lan.lo };
  const cases = [
    // env, HOST, interfaces -> url, or the start of the one error line
    [{}, '127.0.0.1', lan, { url: 'http://127.0.0.1:8787' }],
    [{}, '::1', lan, { url: 'http://[::1]:8787' }],
    [{}, '192.168.1.20', lan, { url: 'http://192.168.1.20:8787' }],
    [
      {},
      '0.0.0.0',
      lan,
      {
        url: 'http://192.168.1.20:8787',
        note: /address 192\.168\.1\.20 \(it also has 10\.0\.0\.7\)/,
      },
    ],
    [{}, '::', { eth0: lan.eth0.slice(2) }, { url: 'http://[fd00::20]:8787', note: /fd00::20/ }],
    [
      {},
      '0.0.0.0',
      loopbackOnly,
      {
        error:
          /^HOST=0\.0\.0\.0 opens the back-end to the network, but this machine has no network address: .*PUBLIC_URL=http:\/\/<address>:8787$/,
      },
    ],
    [
      { PUBLIC_URL: ' http://congress.lan:8787/ ' },
      '0.0.0.0',
      lan,
      { url: 'http://congress.lan:8787' },
    ],
    [
      { EXPO_PUBLIC_SERVER_URL: 'http://10.0.0.7:8787' },
      '0.0.0.0',
      lan,
      { url: 'http://10.0.0.7:8787' },
    ],
    [
      { PUBLIC_URL: 'https://congress.org/', EXPO_PUBLIC_SERVER_URL: 'HTTPS://Congress.org' },
      '127.0.0.1',
      lan,
      { url: 'https://congress.org' },
    ],
    [
      { PUBLIC_URL: 'http://10.0.0.7:8787', EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8787' },
      '0.0.0.0',
      lan,
      {
        error:
          /^EXPO_PUBLIC_SERVER_URL=http:\/\/127\.0\.0\.1:8787 and PUBLIC_URL=http:\/\/10\.0\.0\.7:8787 name two places/,
      },
    ],
    [
      { PUBLIC_URL: 'http://256.0.0.1:8787' },
      '0.0.0.0',
      lan,
      { error: /^PUBLIC_URL must be an http or https address/ },
    ],
    [
      { EXPO_PUBLIC_SERVER_URL: 'http://1.2.3:8787' },
      '0.0.0.0',
      lan,
      { error: /^EXPO_PUBLIC_SERVER_URL must be an http or https address/ },
    ],
  ];
  for (const [env, host, interfaces, expected] of cases) {
    const got = publicAddress({ env, host, port: 8787, interfaces });
    const label = `${JSON.stringify(env)} HOST=${host}`;
    if (expected.error) {
      assert.equal(got.url, undefined, label);
      assert.match(got.error, expected.error, label);
      assert.equal(got.error.includes('\n'), false, label);
      continue;
    }
    assert.equal(got.error, undefined, label);
    assert.equal(got.url, expected.url, label);
    if (expected.note) assert.match(got.note, expected.note, label);
    else assert.equal(got.note, undefined, label);
  }
});
