// Screenshots as pixels, and the one way two pictures are matched: the reference pictures, the
// engines' comparison with Chromium, the glow's measure and the pixel checks of the browser tests
// all go through here. sharp decodes, shrinks and encodes; pixelmatch finds the pixels that are off.
import pixelmatch from 'pixelmatch';
import sharp, { type Sharp } from 'sharp';

/** Whether a colour, 8 bits a channel, is one a check looks for. */
export type ColourTest = (r: number, g: number, b: number) => boolean;

/** A rectangle of a picture or the window, edges in pixels, right and bottom outside it. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export class Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, 8 bits a channel, row by row. */
  readonly data: Uint8ClampedArray;

  constructor({ width, height, data }: { width: number; height: number; data: Uint8ClampedArray }) {
    this.width = width;
    this.height = height;
    this.data = data;
  }

  at(x: number, y: number): [number, number, number] {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /** Share of the pixels of a rectangle (screenshot pixels) for which test(r, g, b) holds. */
  share(test: ColourTest, x0 = 0, y0 = 0, x1 = this.width, y1 = this.height): number {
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
  png(): Promise<Buffer> {
    return sharp(Buffer.from(this.data.buffer, this.data.byteOffset, this.data.length), {
      raw: { width: this.width, height: this.height, channels: 4 },
    })
      .png()
      .toBuffer();
  }
}

async function pixelsOf(image: Sharp): Promise<Pixels> {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return new Pixels({ width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) });
}

export const decodePng = (png: Buffer): Promise<Pixels> => pixelsOf(sharp(png));

/**
 * A picture shrunk to `size`, smoothed, so that noise of a pixel or two (a letter's edge, a
 * rasteriser's rounding) averages out while a missing glow or a wrong text still shows.
 */
export const shrink = (png: Buffer, size: Size): Promise<Pixels> => pixelsOf(sharp(png).resize(size.width, size.height, { fit: 'fill' }));

/**
 * pixelmatch's threshold at which a pixel whose colour moved by `levels` (of 255) on every
 * channel, a step of grey about mid grey, just counts as off. Its measure is a perceptual distance
 * (OKLab), so the same threshold takes a little less in the dark and a little more in the light:
 * for 32 levels, 30 to 36 by the brightness.
 */
function greyStepThreshold(levels: number): number {
  const from = Math.round(128 - levels / 2);
  const lower = new Uint8Array([from, from, from, 255]);
  const upper = new Uint8Array([from + levels, from + levels, from + levels, 255]);
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (pixelmatch(lower, upper, undefined, 1, 1, { threshold: mid, includeAA: true }) > 0) low = mid;
    else high = mid;
  }
  return low;
}

/**
 * How far one picture may be from another: the mean difference of their colour channels (of 255),
 * and the share of pixels off by more than a step of `offBy` levels of grey.
 */
export interface PictureTolerance {
  readonly mean: number;
  readonly offBy: number;
  readonly offShare: number;
}

export interface PictureMatch {
  /** Both figures within the tolerance. */
  readonly ok: boolean;
  readonly mean: number;
  readonly offShare: number;
  /** Where they differ, for the eye: the off pixels red over a faint copy of the first picture. */
  readonly picture: Pixels;
}

/**
 * Matches two pictures of one size. Antialiased pixels count like any other: the pictures matched
 * are mostly shrunk, and an edge that moved is a difference.
 */
export function matchPictures(a: Pixels, b: Pixels, tolerance: PictureTolerance): PictureMatch {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width} × ${a.height} and ${b.width} × ${b.height}`);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[i + c]);
  }
  const pixels = a.width * a.height;
  const out = new Uint8ClampedArray(a.data.length);
  const off = pixelmatch(a.data, b.data, out, a.width, a.height, { threshold: greyStepThreshold(tolerance.offBy), includeAA: true });
  const mean = sum / (pixels * 3);
  const offShare = off / pixels;
  return {
    ok: mean <= tolerance.mean && offShare <= tolerance.offShare,
    mean,
    offShare,
    picture: new Pixels({ width: a.width, height: a.height, data: out }),
  };
}

/**
 * The box the pixels of a colour fill within a rectangle, counting only connected patches of at
 * least `minPatch` pixels (the background's stars are a few pixels each, a letter's stroke many
 * more) and no pixel inside an `exclude` rectangle (a planet with white in its picture). Null when
 * nothing of that colour is there. Where a text's letters sit in a picture.
 */
export function inkBox(pixels: Pixels, isInk: ColourTest, rect: Box, { minPatch = 12, exclude = [] as Box[] } = {}): Box | null {
  const x0 = Math.max(0, Math.floor(rect.left));
  const y0 = Math.max(0, Math.floor(rect.top));
  const x1 = Math.min(pixels.width, Math.ceil(rect.right));
  const y1 = Math.min(pixels.height, Math.ceil(rect.bottom));
  const w = x1 - x0;
  const h = y1 - y0;
  if (w <= 0 || h <= 0) return null;
  const ink = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const px = x0 + x;
      const py = y0 + y;
      if (exclude.some((e) => px >= e.left && px < e.right && py >= e.top && py < e.bottom)) continue;
      const [r, g, b] = pixels.at(px, py);
      if (isInk(r, g, b)) ink[y * w + x] = 1;
    }
  }
  let box: Box | null = null;
  for (let start = 0; start < ink.length; start++) {
    if (ink[start] !== 1) continue;
    const patch = floodPatch(ink, w, h, start);
    if (patch.size < minPatch) continue;
    const found = { left: patch.left + x0, top: patch.top + y0, right: patch.right + x0 + 1, bottom: patch.bottom + y0 + 1 };
    box = box
      ? { left: Math.min(box.left, found.left), top: Math.min(box.top, found.top), right: Math.max(box.right, found.right), bottom: Math.max(box.bottom, found.bottom) }
      : found;
  }
  return box;
}

/**
 * Floods the 4-connected patch of ink (1) from `start`, marking it visited (2); its size and the
 * box of its pixels, edges inclusive.
 */
function floodPatch(ink: Uint8Array, w: number, h: number, start: number): Box & { size: number } {
  const patch = { size: 0, left: w, top: h, right: -1, bottom: -1 };
  ink[start] = 2;
  const stack = [start];
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % w;
    const y = (i - x) / w;
    patch.size++;
    patch.left = Math.min(patch.left, x);
    patch.right = Math.max(patch.right, x);
    patch.top = Math.min(patch.top, y);
    patch.bottom = Math.max(patch.bottom, y);
    for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, y > 0 ? i - w : -1, y < h - 1 ? i + w : -1]) {
      if (j >= 0 && ink[j] === 1) {
        ink[j] = 2;
        stack.push(j);
      }
    }
  }
  return patch;
}
