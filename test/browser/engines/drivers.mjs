// One small interface over the three ways of driving a browser, so that the same checks run in
// every engine. A session is one browser with one page at a time:
//
//   open(url, settings, beforeLoad)
//                        navigates to url, with page.mjs's watchPage(settings) run before the game
//                        starts (an init script where the driver has them); beforeLoad() runs
//                        before each loading of the page, which is more than once where the watch
//                        went in too late and the page was loaded again
//   reload(beforeLoad)   the same page again, watched the same way
//   evaluate(fn, arg)    runs fn(arg) in the page and returns its (JSON-like) result
//   click(x, y)          a mouse click at a point of the viewport, CSS pixels
//   press(key)           a key press, as a single character
//   screenshot()         a PNG of the viewport
//   seen()               { problems, warnings } the driver itself saw: console, page errors, requests
//                        (empty where the driver cannot see them: the page reports its own)
//   close()
import { ENGINES } from '../../../tools/browsers/find.mjs';

/** Every engine's viewport: the game's own 1280 × 720 view, one CSS pixel per game pixel. */
export const VIEWPORT = Object.freeze({ width: 1280, height: 720 });

/**
 * Launches engine `name` (a key of ENGINES) with `env` added to the browser's environment (display,
 * sound server); throws with the reason when the machine lacks it.
 */
export async function launchEngine(name, env = {}) {
  const found = ENGINES[name].find();
  if (found.missing) throw new Error(`${name}: ${found.missing}`);
  switch (name) {
    case 'chromium': {
      const { launchChromium } = await import('./chromium.mjs');
      return launchChromium({ ...found, env });
    }
    case 'firefox':
    case 'firefox-headless': {
      const { launchFirefox } = await import('./firefox.mjs');
      return launchFirefox({ ...found, env, headless: name === 'firefox-headless' });
    }
    case 'webkit': {
      const { launchWebKit } = await import('./webkit.mjs');
      return launchWebKit({ ...found, env });
    }
    default:
      throw new Error(`no driver for engine ${name}`);
  }
}
