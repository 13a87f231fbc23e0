// Comparing what two engines drew: whole pictures, shrunk so that a pixel's worth of antialiasing
// or a rasteriser's rounding does not count, and the boxes the texts' letters fill.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Pixels } from '../harness.mjs';

export async function decodePng(png) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return new Pixels(g.getImageData(0, 0, image.width, image.height));
}

/** The picture shrunk by `factor` in each direction, each pixel the mean of its block. */
export function shrink(pixels, factor) {
  const width = Math.floor(pixels.width / factor);
  const height = Math.floor(pixels.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  const n = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const i = ((y * factor + dy) * pixels.width + x * factor + dx) * 4;
          sum[0] += pixels.data[i];
          sum[1] += pixels.data[i + 1];
          sum[2] += pixels.data[i + 2];
        }
      }
      const o = (y * width + x) * 4;
      data[o] = sum[0] / n;
      data[o + 1] = sum[1] / n;
      data[o + 2] = sum[2] / n;
      data[o + 3] = 255;
    }
  }
  return new Pixels({ width, height, data });
}

/**
 * How far apart two pictures of the same size are: the mean absolute difference of their colour
 * channels (0 to 255), and the share of pixels whose largest channel difference exceeds `far`.
 */
export function difference(a, b, far) {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width} × ${a.height} and ${b.width} × ${b.height}`);
  let sum = 0;
  let off = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a.data[i + c] - b.data[i + c]);
      sum += d;
      most = Math.max(most, d);
    }
    if (most > far) off++;
  }
  const pixels = a.data.length / 4;
  return { mean: sum / (pixels * 3), offShare: off / pixels };
}

/** A picture of where two pictures differ, brighter where they differ more, for the eye. */
export function differencePicture(a, b) {
  const canvas = createCanvas(a.width, a.height);
  const g = canvas.getContext('2d');
  const out = g.createImageData(a.width, a.height);
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
    out.data[i] = Math.min(255, d * 4);
    out.data[i + 1] = Math.min(255, d * 4);
    out.data[i + 2] = Math.min(255, d * 4);
    out.data[i + 3] = 255;
  }
  g.putImageData(out, 0, 0);
  return canvas.toBuffer('image/png');
}

/**
 * The box the pixels of a colour fill within a rectangle, counting only connected patches of at
 * least `minPatch` pixels (the background's stars are a few pixels each, a letter's stroke many
 * more) and no pixel inside an `exclude` rectangle (a planet with white in its picture). Null when
 * nothing of that colour is there.
 */
export function inkBox(pixels, isInk, rect, { minPatch = 12, exclude = [] } = {}) {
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
  let box = null;
  const stack = [];
  for (let start = 0; start < ink.length; start++) {
    if (ink[start] !== 1) continue;
    // Flood one patch (4-connected), marking it visited, and keep its box.
    ink[start] = 2;
    stack.push(start);
    let size = 0;
    let left = w;
    let top = h;
    let right = -1;
    let bottom = -1;
    while (stack.length > 0) {
      const i = stack.pop();
      const x = i % w;
      const y = (i - x) / w;
      size++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, y > 0 ? i - w : -1, y < h - 1 ? i + w : -1]) {
        if (j >= 0 && ink[j] === 1) {
          ink[j] = 2;
          stack.push(j);
        }
      }
    }
    if (size < minPatch) continue;
    box = box
      ? { left: Math.min(box.left, left + x0), top: Math.min(box.top, top + y0), right: Math.max(box.right, right + x0 + 1), bottom: Math.max(box.bottom, bottom + y0 + 1) }
      : { left: left + x0, top: top + y0, right: right + x0 + 1, bottom: bottom + y0 + 1 };
  }
  return box;
}
