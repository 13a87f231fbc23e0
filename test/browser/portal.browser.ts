// The game as a games portal shows it: the zip `npm run package` writes, unpacked and served by a
// plain static host on one origin, inside an <iframe> of a page on another (a second 127.0.0.1
// port is another origin). Framed with a portal's usual sandbox, and without allow-same-origin
// (the frame's origin is then null, and its module scripts, fonts and files are fetched in CORS
// mode), the game plays from the title to level 1 with sound and no error; where the host sends no
// Access-Control-Allow-Origin to a frame of no origin, the player reads the game's failure message.
// The package plays in the browser's preferred language unless the host names one; built to take
// the host's word (`--language host`), it never reads the browser's.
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
const { ENGLISH } = await importSource('src/content/englishTexts.ts');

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
    // With `field`, the portal's own search field, over the frame, holds the focus from the start.
    const field = q.has('field') ? '<input id="field" autofocus style="position:fixed;top:0;left:0;z-index:1">' : '';
    res.end(
      '<!doctype html><meta charset="utf-8"><title>portal</title>' +
        '<style>html,body{margin:0;height:100%;background:#333}iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style>' +
        `${field}<iframe id="game" src="${attr(q.get('game') ?? '')}"${sandbox}></iframe>`,
    );
  });
}

const watched = new WeakMap<Page, string[]>();
let work: string | undefined;
let hosts: { cors: Host; plain: Host; hostsWord: Host } | undefined;
let portal: Host | undefined;

/** Builds the package with its language taken from `language`, and unpacks its zip: what a portal gets is the zip. */
async function unpackedPackage(dir: string, language: 'browser' | 'host'): Promise<string> {
  const { zipPath } = await packageGame({ out: path.join(dir, 'package'), quiet: true, language });
  const root = path.join(dir, 'unpacked');
  for (const [name, data] of Object.entries(unzipSync(new Uint8Array(await readFile(zipPath))))) {
    if (name.endsWith('/')) continue;
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), data);
  }
  return root;
}

before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'drevakh-portal-'));
  const root = await unpackedPackage(path.join(work, 'browser'), 'browser');
  const hostsWordRoot = await unpackedPackage(path.join(work, 'host'), 'host');
  hosts = { cors: await gameHost(root, { cors: true }), plain: await gameHost(root, { cors: false }), hostsWord: await gameHost(hostsWordRoot, { cors: false }) };
  portal = await portalPage();
});

