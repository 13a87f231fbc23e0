// WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver, behind the engine driver
// interface (see drivers.ts). Classic WebDriver sees neither the console nor the network and runs
// no script before the page's own, so:
// - the page's own report (page.ts) and the test server's log stand for what the driver cannot see;
// - the watch script goes in as soon as the page has loaded (the "normal" load strategy: under
//   "eager" this driver's first script after a navigation often waits out its whole timeout for a
//   load event that has already fired). The page loads in well under a second; the game reads what
//   the script sets only after its 1.5 s loading screen, so an injection made earlier than that is
//   in time; a later one (a machine so loaded that the load took that long) is redone with a
//   reload.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { Builder, Capabilities, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { VIEWPORT, type Driver, type DriverEnv, type KeyCode } from './drivers.ts';
import { watchPage, type WatchSettings } from './page.ts';
import { childrenOf, killAtExit } from '../../../tools/browsers/services.mjs';

/** WebDriver names a key by the character it types, or by a code point of its own for keys that type none. */
const WEBDRIVER_KEYS: Record<KeyCode, string> = { Enter: Key.ENTER, Space: ' ', KeyM: 'm' };

/** Well before the game is made (1500 ms after the page began), with room for the script's own run. */
const INJECT_BEFORE_MS = 1300;
const INJECT_TRIES = 4;
const PAGE_LOAD_MS = 30_000;

/** A port nothing listens on now, for the driver to take. */
async function freePort() {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function waitForDriver(url: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode}): ${log()}`);
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer at ${url}: ${log()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** WebKitWebDriver on a free port, and what ends it; the browser it starts inherits `env`. */
async function startDriver(driverPath: string, env: DriverEnv) {
  const port = await freePort();
  // The driver starts the browser, which inherits this environment: the display and sound server.
  const child = spawn(driverPath, [`--port=${port}`, '--host=local'], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
  // Ended without a word, the driver leaves its browser running: that goes first.
  const forget = killAtExit(() => {
    for (const pid of childrenOf(child.pid!)) process.kill(pid, 'SIGKILL');
    child.kill('SIGKILL');
  });
  let log = '';
  child.stderr.on('data', (d) => {
    log = (log + d).slice(-4000);
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    forget();
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  };
  try {
    await waitForDriver(url, child, () => log);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, stop };
}

/** A WebDriver session of MiniBrowser through the driver at `url`, its window fitted to the viewport. */
async function startBrowser(url: string, browserPath: string): Promise<WebDriver> {
  const capabilities = new Capabilities({
    browserName: 'MiniBrowser',
    pageLoadStrategy: 'normal',
    'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
  });
  // usingServer: selenium talks to the driver started above and never looks for one of its own.
  const driver = await new Builder().usingServer(url).withCapabilities(capabilities).build();
  try {
    // WebDriver waits five minutes for a page by default: a stalled load should fail a check, not
    // outlast the file.
    await driver.manage().setTimeouts({ pageLoad: PAGE_LOAD_MS, script: PAGE_LOAD_MS });
    await fitWindow(driver);
  } catch (e) {
    await driver.quit().catch(() => {});
    throw e;
  }
  return driver;
}

/**
 * Loads a page with `load` and puts the watch script in; loads it again while the script went in
 * too late for the game, a few times at most.
 */
async function loadWatched(driver: WebDriver, settings: WatchSettings, load: () => Promise<void>, beforeLoad: () => void) {
  for (let attempt = 1; ; attempt++) {
    beforeLoad();
    await load();
    const at = await driver.executeScript<number>(watchPage, settings);
    const late = await driver.executeScript<boolean>(() => window.__drevakhWatch.drawnBefore);
    if (at < INJECT_BEFORE_MS && !late) return;
    if (attempt === INJECT_TRIES) throw new Error(`the watch script went in at ${Math.round(at)} ms, too late for the game, ${attempt} times`);
    console.error(`webkit: the watch script went in at ${Math.round(at)} ms, too late for the game: loading the page again`);
  }
}

export async function launchWebKit({ driverPath, browserPath, env }: { driverPath: string; browserPath: string; env: DriverEnv }): Promise<Driver> {
  const server = await startDriver(driverPath, env);
  let driver: WebDriver;
  try {
    driver = await startBrowser(server.url, browserPath);
  } catch (e) {
    await server.stop();
    throw e;
  }
  let settings: WatchSettings = {};

  return {
    name: 'webkit',
    async open(address, options = {}, beforeLoad = () => {}) {
      settings = options;
      await loadWatched(driver, settings, () => driver.get(address), beforeLoad);
    },
    async reload(beforeLoad = () => {}) {
      await loadWatched(driver, settings, () => driver.navigate().refresh(), beforeLoad);
    },
    evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) => driver.executeScript<R>(fn, arg),
    async click(x, y) {
      await driver
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    async press(code) {
      const key = WEBDRIVER_KEYS[code];
      await driver.actions({ async: true }).keyDown(key).keyUp(key).perform();
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    seen: () => ({ problems: [], warnings: [] }),
    async close() {
      await driver.quit().catch(() => {});
      await server.stop();
    },
  };
}

/**
 * The window is sized so that its page area, not the whole window, is the viewport asked for: the
 * browser's own bar takes some height, measured once.
 */
async function fitWindow(driver: WebDriver) {
  await driver.manage().window().setRect({ x: 0, y: 0, width: VIEWPORT.width, height: VIEWPORT.height });
  for (let i = 0; i < 3; i++) {
    const inner = await driver.executeScript<{ width: number; height: number }>(() => ({ width: innerWidth, height: innerHeight }));
    if (inner.width === VIEWPORT.width && inner.height === VIEWPORT.height) return;
    const outer = await driver.manage().window().getRect();
    await driver.manage().window().setRect({
      width: outer.width + VIEWPORT.width - inner.width,
      height: outer.height + VIEWPORT.height - inner.height,
    });
  }
  const inner = await driver.executeScript<{ width: number; height: number }>(() => ({ width: innerWidth, height: innerHeight }));
  if (inner.width !== VIEWPORT.width || inner.height !== VIEWPORT.height) {
    throw new Error(`the window's page area is ${inner.width} × ${inner.height}, not ${VIEWPORT.width} × ${VIEWPORT.height}`);
  }
}
