// Reference pictures: a screenshot shrunk to a small size and set against the committed picture of
// the same name under test/browser/reference/. Shrinking keeps the references small and lets
// noise of a pixel or two (a picture encoded a little differently, a letter's edge) average out,
// while a missing glow, a wrong text or a black screen still changes far more than the tolerance.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OUTPUT } from './harness.ts';
import { decodePng, matchPictures, shrink, type PictureTolerance, type Size } from './pictures.ts';

export const REFERENCE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'reference');

/** The size every picture is compared at: a quarter of the game view each way. */
export const SMALL: Size = { width: 320, height: 180 };

/**
 * How far a picture may stray from its reference: the mean difference over all channels of all
 * pixels, in levels of 255, and the share of pixels off by more than a step of `offBy` levels of
 * grey. Set between what a lossy re-encoding of a screen moves and what a missing glow does (the
 * figures: docs/testing.md).
 */
export const TOLERANCE: PictureTolerance = { mean: 2, offBy: 32, offShare: 0.001 };

/** Set by `npm run test:pictures -- --update`: the pictures taken become the references. */
export const UPDATING = process.env.DREVAKH_UPDATE_PICTURES === '1';

/** What a screenshot's comparison with its reference found; `why` says what is wrong when not ok. */
export interface ReferenceResult {
  ok: boolean;
  why: string;
  /** Written as the new reference rather than compared. */
  updated?: boolean;
  mean?: number;
  share?: number;
}

/**
 * Sets a screenshot against the reference `name`. Returns what was found and whether it is within
 * the tolerance; on a miss writes test-output/<name>-diff.png and <name>-actual.png. While updating,
 * writes the shrunk picture as the new reference instead.
 */
export async function compareWithReference(png: Buffer, name: string): Promise<ReferenceResult> {
  const small = await shrink(png, SMALL);
  const file = path.join(REFERENCE_DIR, `${name}.png`);
  if (UPDATING) {
    await mkdir(REFERENCE_DIR, { recursive: true });
    await writeFile(file, await small.png());
    return { updated: true, ok: true, why: '' };
  }
  await mkdir(OUTPUT, { recursive: true });
  if (!existsSync(file)) {
    await writeFile(path.join(OUTPUT, `${name}-actual.png`), await small.png());
    return { ok: false, why: `no reference ${path.relative(process.cwd(), file)}: run "npm run test:pictures -- --update"` };
  }
  const ref = await decodePng(await readFile(file));
  if (ref.width !== SMALL.width || ref.height !== SMALL.height) {
    return { ok: false, why: `the reference is ${ref.width} × ${ref.height}, not ${SMALL.width} × ${SMALL.height}` };
  }
  const d = matchPictures(small, ref, TOLERANCE);
  const { ok } = d;
  if (!ok) {
    await writeFile(path.join(OUTPUT, `${name}-diff.png`), await d.picture.png());
    await writeFile(path.join(OUTPUT, `${name}-actual.png`), await small.png());
  }
  return {
    ok,
    mean: d.mean,
    share: d.offShare,
    why: ok
      ? ''
      : `${name} differs from its reference: mean ${d.mean.toFixed(2)} (at most ${TOLERANCE.mean}), ` +
        `${(d.offShare * 100).toFixed(2)} % of pixels off by more than ${TOLERANCE.offBy} (at most ${TOLERANCE.offShare * 100} %); ` +
        `see test-output/${name}-diff.png`,
  };
}
