// The game as a games portal shows it: the zip `npm run package` writes, unpacked and served by a
// plain static host on one origin, inside an <iframe> of a page on another (a second 127.0.0.1
// port is another origin). Framed with a portal's usual sandbox, and without allow-same-origin
// (the frame's origin is then null, and its module scripts, fonts and files are fetched in CORS
// mode), the game plays from the title to level 1 with sound and no error; where the host sends no
// Access-Control-Allow-Origin to a frame of no origin, the player reads the game's failure message.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { unzipSync } from 'fflate';
import sirv from 'sirv';
import { packageGame, PORTAL_LIMITS } from '../../tools/package.mjs';
import { importSource, uiRect } from './bot.ts';
import { assertNoProblems, useBrowser, watchProblems } from './harness.ts';

const t = useBrowser();
const { PAGE_TEXTS } = await importSource('src/content/texts.ts');

const PORTAL_SANDBOX = 'allow-scripts allow-same-origin allow-pointer-lock allow-popups';
const NO_ORIGIN_SANDBOX = 'allow-scripts allow-pointer-lock allow-popups';

/** Starts a server on 127.0.0.1 on a free port; resolves with its address and a closer. */
/** A server of the test's own, and how to stop it. */
interface Host {
  url: string;
  close(): Promise<void>;
}

function listen(handler: RequestListener): Promise<Host> {
  const server = createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((r) => server.close(() => r())) });
    });
  });
}

/** A static host as a portal's storage is: the files, and with `cors` the header that lets any origin read them. */
function gameHost(root: string, { cors }: { cors: boolean }) {
  const files = sirv(root, {
    dev: false,
    setHeaders(res, pathname) {
      if (cors) res.setHeader('Access-Control-Allow-Origin', '*');
      if (pathname.endsWith('.webm')) res.setHeader('Content-Type', 'audio/webm');
    },
  });
  return listen((req, res) => {
    // Hosts decode every escape of a path (the files' names keep their commas); sirv decodes with
    // decodeURI, which leaves %2C, so it is handed the path in that spelling.
    req.url = encodeURI(decodeURIComponent(new URL(req.url!, 'http://host').pathname));
    files(req, res, () => {
      res.writeHead(404);
      res.end();
    });
  });
}

/** The portal's own page: the game in a frame filling it, sandboxed as asked (`?sandbox=…&game=…`). */
function portalPage() {
  return listen((req, res) => {
    const q = new URL(req.url!, 'http://host').searchParams;
    const attr = (s: string) => s.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
    const sandbox = q.has('sandbox') ? ` sandbox="${attr(q.get('sandbox')!)}"` : '';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      '<!doctype html><meta charset="utf-8"><title>portal</title>' +
        '<style>html,body{margin:0;height:100%;background:#333}iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style>' +
        `<iframe id="game" src="${attr(q.get('game') ?? '')}"${sandbox}></iframe>`,
    );
  });
}

const watched = new WeakMap<Page, string[]>();
let work: string | undefined;
let hosts: { cors: Host; plain: Host } | undefined;
let portal: Host | undefined;

before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'drevakh-portal-'));
  const { zipPath } = await packageGame({ out: path.join(work, 'package'), quiet: true });
  // What a portal gets is the zip: its content, unpacked, is what is served.
  const root = path.join(work, 'unpacked');
  for (const [name, data] of Object.entries(unzipSync(new Uint8Array(await readFile(zipPath))))) {
    if (name.endsWith('/')) continue;
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), data);
  }
  hosts = { cors: await gameHost(root, { cors: true }), plain: await gameHost(root, { cors: false }) };
  portal = await portalPage();
});

after(async () => {
  await Promise.all([hosts?.cors.close(), hosts?.plain.close(), portal?.close()]);
  if (work) await rm(work, { recursive: true, force: true });
});

/**
 * The portal's page with the game framed from `host` under `sandbox` (null: no sandbox). Resolves
 * with the page, the game's frame, every request the game's origin was sent and the problems seen.
 */
/** The game framed in the portal's page, as openFramed opens it. */
interface Framed {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  requests: string[];
  problems: string[];
  close(): Promise<void>;
}

async function openFramed(host: Host, sandbox: string | null): Promise<Framed> {
  await t.ready;
  const context = await t.browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const problems = watchProblems(page);
  watched.set(page, problems);
  const requests: string[] = [];
  context.on('request', (r) => {
    if (r.url().startsWith(host.url)) requests.push(r.url());
  });
  const q = new URLSearchParams({ game: host.url });
  if (sandbox !== null) q.set('sandbox', sandbox);
  await page.goto(`${portal!.url}?${q}`);
  const frame = (await (await page.waitForSelector('#game')).contentFrame())!;
  return { context, page, frame, requests, problems, close: () => context.close() };
}

