// Chromium through Playwright, behind the engine driver interface (see drivers.ts).
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../../tools/browsers/chromium.mjs';
import { watchProblems, type InPage } from '../harness.ts';
import { VIEWPORT, type Driver, type DriverEnv } from './drivers.ts';
import { watchPage } from './page.ts';

export async function launchChromium({ executablePath, env }: { executablePath: string; env: DriverEnv }): Promise<Driver> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, env: { ...process.env, ...env } });
  let context: BrowserContext | null = null;
  // Set by the first opening, before anything else is asked of the page.
  let page = null as unknown as Page;
  // One list per page opened, so that problems seen before a new opening still count.
  const problemLists: string[][] = [];
  const warnings: string[] = [];

  return {
    name: 'chromium',
    async open(url, settings = {}, beforeLoad = () => {}) {
      await context?.close();
      // A fresh context per opening: the init script below is its own, and nothing is left over.
      context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(watchPage, settings);
      page = await context.newPage();
      problemLists.push(watchProblems(page));
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(`console warning: ${m.text()}`);
      });
      beforeLoad();
      await page.goto(url);
    },
    async reload(beforeLoad = () => {}) {
      beforeLoad();
      await page.reload();
    },
    async awayAndBack(url, beforeLoad = () => {}) {
      await page.goto(url);
      beforeLoad();
      // A page back from the cache fires no load event.
      await page.goBack({ waitUntil: 'commit' });
    },
    evaluate: async (fn, arg) => (page as InPage).evaluate(fn, arg),
    click: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    screenshot: () => page.screenshot({ type: 'png' }),
    seen: () => ({ problems: problemLists.flat(), warnings: [...warnings] }),
    async close() {
      await (context as BrowserContext | null)?.close().catch(() => {});
      await browser.close().catch(() => {});
    },
  };
}
