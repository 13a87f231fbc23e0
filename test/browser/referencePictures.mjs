// Reference pictures: a screenshot shrunk to a small size and set against the committed picture of
// the same name under test/browser/reference/. Shrinking keeps the references small and lets
// noise of a pixel or two (a picture encoded a little differently, a letter's edge) average out,
// while a missing glow, a wrong text or a black screen still changes far more than the tolerance.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { OUTPUT } from './harness.mjs';

export const REFERENCE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'reference');

/** The size every picture is compared at: a quarter of the game view each way. */
export const SMALL = { width: 320, height: 180 };

/**
 * How far a picture may stray from its reference: the mean difference over all channels of all
 * pixels, in levels of 255, and the share of pixels of which some channel is off by more than
 * `offBy`. Measured at this size: every picture of the game re-encoded as lossy WebP (quality 60 to
 * 90) moves the mean by 0.6 to 1.3 and puts no pixel off; the glow missing puts 1.3 to 3.2 % of
 * the pixels of levels 1 to 5 off, and two characters of the win panel's title swapped 0.33 %.
 */
export const TOLERANCE = { mean: 2, offBy: 32, share: 0.001 };

/** Set by `npm run test:pictures -- --update`: the pictures taken become the references. */
export const UPDATING = process.env.DREVAKH_UPDATE_PICTURES === '1';

/** A PNG's pixels shrunk to SMALL, smoothed. */
export async function shrink(png) {
  const image = await loadImage(png);
  const canvas = createCanvas(SMALL.width, SMALL.height);
  const g = canvas.getContext('2d');
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, 0, 0, SMALL.width, SMALL.height);
  return { canvas, data: g.getImageData(0, 0, SMALL.width, SMALL.height).data };
}

async function pixelsOf(file) {
  const image = await loadImage(await readFile(file));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: g.getImageData(0, 0, image.width, image.height).data };
}

/** The mean difference and the share of pixels off, and an image of where they differ. */
export function difference(a, b) {
  const canvas = createCanvas(SMALL.width, SMALL.height);
  const g = canvas.getContext('2d');
  const out = g.createImageData(SMALL.width, SMALL.height);
  let sum = 0;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a[i + c] - b[i + c]);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > TOLERANCE.offBy) off++;
    // Off pixels in red, the rest of the difference brightened in grey over a dimmed copy.
    const grey = Math.min(255, worst * 4);
    const faint = (a[i] + a[i + 1] + a[i + 2]) / 12;
    out.data[i] = worst > TOLERANCE.offBy ? 255 : Math.max(grey, faint);
    out.data[i + 1] = worst > TOLERANCE.offBy ? 0 : Math.max(grey, faint);
    out.data[i + 2] = worst > TOLERANCE.offBy ? 0 : Math.max(grey, faint);
    out.data[i + 3] = 255;
  }
  g.putImageData(out, 0, 0);
  const pixels = a.length / 4;
  return { mean: sum / (pixels * 3), share: off / pixels, image: canvas };
}

/**
 * Sets a screenshot against the reference `name`. Returns what was found and whether it is within
 * the tolerance; on a miss writes test-output/<name>-diff.png and <name>-actual.png. While updating,
 * writes the shrunk picture as the new reference instead.
 */
export async function compareWithReference(png, name) {
  const small = await shrink(png);
  const file = path.join(REFERENCE_DIR, `${name}.png`);
  if (UPDATING) {
    await mkdir(REFERENCE_DIR, { recursive: true });
    await writeFile(file, small.canvas.toBuffer('image/png'));
    return { updated: true, ok: true };
  }
  await mkdir(OUTPUT, { recursive: true });
  if (!existsSync(file)) {
    await writeFile(path.join(OUTPUT, `${name}-actual.png`), small.canvas.toBuffer('image/png'));
    return { ok: false, why: `no reference ${path.relative(process.cwd(), file)}: run "npm run test:pictures -- --update"` };
  }
  const ref = await pixelsOf(file);
  if (ref.width !== SMALL.width || ref.height !== SMALL.height) {
    return { ok: false, why: `the reference is ${ref.width} × ${ref.height}, not ${SMALL.width} × ${SMALL.height}` };
  }
  const d = difference(small.data, ref.data);
  const ok = d.mean <= TOLERANCE.mean && d.share <= TOLERANCE.share;
  if (!ok) {
    await writeFile(path.join(OUTPUT, `${name}-diff.png`), d.image.toBuffer('image/png'));
    await writeFile(path.join(OUTPUT, `${name}-actual.png`), small.canvas.toBuffer('image/png'));
  }
  return {
    ok,
    mean: d.mean,
    share: d.share,
    why: ok
      ? ''
      : `${name} differs from its reference: mean ${d.mean.toFixed(2)} (at most ${TOLERANCE.mean}), ` +
        `${(d.share * 100).toFixed(2)} % of pixels off by more than ${TOLERANCE.offBy} (at most ${TOLERANCE.share * 100} %); ` +
        `see test-output/${name}-diff.png`,
  };
}
