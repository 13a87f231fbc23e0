// Lossy WebP pictures, each checked against its master with SSIM: the generator keeps the smallest
// encoding that stays above the threshold, and refuses a picture that none reaches.
import sharp from 'sharp';
import { ssim } from 'ssim.js';

/** Mean SSIM, at full resolution, that a shipped picture must keep against its master. */
export const SSIM_THRESHOLD = 0.99;

/**
 * Encodings tried, smallest file first: lossy, then near-lossless (for fine detail such as the
 * star field, where lossy WebP smears single-pixel stars), then lossless.
 */
const LADDER = [
  ...[75, 80, 85, 90, 95].map((quality) => ({ quality })),
  ...[60, 80].map((quality) => ({ quality, nearLossless: true })),
  { quality: 100, lossless: true },
];

const to8 = (v) => Math.max(0, Math.min(255, Math.round(v * 255)));

/** 8-bit straight-alpha RGBA of a Raster; fully clear pixels black, as the PNGs had them. */
export function rgba8(raster) {
  const out = Buffer.alloc(raster.width * raster.height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = to8(raster.data[i + 3]);
    if (a === 0) continue;
    out[i] = to8(raster.data[i]); out[i + 1] = to8(raster.data[i + 1]); out[i + 2] = to8(raster.data[i + 2]); out[i + 3] = a;
  }
  return out;
}

function over(rgba, width, height, bg) {
  const data = new Uint8ClampedArray(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let k = 0; k < 3; k++) data[i + k] = Math.round(rgba[i + k] * a + bg * (1 - a));
    data[i + 3] = 255;
  }
  return { data, width, height };
}

/**
 * SSIM of a picture against its master, both RGBA: the lower of the two seen over black (as the
 * game shows them, on dark space) and over white (where a fault in the alpha shows).
 */
export function pictureSsim(master, picture, width, height) {
  let worst = 1;
  for (const bg of [0, 255]) {
    const { mssim } = ssim(over(master, width, height, bg), over(picture, width, height, bg), { ssim: 'weber', downsample: false });
    worst = Math.min(worst, mssim);
  }
  return worst;
}

export async function decodeWebp(data) {
  return sharp(data).ensureAlpha().raw().toBuffer();
}

function encode(rgba, width, height, step, opaque) {
  let img = sharp(rgba, { raw: { width, height, channels: 4 } });
  if (opaque) img = img.removeAlpha();
  // Lossless alpha: the edges and the glows' falloff are where a blocky alpha would show.
  // Effort 6 takes many times as long as 5 on the planets for hardly fewer bytes.
  return img.webp({ ...step, alphaQuality: 100, effort: 5, smartSubsample: true }).toBuffer();
}

const describe = (step) => (step.lossless ? 'lossless' : step.nearLossless ? `near-lossless ${step.quality}` : `quality ${step.quality}`);

/** The smallest WebP of a Raster that keeps SSIM_THRESHOLD; throws when none does. */
export async function webpOf(raster, name) {
  const { width, height } = raster;
  const master = rgba8(raster);
  const opaque = raster.isOpaque();
  let best = 0;
  for (const step of LADDER) {
    const data = await encode(master, width, height, step, opaque);
    const score = pictureSsim(master, await decodeWebp(data), width, height);
    if (score >= SSIM_THRESHOLD) return { data, encoding: describe(step), ssim: score };
    best = Math.max(best, score);
  }
  throw new Error(`${name}: no WebP quality keeps SSIM ${SSIM_THRESHOLD} against the master (best ${best.toFixed(4)})`);
}
