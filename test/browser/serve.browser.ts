// The static server the game is played and tested through: types, policy header, precompressed
// copies, ETags and cache lifetimes, and refusal of anything outside dist/. Plain HTTP, no browser.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PAGE_POLICY } from '../../build/policy.mjs';
import { CONTENT_SECURITY_POLICY, DIST, startServer, type Served } from '../../tools/serve.mjs';
import { importSource } from './bot.ts';

let server: Served | undefined;

before(async () => {
  server = await startServer({ port: 0 });
});
after(() => server?.close());

/** A raw GET: the path goes out exactly as written, dots and escapes included. */
function get(rawPath: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server!.port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const enc = (p: string) => p.split('/').map(encodeURIComponent).join('/');

test('serves the page and the game files under their encoded names with the right types', async () => {
  const cases = [
    ['/', 'text/html'],
    ['/' + enc('images/0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).webp'), 'image/webp'],
    ['/' + enc('audio/Pickup Magic.webm'), 'audio/webm'],
    ['/' + enc('audio/Pickup Magic.m4a'), 'audio/mp4'],
    ['/fonts/default.woff2', 'font/woff2'],
    ['/fonts/ProcrastinatingPixie-WyVOO.ttf', 'font/ttf'],
  ];
  for (const [path, type] of cases) {
    const res = await get(path);
    assert.equal(res.status, 200, path);
    assert.ok(res.headers['content-type']!.startsWith(type), `${path}: ${res.headers['content-type']}`);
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

const bundleScript = () => readdirSync(path.join(DIST, 'bundle')).find((f) => /^index-[\w-]+\.js$/.test(f))!;

test('sends the brotli or gzip copy the client accepts, and the file itself to one that takes neither', async () => {
  const script = `/bundle/${bundleScript()}`;
  const original = readFileSync(path.join(DIST, 'bundle', bundleScript()));
  const cases: [accept: string, encoding: string | undefined, decode: (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b) => b],
  ];
  for (const [accept, encoding, decode] of cases) {
    const res = await get(script, { 'accept-encoding': accept });
    assert.equal(res.status, 200, accept);
    assert.equal(res.headers['content-encoding'], encoding, accept);
    assert.match(res.headers['content-type']!, /^text\/javascript/, accept);
    assert.match(res.headers.vary ?? '', /accept-encoding/i, accept);
    assert.ok(decode(res.body).equals(original), `${accept || 'identity'}: not the script`);
    if (encoding) assert.ok(res.body.length < original.length / 2, `${encoding} copy barely smaller`);
  }
  // The page, the manifest and the title font have copies too.
  for (const file of ['/', '/manifest.webmanifest', '/fonts/ProcrastinatingPixie-WyVOO.ttf']) {
    assert.equal((await get(file, { 'accept-encoding': 'br' })).headers['content-encoding'], 'br', file);
  }
});

test('caches hashed bundles for a year and has everything else checked again, by ETag', async () => {
  const lifetimes = [
    [`/bundle/${bundleScript()}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/fonts/default.woff2', 'no-cache'],
  ];
  for (const [file, cacheControl] of lifetimes) {
    const first = await get(file, { 'accept-encoding': 'br' });
    assert.equal(first.headers['cache-control'], cacheControl, file);
    assert.ok(first.headers.etag, `${file}: no ETag`);
    const again = await get(file, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag });
    assert.equal(again.status, 304, file);
    assert.equal(again.body.length, 0, file);
  }
});

test('the page carries its own policy, all of the header\'s but what only a header can say', async () => {
  const html = brotliDecompressSync((await get('/', { 'accept-encoding': 'br' })).body).toString();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  assert.ok(meta, 'no policy in the page');
  assert.equal(meta[1], PAGE_POLICY);
  const header = CONTENT_SECURITY_POLICY.split('; ');
  assert.deepEqual(header.filter((d) => !meta[1].split('; ').includes(d)), ["frame-ancestors 'none'"]);
  // The policy must come before anything the page loads.
  assert.ok(html.indexOf(meta[0]) < html.search(/<(script|link)\b/), 'the policy comes after a script or link');
});

test('answers only GET and HEAD, with the policy on refusals too', async () => {
  const post = await get('/', {}, 'POST');
  assert.equal(post.status, 405);
  assert.equal(post.headers.allow, 'GET, HEAD');
  const missing = await get('/no-such-file.js');
  assert.equal(missing.status, 404);
  for (const res of [post, missing]) assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
  const head = await get('/', {}, 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body.length, 0);
});

test('the page names every font for preloading, spelt as the game asks for it, and nothing the early entry fetches', async () => {
  const { DEFAULT_FONT, RESOURCES } = await importSource('src/content/assets.ts');
  const html = brotliDecompressSync((await get('/', { 'accept-encoding': 'br' })).body).toString();
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map((m) => [m[1], m[2]]);
  const wanted = [...Object.values(RESOURCES), DEFAULT_FONT]
    .filter((r) => r.kind === 'font')
    .map((r) => [`./${enc(r.file)}`, 'font']);
  // A preload spelt otherwise than the page's own request is fetched twice.
  assert.deepEqual(preloads.sort(), wanted.sort());
  for (const [href] of preloads) assert.equal((await get(href.slice(1))).status, 200, href);
});
