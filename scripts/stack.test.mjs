import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { startWeb } from './stack.mjs';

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
