// The glow of the bodies the player can absorb: 10 scene pixels past the rim and 10 inside it,
// whatever the body's size, and zooming with the camera as the body does, on WebGL and on the 2D
// canvas of a browser without WebGL. Bodies of three widths are drawn alone on black, once glowing
// and once not; where the two pictures differ is the glow.
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { assertNoProblems, OUTPUT, screenshot, useBrowser } from './harness.ts';
import { openHeld, shown } from './pictureHooks.ts';
import { matchPictures, type Pixels } from './pictures.ts';

const t = useBrowser();

const WIDTHS = [64, 150, 700];
/** The glow's settings in the catalogue, and the tolerance on its measured reach. */
const REACH = 10;
const TOLERANCE = 2;
/**
 * A pixel counts as glowing where the two pictures differ by more than this in any channel. Both
 * are drawn alike but for the glow, so away from it they are equal to the last bit.
 */
const THRESHOLD = 3;

/**
 * Places one bare `EnemyImage` of each width on an empty black scene, at the zoom given, and
 * draws it with the glow on or off. Centres are in view pixels at zoom 1 and scale with the zoom,
 * so the layout looks the same at any zoom. Returns each body's id, width and centre in scene
 * pixels.
 */
function arrange(page: Page, zoom: number) {
  return page.evaluate(
    ([widths, z]) => {
      const h = window.__drevakhTest;
      const scene = h.scene;
      for (const o of scene.everything()) o.visible = false;
      const cam = scene.camera('');
      cam.zoom = z;
      cam.centerX = 640 / z;
      cam.centerY = 360 / z;
      // The widest on the left, the two others stacked on the right.
      const centres = [
        [930, 520],
        [930, 200],
        [380, 360],
      ];
      return widths.map((w, i) => {
        const o = scene.create('EnemyImage', 0, 0, '');
        o.resize(w, w);
        const c = { x: centres[i][0] / z, y: centres[i][1] / z };
        o.setCenter(c.x, c.y);
        o.z = 100;
        return { id: o.id, width: w, ...c };
      });
    },
    [WIDTHS, zoom] as const,
  );
}

/**
 * Run in the page before its own scripts: the browser offers no WebGL, as one without it, so the
 * game draws on a 2D canvas. Each canvas records the kind of context it gave.
 */
function withoutWebGL() {
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (/webgl/i.test(kind)) return null;
    const context = (original as (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    if (context) this.dataset.drevakhContext = kind;
    return context;
  } as typeof original;
}

/** The ways the page draws: the test of each makes sure the page drew its own way. */
const PATHS = [
  { path: 'WebGL', prepare: null, context: 'webgl' },
  { path: '2D canvas', prepare: (context: BrowserContext) => context.addInitScript(withoutWebGL), context: '2d' },
];

/** The kind of context the game's canvas was drawn through, as far as the page tells. */
function drawnThrough(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    if (canvas.dataset.drevakhContext) return canvas.dataset.drevakhContext;
    return canvas.getContext('webgl2') || canvas.getContext('webgl') ? 'webgl' : 'unknown';
  });
}

async function picture(page: Page, name: string, glowing: boolean) {
  await page.evaluate((on) => {
    const h = window.__drevakhTest;
    for (const o of h.scene.live('EnemyImage')) if (o.visible) o.effects.Effect = on;
    h.draw();
  }, glowing);
  await shown(page);
  return screenshot(page, name);
}

/**
 * How far the glow reaches outward and inward from one body's rim, in scene pixels, along rays
 * every 30°, kept where the ray stays in the picture. `scale` is screenshot pixels per scene pixel.
 */
/** A body as `arrange` placed it. */
type Body = Awaited<ReturnType<typeof arrange>>[number];

function reaches(on: Pixels, off: Pixels, body: Body, cam: { left: number; top: number }, scale: number) {
  const differs = (sx: number, sy: number) => {
    const x = Math.round((sx - cam.left) * scale - 0.5);
    const y = Math.round((sy - cam.top) * scale - 0.5);
    if (x < 0 || y < 0 || x >= on.width || y >= on.height) return null;
    const a = on.at(x, y);
    const b = off.at(x, y);
    return Math.max(...a.map((v, i) => Math.abs(v - b[i]))) > THRESHOLD;
  };
  const r = body.width / 2;
  const out = [];
  for (let deg = 15; deg < 360; deg += 30) {
    const dx = Math.cos((deg * Math.PI) / 180);
    const dy = Math.sin((deg * Math.PI) / 180);
    let outer = -Infinity;
    let inner = -Infinity;
    let inside = true;
    // A quarter pixel at a time from 20 px inside the rim (or the centre) to 20 px outside it.
    for (let t = -Math.min(r, 20); t <= 20; t += 0.25) {
      const d = differs(body.x + dx * (r + t), body.y + dy * (r + t));
      if (d === null) {
        inside = false;
        break;
      }
      if (d && t >= 0) outer = Math.max(outer, t);
      if (d && t <= 0) inner = Math.max(inner, -t);
    }
    if (inside) out.push({ deg, outer, inner });
  }
  return out;
}

