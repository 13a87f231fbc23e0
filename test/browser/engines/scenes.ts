// The scenes every engine's pictures are compared on with Chromium's, the title and level 1 in each
// language: each taken at a fixed seed and held at a fixed scene frame past the opening fade, with
// where its texts and bodies are.
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { isCaptionBlue, isWhite, OUTPUT } from '../harness.ts';
import { inkBox, matchPictures, shrink, type Box, type ColourTest, type PictureTolerance, type Pixels } from '../pictures.ts';
import type { EngineName } from './drivers.ts';
import { openSession, waitForFirstFrame, type Session } from './session.ts';

/** The run every picture is taken of: a fixed seed, held at a fixed scene frame past the opening fade. */
export const SEED = 20_240_601;
export const HOLD_AT = 60;

/**
 * How far an engine's picture may be from Chromium's, both shrunk to a quarter in each direction
 * (320 × 180): the mean channel difference (of 255), and the share of pixels off by more than a
 * step of `offBy` levels of grey (../pictures.ts). Rasterisers differ a little in antialiasing and
 * filtering (docs/testing.md); a text drawn heavier or elsewhere, a missing picture or a different
 * scene are far above.
 * The 2D canvas (headless Firefox) is held to it too: it draws the glow as WebGL does.
 */
export const PICTURE_TOLERANCE: PictureTolerance = Object.freeze({ mean: 2, offBy: 32, offShare: 0.01 });

/** How far a text's letters may sit from where Chromium draws them, each edge, in CSS pixels. */
export const TEXT_TOLERANCE_PX = 1;

interface SceneToCompare {
  name: string;
  level: number;
  /** The page address's options: the language it runs in. */
  search: string;
  /** Each text's kind, with the colour of its letters. */
  texts: [string, ColourTest][];
}

/** The two scenes compared across engines in each language, and the texts on them with the colour of their letters. */
const TITLE_TEXTS: SceneToCompare['texts'] = [['Title_Text', isWhite], ['Button_Text', isCaptionBlue]];
const LEVEL_1_TEXTS: SceneToCompare['texts'] = [['Message1', isWhite], ['Message2', isWhite], ['Message3', isWhite]];
export const SCENES: SceneToCompare[] = [
  { name: 'title', level: 0, search: '', texts: TITLE_TEXTS },
  { name: 'level-1', level: 1, search: '', texts: LEVEL_1_TEXTS },
  { name: 'title-en', level: 0, search: '?lang=en', texts: TITLE_TEXTS },
  { name: 'level-1-en', level: 1, search: '?lang=en', texts: LEVEL_1_TEXTS },
];
const BODY_KINDS = ['Player', 'Enemy', 'SmartEnemy'];

/**
 * The window rectangles of texts (their layout boxes, origin top left) and of bodies (origin at the
 * centre; widened a quarter for a glow), through each layer's camera and the view's fit. Run in the
 * page.
 */
function sceneRects({ texts, bodies }: { texts: string[]; bodies: string[] }) {
  const p = window.__drevakh;
  const fit = p.view!;
  const toWindow = (layer: string, x: number, y: number) => {
    const cam = p.camera(layer)!;
    return { x: fit.left + ((x - cam.centerX) * cam.zoom + 640) / fit.scaleX, y: fit.top + ((y - cam.centerY) * cam.zoom + 360) / fit.scaleY };
  };
  const rect = (o: { layer: string }, x0: number, y0: number, x1: number, y1: number) => {
    const a = toWindow(o.layer, x0, y0);
    const b = toWindow(o.layer, x1, y1);
    return { left: a.x, top: a.y, right: b.x, bottom: b.y };
  };
  return {
    texts: Object.fromEntries(texts.map((k) => [k, p.instances(k).map((o) => ({ text: o.text, ...rect(o, o.x, o.y, o.x + o.width, o.y + o.height) }))])),
    bodies: bodies.flatMap((k) => p.instances(k).map((o) => rect(o, o.x - o.width * 0.625, o.y - o.height * 0.625, o.x + o.width * 0.625, o.y + o.height * 0.625))),
  };
}

export interface Capture {
  png: Buffer;
  pixels: Pixels;
  rects: Awaited<ReturnType<typeof sceneRects>>;
}

