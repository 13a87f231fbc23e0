// Float RGBA images (straight alpha, 0..1) and their PNG encoding. sharp writes no metadata and
// its settings are fixed here, so the same pixels always give the same bytes.
import sharp from 'sharp';

export class Raster {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
  }

  fill(r, g, b, a = 1) {
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = r; this.data[i + 1] = g; this.data[i + 2] = b; this.data[i + 3] = a;
    }
    return this;
  }

  /** Calls shade(x + 0.5, y + 0.5) for every pixel; it returns [r, g, b, a] or null for clear. */
  paint(shade) {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = shade(x + 0.5, y + 0.5);
        if (!c) continue;
        const i = (y * width + x) * 4;
        data[i] = c[0]; data[i + 1] = c[1]; data[i + 2] = c[2]; data[i + 3] = c[3];
      }
    }
    return this;
  }

  /** Source-over blend of a straight-alpha colour into pixel (x, y). */
  blendPixel(x, y, r, g, b, a) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 4, d = this.data;
    const da = d[i + 3], oa = a + da * (1 - a);
    if (oa <= 0) return;
    d[i] = (r * a + d[i] * da * (1 - a)) / oa;
    d[i + 1] = (g * a + d[i + 1] * da * (1 - a)) / oa;
    d[i + 2] = (b * a + d[i + 2] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  /** Additive light into pixel (x, y), as glows and stars add on a dark sky. */
  addPixel(x, y, r, g, b) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4, d = this.data;
    d[i] += r; d[i + 1] += g; d[i + 2] += b;
  }

  /** Draws src scaled into the rectangle (dx, dy, dw, dh), area-sampled in premultiplied space. */
  draw(src, dx, dy, dw, dh, opacity = 1) {
    const sx = src.width / dw, sy = src.height / dh;
    const x0 = Math.max(0, Math.floor(dx)), y0 = Math.max(0, Math.floor(dy));
    const x1 = Math.min(this.width, Math.ceil(dx + dw)), y1 = Math.min(this.height, Math.ceil(dy + dh));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const c = src.sampleArea((x - dx) * sx, (y - dy) * sy, (x + 1 - dx) * sx, (y + 1 - dy) * sy);
        if (c[3] > 0) this.blendPixel(x, y, c[0], c[1], c[2], c[3] * opacity);
      }
    }
    return this;
  }

  /** Average colour over a source rectangle; bilinear when the rectangle is under a pixel wide. */
  sampleArea(ax, ay, bx, by) {
    if (bx - ax <= 1 && by - ay <= 1) return this.bilinear((ax + bx) / 2, (ay + by) / 2);
    const x0 = Math.max(0, Math.floor(ax)), y0 = Math.max(0, Math.floor(ay));
    const x1 = Math.min(this.width, Math.ceil(bx)), y1 = Math.min(this.height, Math.ceil(by));
    let r = 0, g = 0, b = 0, a = 0, wsum = 0;
    for (let y = y0; y < y1; y++) {
      const wy = Math.min(by, y + 1) - Math.max(ay, y);
      for (let x = x0; x < x1; x++) {
        const w = wy * (Math.min(bx, x + 1) - Math.max(ax, x));
        const i = (y * this.width + x) * 4, d = this.data, pa = d[i + 3] * w;
        r += d[i] * pa; g += d[i + 1] * pa; b += d[i + 2] * pa; a += pa; wsum += w;
      }
    }
    if (a <= 0 || wsum <= 0) return [0, 0, 0, 0];
    return [r / a, g / a, b / a, a / wsum];
  }

  bilinear(fx, fy) {
    const x = Math.min(Math.max(fx - 0.5, 0), this.width - 1), y = Math.min(Math.max(fy - 0.5, 0), this.height - 1);
    const x0 = Math.floor(x), y0 = Math.floor(y);
    const x1 = Math.min(x0 + 1, this.width - 1), y1 = Math.min(y0 + 1, this.height - 1);
    const tx = x - x0, ty = y - y0, d = this.data;
    let r = 0, g = 0, b = 0, a = 0;
    for (const [xx, yy, w] of [[x0, y0, (1 - tx) * (1 - ty)], [x1, y0, tx * (1 - ty)], [x0, y1, (1 - tx) * ty], [x1, y1, tx * ty]]) {
      const i = (yy * this.width + xx) * 4, pa = d[i + 3] * w;
      r += d[i] * pa; g += d[i + 1] * pa; b += d[i + 2] * pa; a += pa;
    }
    if (a <= 0) return [0, 0, 0, 0];
    return [r / a, g / a, b / a, a];
  }

  scaled(width, height) {
    return new Raster(width, height).draw(this, 0, 0, width, height);
  }

  /** Rounds every channel to `bits` bits: fewer distinct values let the PNG deflate further. */
  quantized(bits) {
    const out = new Raster(this.width, this.height), k = (1 << bits) - 1;
    for (let i = 0; i < this.data.length; i++) out.data[i] = Math.round(this.data[i] * k) / k;
    return out;
  }

  isOpaque() {
    for (let i = 3; i < this.data.length; i += 4) if (this.data[i] < 1 - 0.5 / 255) return false;
    return true;
  }
}

const to8 = (v) => Math.max(0, Math.min(255, Math.round(v * 255)));

/**
 * Encodes a Raster as PNG with sharp (libvips and libpng): RGB when `opaque` (or every pixel is opaque), RGBA otherwise. Fully
 * transparent pixels are written black so their stray colour costs no bytes.
 */
export function encodePng(raster, { opaque = raster.isOpaque() } = {}) {
  const { width, height, data } = raster;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc(height * stride);
  for (let p = 0, o = 0; p < data.length; p += 4) {
    const a = opaque ? 255 : to8(data[p + 3]);
    if (a === 0) { o += channels; continue; }
    raw[o++] = to8(data[p]); raw[o++] = to8(data[p + 1]); raw[o++] = to8(data[p + 2]);
    if (!opaque) raw[o++] = a;
  }
  return sharp(raw, { raw: { width, height, channels } }).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}
