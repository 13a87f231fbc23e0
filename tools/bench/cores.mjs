/**
 * Keeps a browser's page processes off the cores its GPU process draws on.
 *
 * With no GPU, WebGL is drawn by SwiftShader in Chromium's GPU process, on a pool of threads as wide
 * as the machine. Left to share cores with the page, it wakes Chromium's CPU throttling thread late:
 * the page then runs free for a millisecond or two and is held for 3 ms in a lump, and "4×" comes
 * out as about 3× on average, in lumps that land in whichever frame they hit.
 * A phone draws on its own GPU, so for the phone-class figure the page's processes get cores of
 * their own. Linux only (/proc and util-linux's `taskset`); elsewhere it says why it did nothing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** Cores the page's processes get: its main thread, Chromium's throttling thread and the compositor. */
const PAGE_CORES = 3;

/** The parent's pid in a `/proc/<pid>/stat` line. */
export function parentInStat(stat) {
  // The command name is in brackets and may hold spaces or brackets itself: the fields after it count.
  const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  return Number.isInteger(ppid) ? ppid : null;
}

/**
 * Chromium's process type (`--type=`) in a `/proc/<pid>/cmdline`: arguments apart by NULs, or, as
 * Chromium's helpers rewrite theirs, one string apart by spaces. The browser's own has none.
 */
export function typeInCommandLine(cmdline) {
  return /(?:^|[\s\0])--type=([\w-]+)/.exec(cmdline)?.[1] ?? null;
}

function readProc(pid, file) {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    // Gone since the listing.
    return null;
  }
}

/** Every process below `root`, by its Chromium process type (`--type=`; the browser's own has none). */
export function processesBelow(root) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readProc(name, 'stat');
    const ppid = stat === null ? null : parentInStat(stat);
    if (ppid === null) continue;
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(Number(name));
  }
  const found = [];
  const queue = [...(children.get(root) ?? [])];
  while (queue.length > 0) {
    const pid = queue.shift();
    const cmdline = readProc(pid, 'cmdline');
    found.push({ pid, type: cmdline === null ? null : typeInCommandLine(cmdline) });
    queue.push(...(children.get(pid) ?? []));
  }
  return found;
}

/** The cores as `taskset` lists them: the page's are the last few, the GPU process has the rest. */
export function coreSplit(cores, pageCores = PAGE_CORES) {
  if (cores < pageCores * 2) return null;
  const gpuLast = cores - pageCores - 1;
  return { gpu: `0-${gpuLast}`, page: `${gpuLast + 1}-${cores - 1}` };
}

function hasTaskset() {
  try {
    execFileSync('taskset', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Pins every thread of the GPU process and of the page's renderers of the browsers started by this
 * process (the ones started after `before`, a set of pids, if given) to their own cores.
 * Returns what it did, or why it did nothing.
 */
export function keepPagesOffGpuCores(before = new Set()) {
  if (!existsSync('/proc/self/stat')) return { pinned: false, reason: 'no /proc on this system' };
  if (!hasTaskset()) return { pinned: false, reason: 'no taskset (util-linux) on PATH' };
  const split = coreSplit(availableParallelism());
  if (!split) return { pinned: false, reason: `${availableParallelism()} cores: too few to give the page ${PAGE_CORES} of its own` };
  const mine = processesBelow(process.pid).filter((p) => !before.has(p.pid));
  const gpu = mine.filter((p) => p.type === 'gpu-process');
  const renderers = mine.filter((p) => p.type === 'renderer');
  if (gpu.length === 0 || renderers.length === 0) return { pinned: false, reason: 'no GPU process or no renderer found below the bench' };
  for (const [list, cores] of [[gpu, split.gpu], [renderers, split.page]]) {
    for (const p of list) execFileSync('taskset', ['-a', '-cp', cores, String(p.pid)], { stdio: 'ignore' });
  }
  return { pinned: true, gpuCores: split.gpu, pageCores: split.page, gpuProcesses: gpu.length, renderers: renderers.length };
}
