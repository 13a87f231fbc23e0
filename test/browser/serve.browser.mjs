// The static server the game is played and tested through: types, policy header, and refusal of
// anything outside dist/. Plain HTTP, no browser.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, test } from 'node:test';
import { CONTENT_SECURITY_POLICY, startServer } from '../../tools/serve.mjs';

let server;

before(async () => {
  server = await startServer({ port: 0 });
});
after(() => server?.close());

/** A raw GET: the path goes out exactly as written, dots and escapes included. */
function get(rawPath) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET' }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const enc = (p) => p.split('/').map(encodeURIComponent).join('/');

test('serves the page and the game files under their encoded names with the right types', async () => {
  const cases = [
    ['/', 'text/html'],
    ['/' + enc('images/0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).png'), 'image/png'],
    ['/' + enc('audio/Pickup Magic.webm'), 'audio/webm'],
    ['/' + enc('audio/Pickup Magic.m4a'), 'audio/mp4'],
    ['/fonts/default.woff2', 'font/woff2'],
    ['/fonts/ProcrastinatingPixie-WyVOO.ttf', 'font/ttf'],
  ];
  for (const [path, type] of cases) {
    const res = await get(path);
    assert.equal(res.status, 200, path);
    assert.ok(res.headers['content-type'].startsWith(type), `${path}: ${res.headers['content-type']}`);
    assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(res.body.length > 0);
  }
  assert.match(CONTENT_SECURITY_POLICY, /default-src 'self'/);
  assert.doesNotMatch(CONTENT_SECURITY_POLICY, /unsafe-(eval|inline)/);
});

test('never serves anything outside dist/', async () => {
  for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2f..%2fpackage.json', '/images/..%2f..%2f..%2fpackage.json', '/%2e%2e%5cpackage.json', '/a%00b', '/%E0%A4%A']) {
    const res = await get(path);
    assert.ok(res.status === 400 || res.status === 404, `${path} answered ${res.status}`);
    assert.doesNotMatch(res.body.toString(), /"name": "drevakh"/, path);
  }
});
