// What runs in the page before the game starts, the same in every engine. Not every driver can see
// a page's console, errors or requests, so the page reports them itself; and it keeps the frame
// clock steady, so that a given seed and frame number give the same scene in any engine.
//
// `watchPage` is handed to the drivers as a function and run in the page: it may use nothing from
// this module's scope.

/** What a check asks of the page before the game starts; see watchPage. */
export interface WatchSettings {
  level?: number;
  seed?: number;
  holdAt?: number;
}

/** The page's own record of what went wrong in it, and its frame clock's controls. */
export interface PageWatch {
  readonly injectedAt: number;
  readonly drawnBefore: boolean;
  readonly problems: string[];
  readonly warnings: string[];
  holdAt: number;
  held: boolean;
  release: () => void;
  presented: () => Promise<void>;
}

declare global {
  interface Window {
    /** Set by watchPage, in the page, before the game starts. */
    readonly __drevakhWatch: PageWatch;
  }
}

/**
 * Installs, once per document:
 * - `__drevakhStartLevel` and `__drevakhSeed`, which the page reads when the game is made (after
 *   its 1.5 s loading screen);
 * - a collector of uncaught errors, rejections, policy violations, files that failed to load and
 *   console errors and warnings;
 * - a frame clock: every animation frame is handed a time exactly 1/60 s after the one before, so
 *   each game frame steps 1/60 s whatever the engine's real rate, and once the scene reaches frame
 *   `holdAt` no more frames run until `release()`: the picture then stays that frame's.
 */
export function watchPage(settings: WatchSettings): number {
  if ((window.__drevakhWatch as PageWatch | undefined) !== undefined) return window.__drevakhWatch.injectedAt;
  const watch: PageWatch = {
    injectedAt: performance.now(),
    /** Whether the game had drawn before this ran: a late injection then came too late. */
    drawnBefore: Boolean(window.__drevakh && window.__drevakh.frames > 0),
    problems: [],
    warnings: [],
    holdAt: settings.holdAt ?? Infinity,
    held: false,
    release: () => {},
    presented: () => Promise.resolve(),
  };
  Object.defineProperty(window, '__drevakhWatch', { value: watch });
  if (typeof settings.level === 'number') window.__drevakhStartLevel = settings.level;
  if (typeof settings.seed === 'number') window.__drevakhSeed = settings.seed;

  const text = (v: unknown) => {
    if (v instanceof Error) return `${v.name}: ${v.message}`;
    try {
      return typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  };
  // Capturing, so that an image or script that fails to load is seen too (its error event does
  // not bubble).
  window.addEventListener(
    'error',
    (e) => {
      const el = e.target as (EventTarget & { src?: string; href?: string }) | null;
      if (el && el !== window && (el.src || el.href)) watch.problems.push(`failed to load: ${el.src || el.href}`);
      else watch.problems.push(`page error: ${e.message}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (e) => watch.problems.push(`unhandled rejection: ${text(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) => watch.problems.push(`policy violation: ${e.violatedDirective} ${e.blockedURI}`));
  for (const [level, list] of [
    ['error', watch.problems],
    ['warn', watch.warnings],
  ] as const) {
    const original = console[level];
    console[level] = function (this: Console, ...args: unknown[]) {
      list.push(`console ${level}: ${args.map(text).join(' ')}`);
      return original.apply(this, args);
    };
  }
  // Room for every file of the game and more: a full buffer would hide later requests.
  performance.setResourceTimingBufferSize?.(10_000);

  const realFrame = window.requestAnimationFrame.bind(window);
  const step = 1000 / 60;
  let ticks = 0;
  const waiting: FrameRequestCallback[] = [];
  const due = (callback: FrameRequestCallback) => () => {
    const probe = window.__drevakh as Window['__drevakh'] | undefined;
    if (probe && probe.sceneFrame >= watch.holdAt) {
      watch.held = true;
      waiting.push(callback);
      return;
    }
    ticks++;
    callback(ticks * step);
  };
  window.requestAnimationFrame = (callback) => realFrame(due(callback));
  watch.release = () => {
    watch.holdAt = Infinity;
    watch.held = false;
    for (const callback of waiting.splice(0)) realFrame(due(callback));
  };
  /** Resolves after two real display frames: what was drawn last is then on the screen. */
  watch.presented = () => new Promise((resolve) => realFrame(() => realFrame(() => resolve())));
  return watch.injectedAt;
}

/**
 * What the page reported since it loaded: its problems and warnings, and the addresses it asked for
 * on other origins (data: and blob: never leave the page). Null where the watch is not installed
 * (a blank page before the first opening).
 */
export function pageReport(): { problems: string[]; warnings: string[]; foreign: string[] } | null {
  const watch = window.__drevakhWatch as PageWatch | undefined;
  if (!watch) return null;
  const foreign = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => /^(https?|wss?):/i.test(u) && new URL(u).origin !== location.origin);
  return { problems: [...watch.problems], warnings: [...watch.warnings], foreign };
}
