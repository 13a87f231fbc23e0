// One small interface over the three ways of driving a browser, so that the same checks run in
// every engine. A session is one browser with one page at a time:
//
//   open(url, settings, beforeLoad)
//                        navigates to url, with page.ts's watchPage(settings) run before the game
//                        starts (an init script where the driver has them); beforeLoad() runs
//                        before each loading of the page, which is more than once where the watch
//                        went in too late and the page was loaded again
//   reload(beforeLoad)   the same page again, watched the same way
//   awayAndBack(url, beforeLoad)
//                        goes to url, another page, then Back, as a player would: the page comes
//                        back from the browser's back-forward cache, or is loaded again, watched;
//                        absent where the driver cannot (see BACK_UNDRIVEN)
//   evaluate(fn, arg)    runs fn(arg) in the page and returns its (JSON-like) result
//   click(x, y)          a mouse click at a point of the viewport, CSS pixels
//   press(code)          a key pressed and let go, by its KeyboardEvent.code
//   screenshot()         a PNG of the viewport
//   seen()               { problems, warnings } the driver itself saw: console, page errors, requests
//                        (empty where the driver cannot see them: the page reports its own)
//   close()
import { ENGINES } from '../../../tools/browsers/find.mjs';
import type { InPage } from '../harness.ts';
import type { WatchSettings } from './page.ts';

/** Every engine's viewport: the game's own 1280 × 720 view, one CSS pixel per game pixel. */
export const VIEWPORT = Object.freeze({ width: 1280, height: 720 });

export type EngineName = keyof typeof ENGINES;

/** One browser with one page at a time, driven the same way in every engine (see above). */
export interface Driver extends InPage {
  readonly name: EngineName;
  open(url: string, settings?: WatchSettings, beforeLoad?: () => void): Promise<void>;
  reload(beforeLoad?: () => void): Promise<void>;
  awayAndBack?(url: string, beforeLoad?: () => void): Promise<void>;
  click(x: number, y: number): Promise<void>;
  press(code: KeyCode): Promise<void>;
  screenshot(): Promise<Buffer>;
  seen(): { problems: string[]; warnings: string[] };
  close(): Promise<void>;
}

/** The keys the checks press, by `KeyboardEvent.code`: the game's own. */
export type KeyCode = 'Enter' | 'Space' | 'KeyM';

/**
 * Engines whose driver cannot go Back: WebKitWebDriver waits out its whole timeout, in every
 * command after a Back, for the load event of a page back from the cache, which never fires.
 */
export const BACK_UNDRIVEN: Partial<Record<EngineName, string>> = {
  webkit: 'WebKitWebDriver waits for a load event that a page back from the back-forward cache never fires',
};

/** What a driver adds to the browser's environment: the display and the sound server. */
export type DriverEnv = Record<string, string>;

/**
 * Launches engine `name` (a key of ENGINES) with `env` added to the browser's environment (display,
 * sound server); throws with the reason when the machine lacks it.
 */
export async function launchEngine(name: EngineName, env: DriverEnv = {}): Promise<Driver> {
  switch (name) {
    case 'chromium': {
      const { launchChromium } = await import('./chromium.ts');
      return launchChromium({ ...found(name, ENGINES.chromium.find()), env });
    }
    case 'firefox':
    case 'firefox-headless': {
      const { launchFirefox } = await import('./firefox.ts');
      return launchFirefox({ ...found(name, ENGINES[name].find()), env, headless: name === 'firefox-headless' });
    }
    case 'webkit': {
      const { launchWebKit } = await import('./webkit.ts');
      return launchWebKit({ ...found(name, ENGINES.webkit.find()), env });
    }
    default:
      throw new Error(`no driver for engine ${name satisfies never}`);
  }
}

/** What launches the engine, or the reason the machine lacks it, thrown. */
function found<F extends { missing?: undefined }>(name: EngineName, programs: F | { missing: string }): F {
  if (programs.missing !== undefined) throw new Error(`${name}: ${programs.missing}`);
  return programs as F;
}
