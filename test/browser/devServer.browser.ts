// `npm run dev`: Vite's dev server serves the game from its sources, and the page reaches its first
// frame there with no problem on it, as the build's does.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS } from '../../tools/browsers/chromium.mjs';
import { CHROMIUM_MISSING, findChromium } from '../../tools/browsers/find.mjs';
import { withGame } from './harness.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let server: ViteDevServer | null = null;
let browser: Browser | null = null;
let url = '';

before(async () => {
  const executablePath = findChromium();
  assert.ok(executablePath, CHROMIUM_MISSING);
  server = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', server: { port: 0, strictPort: false } });
  await server.listen();
  url = server.resolvedUrls?.local[0] ?? assert.fail('the dev server names no address');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close().catch(() => {});
  await server?.close();
});

test('the dev server reaches a first frame, every file found under the name the page spells', async () => {
  // Its first page load may wait for the dependencies to be prebundled.
  await withGame({ browser: browser!, url }, { ready: 'navigated' }, async ({ page }) => {
    const shown = () => window.__drevakh?.firstFrameAt != null || document.getElementById('message')?.hidden === false;
    await page.waitForFunction(shown, null, { timeout: 120_000, polling: 100 });
    const message = await page.evaluate(() => (document.getElementById('message')?.hidden === false ? document.getElementById('message')!.textContent : null));
    assert.equal(message, null, 'the page says it could not load the game');
  });
});
