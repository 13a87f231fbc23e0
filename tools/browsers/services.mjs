// What a headed browser and an audio context need on a machine with neither screen nor sound card:
// an X server (Xvfb) and a sound server with a sink that plays into nothing (PulseAudio's null
// sink). Each is started only when the environment has none, private to the test run, and stopped by
// the same hand that started it.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { onPath } from './find.mjs';

const STARTUP_MS = 10_000;

const leftovers = new Set();
let hooked = false;

/**
 * Runs `kill` (synchronous) if this process ends before the one who started something stops it in
 * order: at exit, and on SIGTERM or SIGINT, which is how node:test ends a test file that ran out
 * of time. Returns the function that forgets it, for once it is stopped.
 */
export function killAtExit(kill) {
  if (!hooked) {
    hooked = true;
    process.once('exit', () => {
      for (const k of leftovers) {
        try {
          k();
        } catch {
          // already gone
        }
      }
    });
    for (const [signal, code] of /** @type {const} */ ([
      ['SIGTERM', 143],
      ['SIGINT', 130],
    ])) {
      process.once(signal, () => process.exit(code));
    }
  }
  leftovers.add(kill);
  return () => leftovers.delete(kill);
}

/** The ids of the processes whose parent is `pid` (Linux's process table). */
export function childrenOf(pid) {
  const ids = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent's id is the second field after the command, which is in parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) ids.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return ids;
}

/**
 * A display for headed browsers: $DISPLAY when it is set, else a new Xvfb on the first free display
 * number (Xvfb picks it and writes it to the descriptor -displayfd names).
 */
export async function ensureDisplay() {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, started: false, stop: async () => {} };
  if (!onPath('Xvfb')) throw new Error('no X display and no Xvfb to make one: apt-get install xvfb xauth');
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const displayOut = /** @type {import('node:stream').Readable} */ (child.stdio[3]);
  let log = '';
  child.stderr?.on('data', (d) => {
    log = (log + d).slice(-4000);
  });
  const display = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display within ${STARTUP_MS} ms: ${log}`)), STARTUP_MS);
    displayOut.on('data', (d) => {
      out += d;
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${out.trim()}`);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}) before giving a display: ${log}`));
    });
  });
  const forget = killAtExit(() => child.kill('SIGKILL'));
  return {
    display,
    started: true,
    stop: async () => {
      forget();
      await stopChild(child);
    },
  };
}

/** Whether a sound server answers with the environment as it is. */
function soundServerAnswers(env) {
  if (!onPath('pactl')) return false;
  return spawnSync('pactl', ['info'], { env, stdio: 'ignore', timeout: 5_000 }).status === 0;
}

/**
 * A sound server for the browsers' audio contexts: the one the environment names, if it answers,
 * else a private PulseAudio with one null sink on a socket of its own, reached through
 * PULSE_SERVER. It loads no configuration (-n), so nothing of the machine's own set-up is touched,
 * and it runs as root too, where PulseAudio warns but works.
 */
export async function ensureSoundServer() {
  if (soundServerAnswers(process.env)) return { env: {}, started: false, stop: async () => {} };
  if (!onPath('pulseaudio')) throw new Error('no sound server and no PulseAudio to start one: apt-get install pulseaudio');
  const dir = await mkdtemp(path.join(tmpdir(), 'drevakh-pulse-'));
  const socket = path.join(dir, 'native');
  // PulseAudio keeps its runtime files and cookie under these; a private folder keeps it off the
  // machine's own session.
  const env = { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, PULSE_RUNTIME_PATH: path.join(dir, 'pulse') };
  const child = spawn(
    'pulseaudio',
    [
      '--daemonize=no',
      '-n',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '--log-target=stderr',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--load=module-null-sink sink_name=drevakh_null',
    ],
    { env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  child.stderr.on('data', (d) => {
    log = (log + d).slice(-4000);
  });
  const forget = killAtExit(() => {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });
  const clientEnv = { PULSE_SERVER: `unix:${socket}` };
  const deadline = Date.now() + STARTUP_MS;
  while (!soundServerAnswers({ ...process.env, ...clientEnv })) {
    if (child.exitCode !== null || Date.now() > deadline) {
      forget();
      await stopChild(child);
      await rm(dir, { recursive: true, force: true });
      throw new Error(`PulseAudio did not start: ${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    env: clientEnv,
    started: true,
    stop: async () => {
      forget();
      await stopChild(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * What an engine, or a run of several, needs about it (`display`, `sound`: the flags of ENGINES in
 * find.mjs): the environment's own display and sound server where it has them, else ones started
 * for it. Resolves with the environment to add for a browser, each service (null where not asked
 * for), and `stop()`, which stops what was started, in reverse order.
 * @param {{ display: boolean, sound: boolean }} needs
 */
export async function ensureServices({ display, sound }) {
  /** @type {{ started: boolean, stop: () => Promise<void> }[]} */
  const services = [];
  /** @type {Record<string, string>} */
  const env = {};
  const stop = async () => {
    /** @type {unknown[]} */
    const errors = [];
    for (const s of services.splice(0).reverse()) await s.stop().catch((e) => errors.push(e));
    if (errors.length > 0) throw errors[0];
  };
  try {
    const screen = display ? await ensureDisplay() : null;
    if (screen) {
      services.push(screen);
      env.DISPLAY = screen.display;
    }
    const server = sound ? await ensureSoundServer() : null;
    if (server) {
      services.push(server);
      Object.assign(env, server.env);
    }
    return { env, display: screen, sound: server, stop };
  } catch (e) {
    await stop().catch(() => {});
    throw e;
  }
}

/**
 * Ends a child this module started, by its own id, and waits until it is gone.
 * @returns {Promise<void>}
 */
function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