after(async () => {
  await Promise.all([hosts?.cors.close(), hosts?.plain.close(), hosts?.hostsWord.close(), portal?.close()]);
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

async function openFramed(
  host: Host,
  sandbox: string | null,
  { locale, search = '', field = false }: { locale?: string; search?: string; field?: boolean } = {},
): Promise<Framed> {
  await t.ready;
  const context = await t.browser.newContext({ viewport: { width: 1280, height: 720 }, ...(locale ? { locale } : {}) });
  const page = await context.newPage();
  const problems = watchProblems(page);
  watched.set(page, problems);
  const requests: string[] = [];
  context.on('request', (r) => {
    if (r.url().startsWith(host.url)) requests.push(r.url());
  });
  const q = new URLSearchParams({ game: host.url + search });
  if (sandbox !== null) q.set('sandbox', sandbox);
  if (field) q.set('field', '');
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

const LANGUAGES: [name: string, host: 'plain' | 'hostsWord', locale: string, search: string, lang: string, startCaption: string][] = [
  // case                                                                   package      browser   address       language  start
  ['the package plays in the language of a browser that prefers Chinese',   'plain',     'zh-TW',  '',           'zh-CN',  ' 开始'],
  ['the package plays in the language of a browser that prefers English',   'plain',     'en-GB',  '',           'en',     ' Start'],
  ["the package plays in the host's language over the browser's",           'plain',     'en-GB',  '?lang=zh',   'zh-CN',  ' 开始'],
  ["built to take the host's word, it plays English when the host names none", 'hostsWord', 'zh-CN', '',        'en',     ' Start'],
  ["built to take the host's word, it plays Chinese when the host names it", 'hostsWord', 'en-GB',  '?lang=zh',   'zh-CN',  ' 开始'],
];
for (const [name, host, locale, search, lang, startCaption] of LANGUAGES) {
  test(`framed by a portal, ${name}`, async () => {
    const game = await openFramed(hosts![host], PORTAL_SANDBOX, { locale, search });
    try {
      await game.frame.waitForFunction(() => window.__drevakh?.firstFrameAt != null, null, { timeout: 30_000, polling: 50 });
      const shown = await game.frame.evaluate(() => ({ lang: document.documentElement.lang, caption: window.__drevakh.instances('Button_Text')[0]?.text }));
      assert.deepEqual(shown, { lang, caption: startCaption });
      assertNoProblems(game.problems);
    } finally {
      await game.close();
    }
  });
}

test("framed in a page whose own field has the focus, the game takes none of it, and its keys work once the player chooses the game", async () => {
  const game = await openFramed(hosts!.plain, PORTAL_SANDBOX, { field: true });
  try {
    const { page, frame } = game;
    await frame.waitForFunction(() => window.__drevakh?.keepingPlace, null, { timeout: 30_000, polling: 50 });
    await page.keyboard.type('planets');
    const focus = await page.evaluate(() => ({ on: document.activeElement?.id, typed: document.querySelector<HTMLInputElement>('#field')!.value }));
    assert.deepEqual(focus, { on: 'field', typed: 'planets' }, "the game took the focus from the portal's page");
    assert.equal(await frame.evaluate(() => window.__drevakh.level), 0);
    // A click on the black beside the button chooses the game's frame; Enter then starts it.
    await page.mouse.click(100, 600);
    await page.keyboard.press('Enter');
    await frame.waitForFunction(() => window.__drevakh.level === 1, null, { timeout: 10_000 });
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

for (const [locale, texts] of [['zh-CN', PAGE_TEXTS], ['en-GB', ENGLISH.page]] as const) {
  test(`framed without allow-same-origin by a host that lets no other origin read its files, the player reads the game's failure message, in the browser's ${locale}`, async () => {
    const game = await openFramed(hosts!.plain, NO_ORIGIN_SANDBOX, { locale });
    try {
      await game.frame.waitForFunction(() => document.getElementById('message')?.hidden === false, null, { timeout: 30_000, polling: 50 });
      // As read: the page holds its own lines in each language, and shows the one its start check chose.
      const shown = await game.frame.evaluate(() => ({
        text: document.getElementById('message-text')!.innerText,
        button: document.getElementById('message-button')!.innerText,
        loading: document.getElementById('loading')!.hidden,
        visible: getComputedStyle(document.getElementById('message')!).display !== 'none',
        background: getComputedStyle(document.body).backgroundColor,
      }));
      assert.deepEqual(shown, { text: texts.loadFailed, button: texts.retry, loading: true, visible: true, background: 'rgb(0, 0, 0)' });
    } finally {
      await game.close();
    }
  });
}

test("framed with scripts not allowed at all, the player reads the game's failure message, in both languages, as no script chose one", async () => {
  const game = await openFramed(hosts!.plain, 'allow-same-origin');
  try {
    // The page's own message is there too, hidden, for a page whose scripts run.
    const message = game.frame.locator('.message:not([hidden])', { hasText: PAGE_TEXTS.loadFailed });
    await message.waitFor({ state: 'visible', timeout: 15_000 });
    assert.deepEqual((await message.innerText()).split('\n').filter(Boolean), [PAGE_TEXTS.loadFailed, ENGLISH.page.loadFailed]);
    const box = await message.boundingBox();
    // Over the whole frame, on top of the loading screen.
    assert.ok(box && box.width >= 1280 && box.height >= 720, JSON.stringify(box));
  } finally {
    await game.close();
  }
});