/** Frame's window points are the page's: the frame fills the page from its corner. */
async function playFromTitle({ page, frame, requests }: Framed) {
  await frame.waitForFunction(() => window.__drevakh?.firstFrameAt != null, null, { timeout: 30_000, polling: 50 }).catch(async (e: Error) => {
    throw new Error(`${e.message}: ${JSON.stringify({ problems: watched.get(page), html: await frame.evaluate(() => document.body.innerHTML.slice(0, 300)) })}`);
  });
  const title = await frame.evaluate(() => ({ level: window.__drevakh.level, shown: window.__drevakh.instances('Button').length }));
  assert.deepEqual(title, { level: 0, shown: 1 }, 'the title screen and its start button did not show');
  await frame.waitForFunction(() => window.__drevakh.soundsArrived, null, { timeout: 30_000, polling: 50 });
  // The page's load is over once every sound has arrived and the network is quiet.
  let seen = -1;
  while (seen !== requests.length) {
    seen = requests.length;
    await new Promise((r) => setTimeout(r, 1000));
  }
  const loadRequests = requests.length;

  const button = (await uiRect(frame, 'Button'))!;
  await page.mouse.click(button.x, button.y);
  await frame.waitForFunction(() => window.__drevakh.level === 1 && window.__drevakh.sceneFrame > 40, null, { timeout: 10_000 });
  const audio = await frame.evaluate(() => window.Howler?.ctx?.state ?? 'no audio context');
  assert.equal(audio, 'running', 'the first tap did not unlock sound');
  const fullscreen = await frame.evaluate(() => document.fullscreenElement === null && document.fullscreenEnabled === false);
  assert.ok(fullscreen, 'the frame went full screen, or was let to');

  const blobs = await frame.evaluate(() => window.__drevakh.instances('EmittedMaterial').length);
  await page.mouse.click(200, 600);
  await frame.waitForFunction((n) => window.__drevakh.instances('EmittedMaterial').length > n, blobs, { timeout: 5_000 });
  return { loadRequests };
}

const FRAMINGS: [name: string, host: 'cors' | 'plain', sandbox: string | null][] = [
  ["a portal's usual sandbox", 'plain', PORTAL_SANDBOX],
  ['a sandbox without allow-same-origin, from a host that lets any origin read its files', 'cors', NO_ORIGIN_SANDBOX],
  ['no sandbox', 'plain', null],
];
for (const [name, host, sandbox] of FRAMINGS) {
  test(`framed by a page of another origin, in ${name}: the title, level 1, a thrown blob, sound from the first tap, no full screen, no error`, async (tc) => {
    const game = await openFramed(hosts![host], sandbox);
    try {
      const { loadRequests } = await playFromTitle(game);
      tc.diagnostic(`page load: ${loadRequests} requests`);
      assert.ok(loadRequests < PORTAL_LIMITS.pageLoadRequests, `the page load sent ${loadRequests} requests: ${game.requests.join('\n')}`);
      assertNoProblems(game.problems);
    } finally {
      await game.close();
    }
  });
}

test('framed without allow-same-origin by a host that lets no other origin read its files, the player reads the game\'s failure message', async () => {
  const game = await openFramed(hosts!.plain, NO_ORIGIN_SANDBOX);
  try {
    await game.frame.waitForFunction(() => document.getElementById('message')?.hidden === false, null, { timeout: 30_000, polling: 50 });
    const shown = await game.frame.evaluate(() => ({
      text: document.getElementById('message-text')!.textContent,
      loading: document.getElementById('loading')!.hidden,
      visible: getComputedStyle(document.getElementById('message')!).display !== 'none',
      background: getComputedStyle(document.body).backgroundColor,
    }));
    assert.deepEqual(shown, { text: PAGE_TEXTS.loadFailed, loading: true, visible: true, background: 'rgb(0, 0, 0)' });
  } finally {
    await game.close();
  }
});

test('framed with scripts not allowed at all, the player reads the game\'s failure message', async () => {
  const game = await openFramed(hosts!.plain, 'allow-same-origin');
  try {
    // The page's own message is there too, hidden, for a page whose scripts run.
    const message = game.frame.locator('.message:not([hidden])', { hasText: PAGE_TEXTS.loadFailed });
    await message.waitFor({ state: 'visible', timeout: 15_000 });
    const box = await message.boundingBox();
    // Over the whole frame, on top of the loading screen.
    assert.ok(box && box.width >= 1280 && box.height >= 720, JSON.stringify(box));
  } finally {
    await game.close();
  }
});
