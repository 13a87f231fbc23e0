// What the play-through browser tests share: reading instances, turning scene points into window
// points, and an automatic player that steers the player's body through the mouse alone.
// Everything is read through the page's probe; the game is only ever touched through page.mouse and
// touches, as a player would.
import type { Mouse } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import type { PageProbe } from '../../src/platform/probe.ts';
import { waitPageTime, type InPage } from './harness.ts';
import type { Box } from './pictures.ts';

/** A point of the window, CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The first instance of a kind, or null. */
export function first(page: InPage, kind: string) {
  return page.evaluate((k) => window.__drevakh.instances(k)[0] ?? null, kind);
}

export function count(page: InPage, kind: string) {
  return page.evaluate((k) => window.__drevakh.instances(k).length, kind);
}

/**
 * Window (CSS) pixels of a point of a layer, through that layer's camera and the view's fit in the
 * window. Bodies' origins are their centres, so a body's x, y go in as they are.
 */
export function toWindow(page: InPage, layer: string, x: number, y: number): Promise<Point> {
  return page.evaluate(
    ([l, px, py]) => {
      const p = window.__drevakh;
      // A running scene has every layer's camera, and its view is fitted.
      const cam = p.camera(l)!;
      const fit = p.view!;
      const vx = (px - cam.centerX) * cam.zoom + 640;
      const vy = (py - cam.centerY) * cam.zoom + 360;
      return { x: fit.left + vx / fit.scaleX, y: fit.top + vy / fit.scaleY };
    },
    [layer, x, y] as const,
  );
}

/** Where a UI object's rectangle is in the window: its centre and corners. */
export async function uiRect(page: InPage, kind: string): Promise<(Box & Point) | null> {
  const o = await first(page, kind);
  if (!o) return null;
  const a = await toWindow(page, o.layer, o.x, o.y);
  const b = await toWindow(page, o.layer, o.x + o.width, o.y + o.height);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y, x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The player's centre and the page time (ms) it was read at, with the view's fit to the window. */
function readPlayer(page: InPage) {
  return page.evaluate(() => {
    const p = window.__drevakh;
    const pl = p.instances('Player')[0];
    if (!pl) return null;
    return { x: pl.x, y: pl.y, width: pl.width, t: performance.now(), cam: p.camera('')!, fit: p.view! };
  });
}

/** The player as the automatic player reads it: its centre, the time, the camera and the fit. */
export type PlayerRead = NonNullable<Awaited<ReturnType<typeof readPlayer>>>;

/** What `steer` drives: a page it reads through and clicks on. */
export interface Steered extends InPage {
  mouse: Pick<Mouse, 'click'>;
}

/**
 * A tap this far from the player's centre (window pixels) lands outside the player, inside the
 * window, and, with the player in the middle of the view, never on the end-of-level panel's
 * button (480..800 × 448..544 of the view), so a tap in flight when a panel appears cannot press it.
 */
export const TAP_DISTANCE = 250;

/** Speed the automatic player aims for, in scene pixels per second, and how close it steers before tapping. */
const CRUISE = 140;
const TOLERANCE = 10;

/**
 * The automatic player: every ~0.1 s it measures the player's velocity from two reads of the probe,
 * compares it with a velocity toward `target()` (a scene point, or null to stop), and when they
 * differ by more than a tap's worth it taps on the side opposite the needed change; the player
 * recoils away from the tap. It stops when `done()` holds or the time runs out, and says which.
 */
export async function steer(
  page: Steered,
  { target, done, timeoutMs = 60_000 }: { target: (player: PlayerRead) => Promise<Point | null>; done: () => Promise<boolean>; timeoutMs?: number },
) {
  const deadline = Date.now() + timeoutMs;
  let taps = 0;
  while (Date.now() < deadline) {
    if (await done()) return { done: true, taps };
    const a = await readPlayer(page);
    await waitPageTime(page, 0.1, 2);
    const b = await readPlayer(page);
    if (!a || !b) continue;
    const goal = await target(b);
    if (!goal) continue;
    const dt = Math.max(1e-3, (b.t - a.t) / 1000);
    const vx = (b.x - a.x) / dt;
    const vy = (b.y - a.y) / dt;
    const dx = goal.x - b.x;
    const dy = goal.y - b.y;
    const dist = Math.hypot(dx, dy);
    // Slow down when close, but keep enough speed to get into the target's body.
    const speed = Math.min(CRUISE, 40 + dist);
    const wantX = dist > 0 ? (dx / dist) * speed : 0;
    const wantY = dist > 0 ? (dy / dist) * speed : 0;
    const ex = wantX - vx;
    const ey = wantY - vy;
    const e = Math.hypot(ex, ey);
    if (e < TOLERANCE) continue;
    const cx = (b.x - b.cam.centerX) * b.cam.zoom + 640;
    const cy = (b.y - b.cam.centerY) * b.cam.zoom + 360;
    const px = b.fit.left + cx / b.fit.scaleX;
    const py = b.fit.top + cy / b.fit.scaleY;
    await page.mouse.click(px - (ex / e) * TAP_DISTANCE, py - (ey / e) * TAP_DISTANCE);
    taps++;
  }
  return { done: await done(), taps };
}

/** The game's modules the browser tests read, by their path from the repository's root. */
interface GameModules {
  'src/content/assets.ts': typeof import('../../src/content/assets.ts');
  'src/content/englishTexts.ts': typeof import('../../src/content/englishTexts.ts');
  'src/content/fontMetrics.ts': typeof import('../../src/content/fontMetrics.ts');
  'src/content/languages.ts': typeof import('../../src/content/languages.ts');
  'src/content/pageHead.ts': typeof import('../../src/content/pageHead.ts');
  'src/content/sounds.ts': typeof import('../../src/content/sounds.ts');
  'src/content/texts.ts': typeof import('../../src/content/texts.ts');
  'src/flow/levels.ts': typeof import('../../src/flow/levels.ts');
  'src/platform/contextLoss.ts': typeof import('../../src/platform/contextLoss.ts');
  'src/platform/retry.ts': typeof import('../../src/platform/retry.ts');
  'src/platform/startLevel.ts': typeof import('../../src/platform/startLevel.ts');
}

/**
 * A module of src/ (a path from the repository's root), loaded through tsx, so that tests read the
 * game's own tables instead of copies that could drift.
 */
export function importSource<F extends keyof GameModules>(file: F): Promise<GameModules[F]> {
  return tsImport(new URL(`../../${file}`, import.meta.url).href, import.meta.url);
}

/** The probe's view of one object. */
export type Instance = ReturnType<PageProbe['instances']>[number];

/** Every text the game shows, `TEXTS` of src/content/texts.ts. */
export async function gameTexts() {
  return (await importSource('src/content/texts.ts')).TEXTS;
}
