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

/** The first of the reasons that is not null, or null. */
const firstMissing = (...reasons) => reasons.map((r) => r()).find((r) => r) ?? null;

/**
 * Every engine the browser tests run in, with what it needs: `find()` returns the paths to launch
 * it with, or `{ missing }` saying in one line what is absent and how to install it. `drawsWith`
 * is the kind of canvas context the game gets there; `display` whether it needs an X display (it
 * runs headed), `sound` whether its audio context needs a sound server (Chromium fakes a device of
 * its own).
 */
export const ENGINES = {
  chromium: {
    label: 'Chromium',
    drawsWith: 'webgl',
    display: false,
    sound: false,
    find() {
      const executablePath = findChromium();
      return executablePath
        ? { executablePath }
        : { missing: 'chromium not found; apt-get install chromium, or set CHROME_PATH to a Chromium or Chrome' };
    },
  },
  firefox: {
    label: 'Firefox ESR, headed under Xvfb',
    drawsWith: 'webgl',
    display: true,
    sound: true,
    find() {
      const executablePath = findFirefox();
      if (!executablePath) return { missing: 'firefox-esr not found; apt-get install firefox-esr, or set FIREFOX_PATH' };
      const missing = firstMissing(displayMissing, soundMissing);
      return missing ? { missing } : { executablePath };
    },
  },
  'firefox-headless': {
    label: 'Firefox ESR, headless (no WebGL: the 2D canvas path)',
    drawsWith: '2d',
    display: false,
    sound: true,
    find() {
      const executablePath = findFirefox();
      if (!executablePath) return { missing: 'firefox-esr not found; apt-get install firefox-esr, or set FIREFOX_PATH' };
      const missing = soundMissing();
      return missing ? { missing } : { executablePath };
    },
  },
  webkit: {
    label: 'WebKitGTK MiniBrowser through WebKitWebDriver, under Xvfb',
    drawsWith: 'webgl',
    display: true,
    sound: true,
    find() {
      const driverPath = onPath('WebKitWebDriver');
      const browserPath = findMiniBrowser();
      if (!driverPath || !browserPath) {
        const absent = [!driverPath && 'WebKitWebDriver', !browserPath && 'MiniBrowser'].filter(Boolean).join(' and ');
        return { missing: `${absent} not found; apt-get install webkit2gtk-driver` };
      }
      const missing = firstMissing(displayMissing, soundMissing);
      return missing ? { missing } : { driverPath, browserPath };
    },
  },
};
