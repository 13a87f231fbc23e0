// The installable web app: the manifest the page links, the icons it and the page name, the
// service worker's precache list against the build, and the worker taking the page on a first visit.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { DIST } from '../../tools/serve.mjs';
import { useBrowser, waitForServiceWorker, waitForSounds, withGame } from './harness.ts';

const t = useBrowser();

/** Width and height from a PNG's header chunk; null when the bytes are no PNG. */
function pngSize(bytes: Buffer) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function fetchPng(url: string) {
  const res = await fetch(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type'), size: pngSize(bytes) };
}

function parseSizes(sizes: string | undefined) {
  const m = /^(\d+)x(\d+)$/.exec(sizes ?? '');
  assert.ok(m, `"${sizes}" is not a WxH size`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** The built page as served. */
async function servedPage() {
  const res = await fetch(t.url);
  assert.equal(res.status, 200);
  return res.text();
}

/** Attributes of the page's <link> tags with the given rel. */
/** A tag's attributes, by their lower-case names. */
type Attributes = Record<string, string | undefined>;

function links(html: string, rel: string): Attributes[] {
  return [...html.matchAll(/<link\b[^>]*>/gi)]
    .map((m) => Object.fromEntries([...m[0].matchAll(/([\w-]+)=(["'])(.*?)\2/g)].map((a) => [a[1].toLowerCase(), a[3]])))
    .filter((attrs) => (attrs.rel ?? '').toLowerCase().split(/\s+/).includes(rel));
}

/** The manifest's fields these tests read. */
interface WebManifest {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  background_color: string;
  theme_color: string;
  start_url: string;
  scope: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

async function manifest(): Promise<{ url: string; data: WebManifest }> {
  const [link] = links(await servedPage(), 'manifest');
  assert.ok(link, 'the page links no manifest');
  const url = new URL(link.href!, t.url).href;
  const res = await fetch(url);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  return { url, data: JSON.parse(await res.text()) };
}

test('the manifest makes a full-screen, landscape, black app named Drevakh that opens the page', async () => {
  const { url, data } = await manifest();
  assert.equal(data.name, 'Drevakh');
  assert.equal(data.short_name, 'Drevakh');
  assert.equal(data.display, 'fullscreen');
  // The view is wider than tall: a portrait lock would shrink it to a strip.
  assert.equal(data.orientation, 'landscape');
  assert.equal(data.background_color, '#000000');
  assert.equal(data.theme_color, '#000000');
  // Both resolve against the manifest's own URL, so the app works from whatever folder serves it.
  assert.equal(new URL(data.start_url, url).href, t.url);
  assert.equal(new URL(data.scope, url).href, t.url);
});

test('the manifest names every android icon and the desktop icon, each a PNG of its stated size', async () => {
  const { url, data } = await manifest();
  const listed = data.icons.map((icon) => icon.src.split('/').pop()).sort();
  const built = readdirSync(path.join(DIST, 'icons')).filter((f) => /^(android|desktop)-icon-\d+\.png$/.test(f)).sort();
  // Installing needs a 192 and a 512 icon.
  assert.ok(built.includes('android-icon-192.png') && built.includes('desktop-icon-512.png'), built.join(', '));
  assert.deepEqual(listed, built);
  for (const icon of data.icons) {
    const stated = parseSizes(icon.sizes);
    assert.equal(icon.type, 'image/png', icon.src);
    // The planets reach the corners: a mask would cut them, so no icon may claim to be maskable.
    assert.equal(icon.purpose, 'any', icon.src);
    assert.equal(Number(/-(\d+)\.png$/.exec(icon.src)![1]), stated.width, `${icon.src} is named for another size`);
    const png = await fetchPng(new URL(icon.src, url).href);
    assert.equal(png.status, 200, icon.src);
    assert.equal(png.type, 'image/png', icon.src);
    assert.deepEqual(png.size, stated, icon.src);
  }
});

test('every icon the page links answers with a PNG of its stated size, and iOS gets a 180 one', async () => {
  const html = await servedPage();
  const apple = links(html, 'apple-touch-icon');
  assert.ok(apple.some((l) => l.sizes === '180x180'), 'no 180×180 apple-touch-icon link');
  const icons = links(html, 'icon');
  // The tab's icon is named once the first frame shows (its data-href); a blank picture until then.
  assert.ok(icons.length > 0 && icons.every((l) => l.href?.startsWith('data:image/png;base64,') && l['data-href']), JSON.stringify(icons));
  for (const link of [...icons.map((l): Attributes => ({ ...l, href: l['data-href'] })), ...apple]) {
    const png = await fetchPng(new URL(link.href!, t.url).href);
    assert.equal(png.status, 200, link.href);
    assert.equal(png.type, 'image/png', link.href);
    if (link.sizes) assert.deepEqual(png.size, parseSizes(link.sizes), link.href);
  }
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [path.relative(DIST, file).split(path.sep).join('/')];
  });
}

test('the service worker precaches what the page loads, but the sounds and icons, under the URLs the page asks for', () => {
  const sw = readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]);
  assert.ok(urls.includes('index.html'), 'no precache list found in sw.js');
  const cached = new Set(urls.map((u) => decodeURIComponent(u)));
  // The worker's own scripts (its precache's retries among them, build/pwa.ts), the fonts' licence
  // texts and the servers' compressed copies are not for the page.
  const notForThePage = (f: string) => ['sw.js', 'precacheRetry.js'].includes(f) || /^workbox-[\w-]+\.js$/.test(f) || /\.(map|txt|br|gz)$/.test(f);
  // Sounds: the page keeps the one format it plays; icons: the browser fetches them on install,
  // but for the page's own icon, which every load asks for.
  const leftToOthers = (f: string) => f.startsWith('audio/') || (f.startsWith('icons/') && f !== 'icons/android-icon-192.png');
  const files = filesUnder(DIST).filter((f) => !notForThePage(f));
  assert.deepEqual(files.filter((f) => !leftToOthers(f) && !cached.has(f)), [], 'files the page may ask for offline that the worker does not keep');
  assert.deepEqual([...cached].filter((f) => leftToOthers(f) || notForThePage(f)), [], 'precached, but not for the precache');
  assert.ok([...cached].some((f) => f.endsWith('.webp')), 'no picture precached');
  assert.ok(cached.has('icons/android-icon-192.png'), 'the page\'s icon is not precached');
  // The page encodes every path segment (commas included); a key spelled otherwise never matches.
  const pageSpelling = (u: string) => u.split('/').map((s) => encodeURIComponent(decodeURIComponent(s))).join('/');
  assert.deepEqual(urls.filter((u) => u !== pageSpelling(u)), [], 'precache URLs spelled unlike the page\'s requests');
  // Sound requests go to the sound cache first.
  assert.match(sw, /registerRoute\(\/\\\/audio\\\/.*CacheFirst\(\{cacheName:"drevakh-audio-[0-9a-f]+"/, 'no cache-first route for the sounds');
});

test('after a first visit the browser holds the sound format it played, and only that one', () =>
  withGame(t, {}, async ({ page }) => {
    // The page keeps each sound as it arrives, the music after the first frame.
    await waitForSounds(page);
    const held = await page.evaluate(async () => {
      const names = await caches.keys();
      const audio = names.filter((n) => n.startsWith('drevakh-audio-'));
      const urls = [];
      for (const name of names) for (const req of await (await caches.open(name)).keys()) urls.push({ cache: name, path: decodeURIComponent(new URL(req.url).pathname) });
      return { audio, urls };
    });
    assert.equal(held.audio.length, 1, `sound caches: ${held.audio.join(', ')}`);
    const sounds = held.urls.filter((u) => u.path.includes('/audio/'));
    assert.ok(sounds.every((u) => u.cache === held.audio[0]), 'a sound file kept outside the sound cache');
    // Chromium plays the WebM (Opus) files: eight sounds, one file each.
    assert.deepEqual(sounds.map((u) => u.path.split('.').pop()), Array(8).fill('webm'));
  }));

test('on the first visit the service worker becomes active and controls the page, within the page\'s policy', () =>
  withGame(t, {}, async ({ page }) => {
    const state = await waitForServiceWorker(page);
    assert.deepEqual(state, { scope: t.url, active: `${t.url}sw.js`, controller: `${t.url}sw.js` });
  }));