/** Opens the scene at the fixed seed, waits until it is held at its frame, and takes it. */
async function captureScene(session: Session, scene: SceneToCompare): Promise<Capture> {
  await session.open({ level: scene.level, seed: SEED, holdAt: HOLD_AT }, scene.search);
  await waitForFirstFrame(session);
  await session.waitFor(`scene frame ${HOLD_AT}`, () => window.__drevakhWatch.held, undefined, 60_000);
  const state = await session.evaluate(() => ({ level: window.__drevakh.level, sceneFrame: window.__drevakh.sceneFrame }));
  assert.deepEqual(state, { level: scene.level, sceneFrame: HOLD_AT }, `${session.engine} held another scene`);
  await session.evaluate(() => window.__drevakhWatch.presented());
  const rects = await session.evaluate(sceneRects, { texts: scene.texts.map(([k]) => k), bodies: BODY_KINDS });
  const shot = await session.screenshot(`${scene.name}-seed-${SEED}-frame-${HOLD_AT}`);
  await session.evaluate(() => window.__drevakhWatch.release());
  return { ...shot, rects };
}

export type Captures = Record<string, Capture>;

export async function captureScenes(session: Session): Promise<Captures> {
  const out: Captures = {};
  for (const scene of SCENES) out[scene.name] = await captureScene(session, scene);
  return out;
}

/**
 * Chromium's pictures of the same scenes. In Chromium's own checks they are taken again in a second
 * browser: the two must agree, which shows the pictures depend on the seed and frame alone.
 */
export async function referenceScenes(): Promise<Captures> {
  const reference = await openSession('chromium', {});
  try {
    return await captureScenes(reference);
  } finally {
    await reference.close();
  }
}

/**
 * The scenes whose pictures are further from Chromium's than the tolerance, shrunk to a quarter;
 * each whole-size difference is written beside the engine's pictures, for the eye.
 */
export async function scenesOffChromium(engine: EngineName, own: Captures, reference: Captures) {
  const off = [];
  for (const scene of SCENES) {
    const theirs = reference[scene.name];
    const mine = own[scene.name];
    const small = { width: theirs.pixels.width / 4, height: theirs.pixels.height / 4 };
    const d = matchPictures(await shrink(theirs.png, small), await shrink(mine.png, small), PICTURE_TOLERANCE);
    const whole = matchPictures(theirs.pixels, mine.pixels, PICTURE_TOLERANCE);
    await writeFile(path.join(OUTPUT, 'engines', engine, `${scene.name}-difference-from-chromium.png`), await whole.picture.png());
    console.log(`${engine} ${scene.name}: mean difference ${d.mean.toFixed(2)}, ${(d.offShare * 100).toFixed(2)} % of pixels off by more than ${PICTURE_TOLERANCE.offBy}`);
    if (!d.ok) off.push({ scene: scene.name, mean: d.mean, offShare: d.offShare });
  }
  return off;
}

/** Where each text's letters are, by its kind, in a captured scene. */
function textBoxes(scene: SceneToCompare, capture: Capture): Record<string, Box | null> {
  return Object.fromEntries(
    scene.texts.map(([kind, isInk]) => {
      const [rect] = capture.rects.texts[kind];
      if (!rect) return [kind, null];
      // The outline and antialiasing reach past the layout box.
      const around = { left: rect.left - 12, top: rect.top - 12, right: rect.right + 12, bottom: rect.bottom + 12 };
      return [kind, inkBox(capture.pixels, isInk, around, { exclude: capture.rects.bodies })];
    }),
  );
}

/** The texts whose letters sit further than the tolerance from where Chromium draws them. */
export function textsOffChromium(engine: EngineName, own: Captures, reference: Captures) {
  const off = [];
  for (const scene of SCENES) {
    const mine = textBoxes(scene, own[scene.name]);
    const theirs = textBoxes(scene, reference[scene.name]);
    for (const [kind] of scene.texts) {
      const a = theirs[kind];
      const b = mine[kind];
      assert.ok(a, `Chromium drew no ${kind} on ${scene.name}`);
      assert.ok(b, `no ${kind} drawn on ${scene.name}`);
      const edges = (['left', 'top', 'right', 'bottom'] as const).map((e) => b[e] - a[e]);
      if (edges.some((d) => Math.abs(d) > TEXT_TOLERANCE_PX)) off.push({ scene: scene.name, kind, chromium: a, [engine]: b });
    }
  }
  return off;
}
