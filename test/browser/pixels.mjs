// Screenshots as pixels, and how far two pictures are apart: the one set of tools the reference
// pictures, the engines' comparison with Chromium and the pixel checks of the browser tests share.
// sharp decodes, shrinks and encodes; pixelmatch finds the pixels that are off.
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';

export class Pixels {
  /** @param {{ width: number, height: number, data: Uint8ClampedArray }} image RGBA, 8 bits a channel */
  constructor({ width, height, data }) {
    this.width = width;
    this.height = height;
    this.data = data;
  }

  /** @returns {[number, number, number]} */
  at(x, y) {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /**
   * Share of the pixels of a rectangle (screenshot pixels) for which test(r, g, b) holds.
   * @param {(r: number, g: number, b: number) => boolean} test
   */
  share(test, x0 = 0, y0 = 0, x1 = this.width, y1 = this.height) {
    let hits = 0;
    let all = 0;
    // Rectangles come from scene coordinates and may fall between pixels.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        const i = (y * this.width + x) * 4;
        if (test(this.data[i], this.data[i + 1], this.data[i + 2])) hits++;
        all++;
      }
    }
    return all === 0 ? 0 : hits / all;
  }

  /** The pixels as a PNG. */
  png() {
    return sharp(Buffer.from(this.data.buffer, this.data.byteOffset, this.data.length), {
      raw: { width: this.width, height: this.height, channels: 4 },
    }).png().toBuffer();
  }
}

/** @param {import('sharp').Sharp} image */
async function pixelsOf(image) {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return new Pixels({ width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) });
}

/** @param {Buffer} png */
export const decodePng = (png) => pixelsOf(sharp(png));

/**
 * A picture shrunk to `size`, smoothed, so that noise of a pixel or two (a letter's edge, a
 * rasteriser's rounding) averages out while a missing glow or a wrong text still shows.
 * @param {Buffer} png
 * @param {{ width: number, height: number }} size
 */
export const shrink = (png, size) => pixelsOf(sharp(png).resize(size.width, size.height, { fit: 'fill' }));

/**
 * pixelmatch's threshold at which a pixel whose colour moved by `levels` (of 255) on every
 * channel, a step of grey, just counts as off; its measure is a distance in YIQ, so the step is
 * the same at every brightness.
 */
export function greyStepThreshold(levels) {
  const black = new Uint8Array([0, 0, 0, 255]);
  const grey = new Uint8Array([levels, levels, levels, 255]);
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (pixelmatch(black, grey, undefined, 1, 1, { threshold: mid, includeAA: true }) > 0) low = mid;
    else high = mid;
  }
  return low;
}

/**
 * How far apart two pictures of one size are: the mean difference of their colour channels (of
 * 255); the share of pixels pixelmatch finds off by more than a step of `offBy` levels of grey,
 * antialiased ones included (the pictures compared are shrunk, and an edge that moved is a
 * difference); and a picture of where they differ, the off pixels red over a faint copy of `a`.
 * @param {Pixels} a
 * @param {Pixels} b
 * @param {number} offBy
 */
export function difference(a, b, offBy) {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width} × ${a.height} and ${b.width} × ${b.height}`);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[i + c]);
  }
  const pixels = a.width * a.height;
  const out = new Uint8ClampedArray(a.data.length);
  const off = pixelmatch(a.data, b.data, out, a.width, a.height, { threshold: greyStepThreshold(offBy), includeAA: true });
  return { mean: sum / (pixels * 3), offShare: off / pixels, picture: new Pixels({ width: a.width, height: a.height, data: out }) };
}