/** Where the two pictures differ, for the eye. */
async function writeDifference(on: Pixels, off: Pixels, name: string) {
  await writeFile(path.join(OUTPUT, `${name}.png`), await matchPictures(on, off, { mean: 0, offBy: THRESHOLD, offShare: 0 }).picture.png());
}

for (const { path: drawing, prepare, context } of PATHS) for (const { zoom, dpr } of [
  { zoom: 1, dpr: 1 },
  { zoom: 0.5, dpr: 2 },
  { zoom: 0.5, dpr: 1 },
]) {
  test(`on ${drawing}, at zoom ${zoom} and ${dpr} device pixel${dpr > 1 ? 's' : ''} a CSS pixel, the glow reaches ${REACH} ± ${TOLERANCE} scene px past the rim and inside it on bodies ${WIDTHS.join(', ')} px wide`, async () => {
    const game = await openHeld(t, { level: 1, contextOptions: { deviceScaleFactor: dpr }, prepare });
    try {
      const { page } = game;
      await page.evaluate(() => window.__drevakhTest.step(1));
      assert.equal(await drawnThrough(page), context, `the page did not draw through ${drawing}`);
      const bodies = await arrange(page, zoom);
      const name = `glow-${context}-zoom${zoom}-dpr${dpr}`;
      const off = await picture(page, `${name}-off`, false);
      const on = await picture(page, name, true);
      await writeDifference(on, off, `${name}-difference`);
      const cam = { left: 0, top: 0 };
      // Screenshot pixels per scene pixel: the view fills the 1280 × 720 window.
      const scale = (on.width / 1280) * zoom;
      // Half a screenshot pixel either way is what the picture can tell, in scene pixels.
      const slack = 0.5 / scale;
      const found: Record<number, ReturnType<typeof reaches>> = {};
      for (const body of bodies) {
        const rays = reaches(on, off, body, cam, scale);
        found[body.width] = rays;
        assert.ok(rays.length >= 6, `too few rays inside the picture for the ${body.width} px body`);
        for (const ray of rays) {
          for (const side of ['outer', 'inner'] as const) {
            assert.ok(
              Math.abs(ray[side] - REACH) <= TOLERANCE + slack,
              `the ${body.width} px body's glow reaches ${ray[side]} scene px ${side === 'outer' ? 'outside' : 'inside'} its rim at ${ray.deg}°: ${JSON.stringify(rays)}`,
            );
          }
        }
      }
      console.log(`glow reach on ${drawing} at zoom ${zoom}, dpr ${dpr} (scene px, per body: outside / inside, median of the rays):`,
        Object.entries(found).map(([w, rays]) => `${w}: ${median(rays.map((r) => r.outer))} / ${median(rays.map((r) => r.inner))}`).join(', '));

      // Just outside the rim the glow is its own blue, (3, 52, 253) laid over black.
      const big = bodies.find((b) => b.width === 700)!;
      const [r, g, b] = on.at(Math.round((big.x - big.width / 2 - 2) * scale), Math.round(big.y * scale));
      assert.ok(b > 150 && g < b / 3 && r < 20, `the glow beside the rim is (${r}, ${g}, ${b})`);
      assertNoProblems(game.problems);
    } finally {
      await game.close();
    }
  });
}

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Every glowing body alternates two textures, its picture's and the glow's shared profile. Drawn a
// draw call each, the glow made every such body cost the page two; the bodies and their glows are
// to share the batches of the bodies alone.
test('glowing bodies take no more draw calls than the same bodies without their glow', async () => {
  const game = await openHeld(t, { level: 1 });
  try {
    const { page } = game;
    await page.evaluate(() => window.__drevakhTest.step(1));
    await arrange(page, 1);
    const draws = (glowing: boolean) =>
      page.evaluate((on) => {
        const h = window.__drevakhTest;
        for (const o of h.scene.live('EnemyImage')) if (o.visible) o.effects.Effect = on;
        let n = 0;
        const restore: (() => void)[] = [];
        for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
          const original = C.prototype.drawElements;
          C.prototype.drawElements = function (this: WebGLRenderingContext, ...args: Parameters<typeof original>) {
            n++;
            return original.apply(this, args);
          };
          restore.push(() => (C.prototype.drawElements = original));
        }
        try {
          h.draw();
        } finally {
          for (const r of restore) r();
        }
        return n;
      }, glowing);
    // The first draw of each look makes its batches; the second is counted.
    await draws(false);
    const off = await draws(false);
    await draws(true);
    const on = await draws(true);
    assert.ok(off > 0, 'nothing was drawn');
    assert.ok(on <= off, `${on} draw calls with the glow against ${off} without`);
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});
