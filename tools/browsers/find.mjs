// Where this machine keeps each browser engine the tests and tools drive, or why it has none. Only
// the machine's own packages are used: no test or tool ever downloads a browser.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'Browser tests need Chromium and found none: install it (Debian: apt-get install chromium) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';

/** The Chromium to test with: CHROME_PATH, else the first of the usual names on PATH; or null. */
export function findChromium() {
  const named = process.env.CHROME_PATH;
  if (named) return existsSync(named) ? named : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const file = onPath(name);
    if (file) return file;
  }
  return null;
}

/** Firefox ESR: FIREFOX_PATH, else firefox-esr (Debian's name) or firefox on PATH; or null. */
export function findFirefox() {
  const named = process.env.FIREFOX_PATH;
  if (named) return existsSync(named) ? named : null;
  return onPath('firefox-esr') ?? onPath('firefox');
}

/**
 * WebKitGTK's MiniBrowser, which Debian installs outside PATH under the library folder of the
 * machine's architecture: MINIBROWSER_PATH, else the first one found there; or null.
 */
export function findMiniBrowser() {
  const named = process.env.MINIBROWSER_PATH;
  if (named) return existsSync(named) ? named : null;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let folders = [];
    try {
      folders = readdirSync(lib);
    } catch {
      continue;
    }
    for (const folder of ['', ...folders]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const file = path.join(lib, folder, api, 'MiniBrowser');
        if (existsSync(file)) return file;
      }
    }
  }
  return null;
}

/** Headed engines need an X display: the environment's, or one Xvfb can make. */
const displayMissing = () => (process.env.DISPLAY || onPath('Xvfb') ? null : 'no X display and no Xvfb; apt-get install xvfb xauth');

/**
 * Their audio contexts need a sound server: the one PULSE_SERVER names, or one PulseAudio can
 * start (pactl tells whether it answers).
 */
const soundMissing = () =>
  process.env.PULSE_SERVER || (onPath('pulseaudio') && onPath('pactl')) ? null : 'no sound server and no PulseAudio to start one; apt-get install pulseaudio';

/**
 * An engine as the tests run it, from what it needs: `programs()` finds what launches it, or says
 * in one line what is absent and how to install it; `find()` says so too for a display or sound
 * server that it needs and that neither the environment has nor this machine can start.
 * @template {{ missing?: undefined }} Found
 * @param {{
 *   label: string,
 *   drawsWith: 'webgl' | '2d',
 *   display: boolean,
 *   sound: boolean,
 *   programs: () => Found | { missing: string },
 * }} needs
 */
function engine(needs) {
  return {
    ...needs,
    /** @returns {Found | { missing: string }} */
    find() {
      const found = needs.programs();
      if (found.missing !== undefined) return found;
      const missing = (needs.display ? displayMissing() : null) ?? (needs.sound ? soundMissing() : null);
      return missing ? { missing } : found;
    },
  };
}

/**
 * @typedef {{ missing: string }} Missing
 * @typedef {{ executablePath: string, missing?: undefined }} Executable
 * @typedef {{ driverPath: string, browserPath: string, missing?: undefined }} DriverAndBrowser
 */

/** @returns {Executable | Missing} */
function chromiumProgram() {
  const executablePath = findChromium();
  return executablePath ? { executablePath } : { missing: 'chromium not found; apt-get install chromium, or set CHROME_PATH to a Chromium or Chrome' };
}

/**
 * The Firefox both Firefox engines launch.
 * @returns {Executable | Missing}
 */
function firefoxProgram() {
  const executablePath = findFirefox();
  return executablePath ? { executablePath } : { missing: 'firefox-esr not found; apt-get install firefox-esr, or set FIREFOX_PATH' };
}

/**
 * WebKit's driver and the browser it starts.
 * @returns {DriverAndBrowser | Missing}
 */
function webkitPrograms() {
  const driverPath = onPath('WebKitWebDriver');
  const browserPath = findMiniBrowser();
  if (!driverPath || !browserPath) {
    const absent = [!driverPath && 'WebKitWebDriver', !browserPath && 'MiniBrowser'].filter(Boolean).join(' and ');
    return { missing: `${absent} not found; apt-get install webkit2gtk-driver` };
  }
  return { driverPath, browserPath };
}

/**
 * Every engine the browser tests run in, with what it needs. `drawsWith` is the kind of canvas
 * context the game gets there; `display` whether it needs an X display (it runs headed), `sound`
 * whether its audio context needs a sound server (Chromium fakes a device of its own).
 */
export const ENGINES = {
  chromium: engine({
    label: 'Chromium',
    drawsWith: 'webgl',
    display: false,
    sound: false,
    programs: chromiumProgram,
  }),
  firefox: engine({
    label: 'Firefox ESR, headed under Xvfb',
    drawsWith: 'webgl',
    display: true,
    sound: true,
    programs: firefoxProgram,
  }),
  'firefox-headless': engine({
    label: 'Firefox ESR, headless (no WebGL: the 2D canvas path)',
    drawsWith: '2d',
    display: false,
    sound: true,
    programs: firefoxProgram,
  }),
  webkit: engine({
    label: 'WebKitGTK MiniBrowser through WebKitWebDriver, under Xvfb',
    drawsWith: 'webgl',
    display: true,
    sound: true,
    programs: webkitPrograms,
  }),
};
