// Every picture of the game, drawn pixel by pixel from seeded noise.
import pow from '@stdlib/math-base-special-pow';
import { Raster } from './lib/raster.mjs';
import { noise3, tileNoise2, fbm3, ridged3, tileFbm2, rng } from './lib/noise.mjs';

const clamp = (v, a = 0, b = 1) => (v < a ? a : v > b ? b : v);
const smooth = (e0, e1, v) => { const t = clamp((v - e0) / (e1 - e0)); return t * t * (3 - 2 * t); };
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const norm3 = (v) => { const l = Math.hypot(v[0], v[1], v[2]); return [v[0] / l, v[1] / l, v[2] / l]; };

// One sun for the whole game, up and to the left, so bodies side by side agree.
const LIGHT = norm3([-0.62, -0.48, 0.62]);
const HALF = norm3([LIGHT[0], LIGHT[1], LIGHT[2] + 1]);

/** Tilts surface coordinates so that the noise's axes don't line up with the picture's. */
function tilt(n) {
  const a = 0.41, b = 0.27;
  const x1 = n[0] * Math.cos(a) - n[2] * Math.sin(a), z1 = n[0] * Math.sin(a) + n[2] * Math.cos(a);
  const y2 = n[1] * Math.cos(b) - z1 * Math.sin(b), z2 = n[1] * Math.sin(b) + z1 * Math.cos(b);
  return [x1, y2, z2];
}

/**
 * A lit sphere filling a size × size picture edge to edge (the body's circle is the picture's
 * width). surface(p, n) gets the tilted surface point and the view normal and returns
 * { albedo, emit, specular, shine }; atmosphere colours the rim on the day side.
 * @param {number} size
 * @param {(p: number[], n: number[]) => { albedo: number[], emit?: number[], specular?: number, shine?: number }} surface
 * @param {{ atmosphere?: { color: number[], strength: number } | null, ambient?: number, rimDark?: number, diffuseGain?: number }} [options]
 */
export function sphere(size, surface, { atmosphere = null, ambient = 0.06, rimDark = 0.35, diffuseGain = 1.15 } = {}) {
  const r = size / 2, c = size / 2;
  return new Raster(size, size).paint((x, y) => {
    const u = (x - c) / r, v = (y - c) / r, d = Math.hypot(u, v);
    const coverage = clamp((1 - d) * r + 0.5);
    if (coverage <= 0) return null;
    const dd = Math.min(d, 0.9999);
    const nz = Math.sqrt(1 - dd * dd);
    const n = d > 0.9999 ? [u / d * dd, v / d * dd, nz] : [u, v, nz];
    const s = surface(tilt(n), n);
    const ndl = n[0] * LIGHT[0] + n[1] * LIGHT[1] + n[2] * LIGHT[2];
    // Wrapped diffuse gives a soft terminator instead of a hard day/night line.
    const diffuse = smooth(-0.25, 1, ndl) * diffuseGain;
    const limb = 1 - rimDark * pow(1 - nz, 2);
    const light = (ambient + diffuse) * limb;
    const ndh = Math.max(0, n[0] * HALF[0] + n[1] * HALF[1] + n[2] * HALF[2]);
    const specular = (s.specular ?? 0) * pow(ndh, s.shine ?? 40) * smooth(0, 0.3, ndl);
    let col = [s.albedo[0] * light + specular, s.albedo[1] * light + specular, s.albedo[2] * light + specular];
    if (s.emit) col = [col[0] + s.emit[0], col[1] + s.emit[1], col[2] + s.emit[2]];
    if (atmosphere) {
      const fres = pow(1 - nz, 2.2) * smooth(-0.35, 0.6, ndl);
      col = mix(col, atmosphere.color, clamp(fres * atmosphere.strength));
    }
    return [clamp(col[0]), clamp(col[1]), clamp(col[2]), coverage];
  });
}

export function terran(size) {
  const n1 = noise3(11), n2 = noise3(12), n3 = noise3(13), n4 = noise3(14);
  const deep = [0.02, 0.08, 0.26], shallow = [0.05, 0.32, 0.58];
  const green = [0.16, 0.40, 0.13], forest = [0.08, 0.27, 0.09], brown = [0.45, 0.37, 0.21];
  const sand = [0.76, 0.65, 0.41], rock = [0.52, 0.48, 0.44];
  return sphere(size, (p) => {
    const s = 1.35;
    const wx = fbm3(n2, p[0] * s + 5.2, p[1] * s + 1.3, p[2] * s, 4);
    const wy = fbm3(n2, p[0] * s + 1.7, p[1] * s + 9.2, p[2] * s + 4.4, 4);
    const h = fbm3(n1, p[0] * 1.6 + 1.6 * wx, p[1] * 1.6 + 1.6 * wy, p[2] * 1.6, 6) + 0.04;
    const lat = Math.abs(p[1]);
    let albedo, specular = 0;
    if (h < 0) {
      albedo = mix(deep, shallow, smooth(-0.16, 0, h));
      specular = 0.55;
    } else {
      const dry = smooth(0.05, 0.35, fbm3(n3, p[0] * 2.2, p[1] * 2.2, p[2] * 2.2, 4) + 0.08 - lat * 0.7) * 0.65;
      const veg = mix(green, forest, smooth(0.02, 0.12, fbm3(n3, p[0] * 6, p[1] * 6, p[2] * 6, 3) + 0.05));
      albedo = mix(veg, sand, dry);
      albedo = mix(albedo, brown, smooth(0.08, 0.2, h));
      albedo = mix(albedo, rock, smooth(0.18, 0.3, h));
      albedo = mix(mix(shallow, albedo, 0.5), albedo, smooth(0, 0.015, h));
    }
    const ice = smooth(0.87, 0.92, lat + 0.06 * fbm3(n3, p[0] * 5, p[1] * 5, p[2] * 5, 3) + (h > 0 ? 0.03 : 0));
    albedo = mix(albedo, [0.92, 0.95, 0.98], ice);
    const cl = fbm3(n4, p[0] * 2.2 + 0.8 * wy, p[1] * 4.2, p[2] * 2.2 + 0.8 * wx, 6);
    const cloud = smooth(0.04, 0.38, cl) * 0.92;
    albedo = mix(albedo, [0.97, 0.98, 1.0], cloud);
    specular *= 1 - cloud;
    return { albedo, specular, shine: 30 };
  }, { atmosphere: { color: [0.35, 0.62, 1.0], strength: 0.85 }, ambient: 0.05, diffuseGain: 1.0 });
}

export function lava(size) {
  const n1 = noise3(21), n2 = noise3(22), n3 = noise3(23);
  return sphere(size, (p) => {
    const b = fbm3(n1, p[0] * 2.5, p[1] * 2.5, p[2] * 2.5, 5);
    const crust = mix([0.07, 0.05, 0.05], [0.26, 0.19, 0.16], smooth(-0.35, 0.45, b));
    const wx = fbm3(n3, p[0] * 1.5, p[1] * 1.5, p[2] * 1.5, 3);
    const r = ridged3(n2, p[0] * 2.1 + wx, p[1] * 2.1 - wx, p[2] * 2.1, 5, 2.1, 0.45);
    const crack = smooth(0.62, 0.84, r);
    const core = smooth(0.8, 0.95, r);
    const basin = smooth(0.05, -0.35, b) * 0.35;
    const heat = clamp(crack * 0.85 + basin);
    let emit = mix([0.55, 0.06, 0.01], [1.0, 0.42, 0.05], heat);
    emit = mix(emit, [1.0, 0.86, 0.45], core);
    emit = [emit[0] * heat, emit[1] * heat, emit[2] * heat];
    return { albedo: mix(crust, [0.1, 0.03, 0.02], crack), emit, specular: 0.12 * (1 - crack), shine: 18 };
  }, { atmosphere: { color: [1.0, 0.35, 0.1], strength: 0.55 }, ambient: 0.1 });
}

export function ice(size) {
  const n1 = noise3(31), n2 = noise3(32), n3 = noise3(33);
  return sphere(size, (p) => {
    const b = fbm3(n1, p[0] * 2, p[1] * 2, p[2] * 2, 5);
    let albedo = mix([0.62, 0.80, 0.94], [0.93, 0.97, 1.0], smooth(-0.3, 0.35, b));
    const r = ridged3(n2, p[0] * 3.2, p[1] * 3.2, p[2] * 3.2, 4, 2.2, 0.5);
    albedo = mix(albedo, [0.36, 0.58, 0.82], smooth(0.78, 0.94, r) * 0.75);
    const frost = fbm3(n3, p[0] * 14, p[1] * 14, p[2] * 14, 2);
    albedo = mix(albedo, [1, 1, 1], smooth(0.2, 0.5, frost) * 0.5);
    return { albedo, specular: 0.45, shine: 24 };
  }, { atmosphere: { color: [0.75, 0.92, 1.0], strength: 0.8 }, ambient: 0.12, rimDark: 0.25 });
}

/** A dark core inside a swirling ring of bright ejected matter, face on, fading out at the rim. */
export function blackHole(size) {
  const n1 = noise3(41), n2 = noise3(42);
  const c = size / 2, R = size / 2;
  return new Raster(size, size).paint((x, y) => {
    const u = (x - c) / R, v = (y - c) / R, d = Math.hypot(u, v);
    if (d >= 1) return null;
    const a = Math.atan2(v, u);
    const sw = a + 2.6 * (1 - d);
    const px = Math.cos(sw) * d * 2.2, py = Math.sin(sw) * d * 2.2;
    const streak = fbm3(n1, px * 1.4, py * 1.4, d * 5.5, 5) * 0.5 + 0.5;
    const fine = fbm3(n2, Math.cos(sw) * 4, Math.sin(sw) * 4, d * 14, 3) * 0.5 + 0.5;
    const hole = 0.36;
    const ringIn = smooth(hole - 0.005, hole + 0.02, d);
    const falloff = pow(clamp((1 - d) / (1 - hole)), 1.6);
    const bright = ringIn * falloff * (0.45 + 0.9 * streak * (0.6 + 0.6 * fine));
    const photon = Math.exp(-pow((d - hole - 0.025) / 0.018, 2)) * 1.3;
    const t = clamp(bright * 1.2 + photon);
    let col = mix([0.25, 0.12, 0.55], [0.35, 0.62, 1.0], smooth(0.0, 0.45, t));
    col = mix(col, [1.0, 0.97, 0.92], smooth(0.45, 1.0, t));
    const glow = clamp(t * 1.4);
    const edge = clamp((1 - d) * R + 0.5);
    // Inside the horizon the picture is opaque black; outside, the matter's own light is its opacity.
    const alpha = (d < hole + 0.01 ? 1 : glow) * edge;
    const k = d < hole ? 0 : 1;
    return [col[0] * k, col[1] * k, col[2] * k, alpha];
  });
}

/** A plain shaded orb: the bodies are hidden in play, so these only need to read as round. */
export function orb(size, color, { glow = false } = {}) {
  const base = sphere(size, () => ({ albedo: color, specular: 0.35, shine: 30 }), { ambient: 0.25, rimDark: 0.2 });
  if (!glow) return base;
  // Ejected matter shows around its black hole picture, so it carries its own light and a soft edge.
  const c = size / 2, src = Float32Array.from(base.data);
  return base.paint((x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    const i = (Math.floor(y) * size + Math.floor(x)) * 4;
    if (src[i + 3] <= 0) return null;
    const e = pow(clamp(1 - d), 0.7);
    return [clamp(src[i] * 0.5 + e * color[0]), clamp(src[i + 1] * 0.5 + e * color[1]), clamp(src[i + 2] * 0.5 + e * color[2]), src[i + 3] * smooth(1, 0.6, d)];
  });
}

/** The smart enemy's marker: a small bright frost moon that reads on top of the ice planet. */
export function iceMarker(size) {
  const n = noise3(34);
  return sphere(size, (p) => {
    const f = fbm3(n, p[0] * 3, p[1] * 3, p[2] * 3, 3);
    return { albedo: mix([0.55, 0.82, 1.0], [0.95, 0.99, 1.0], smooth(-0.3, 0.3, f)), emit: [0.08, 0.22, 0.4], specular: 0.6, shine: 16 };
  }, { atmosphere: { color: [0.3, 0.75, 1], strength: 0.9 }, ambient: 0.3, rimDark: 0.1 });
}

/**
 * A wall panel that survives stretching to 64 × 1696: a flat energy field with a thin bright rim
 * and a brighter spine, nothing that turns into a smear when one axis grows 26 times.
 */
export function wall(size) {
  const n = tileNoise2(51);
  return new Raster(size, size).paint((x, y) => {
    const ex = Math.min(x, size - x), ey = Math.min(y, size - y);
    const e = Math.min(ex, ey);
    const rim = Math.exp(-pow((e - 1.5) / 1.2, 2));
    const inner = Math.exp(-e / 9) * 0.5;
    const spine = 0.18 * (Math.exp(-pow((ex - size / 2) / 10, 2)) + Math.exp(-pow((ey - size / 2) / 10, 2)));
    const grain = 0.06 * tileFbm2(n, x / 16, y / 16, size / 16, 3);
    const base = 0.42 + spine + grain;
    const col = mix(mix([0.14, 0.27, 0.62], [0.45, 0.7, 1.0], clamp(base + inner)), [0.75, 0.92, 1.0], clamp(rim));
    return [clamp(col[0]), clamp(col[1]), clamp(col[2]), 1];
  });
}

/** Grey rounded button: light face, soft top highlight, darker rim; caption is drawn on top by the game. */
export function button(width, height) {
  const rad = 30, pad = 2;
  const sdf = (x, y) => {
    const qx = Math.abs(x - width / 2) - (width / 2 - pad - rad), qy = Math.abs(y - height / 2) - (height / 2 - pad - rad);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad;
  };
  return new Raster(width, height).paint((x, y) => {
    const d = sdf(x, y);
    const cov = clamp(0.5 - d);
    if (cov <= 0) return null;
    const t = (y - pad) / (height - 2 * pad);
    let col = mix([0.9, 0.91, 0.93], [0.62, 0.64, 0.68], smooth(0, 1, t));
    const border = smooth(-4.5, -2.5, d);
    col = mix(col, [0.38, 0.4, 0.44], border);
    const gloss = Math.exp(-pow((d + 6) / 1.6, 2)) * smooth(0.55, 0.1, t) * 0.5;
    col = [col[0] + gloss, col[1] + gloss, col[2] + gloss];
    return [clamp(col[0]), clamp(col[1]), clamp(col[2]), cov];
  });
}

/** A seamless star field: tileable nebula noise, and stars splatted with wrap-around. */
export function spaceTile(size) {
  const n1 = tileNoise2(61), n2 = tileNoise2(62), n3 = tileNoise2(63);
  const cells = 4;
  const img = new Raster(size, size).paint((x, y) => {
    const fx = (x / size) * cells, fy = (y / size) * cells;
    const a = tileFbm2(n1, fx, fy, cells, 6);
    const b = tileFbm2(n2, fx + 0.3, fy + 0.7, cells, 5);
    const m = tileFbm2(n3, fx * 2, fy * 2, cells * 2, 4);
    const cloudA = smooth(0.0, 0.55, a) * (0.7 + 0.5 * m);
    const cloudB = smooth(0.05, 0.6, b) * (0.7 - 0.4 * m);
    const col = [
      0.012 + 0.2 * cloudA + 0.03 * cloudB,
      0.014 + 0.05 * cloudA + 0.11 * cloudB,
      0.035 + 0.27 * cloudA + 0.2 * cloudB,
    ];
    return [col[0], col[1], col[2], 1];
  });
  const rand = rng(64);
  const star = (cx, cy, radius, bright, tint) => {
    const reach = Math.ceil(radius * 3 + 2);
    for (let yy = -reach; yy <= reach; yy++) {
      for (let xx = -reach; xx <= reach; xx++) {
        const px = Math.floor(cx) + xx, py = Math.floor(cy) + yy;
        const dx = px + 0.5 - cx, dy = py + 0.5 - cy;
        const k = bright * Math.exp(-(dx * dx + dy * dy) / (2 * radius * radius));
        if (k < 0.002) continue;
        img.addPixel(((px % size) + size) % size, ((py % size) + size) % size, k * tint[0], k * tint[1], k * tint[2]);
      }
    }
  };
  const tints = [[1, 1, 1], [0.75, 0.85, 1], [1, 0.9, 0.75], [0.85, 0.9, 1], [1, 0.8, 0.7]];
  const count = Math.round(size * size / 450);
  for (let i = 0; i < count; i++) {
    const x = rand() * size, y = rand() * size;
    const big = rand();
    const tint = tints[Math.floor(rand() * tints.length)];
    if (big > 0.985) {
      star(x, y, 1.1, 1.2, tint);
      star(x, y, 3.5, 0.08, tint);
    } else {
      star(x, y, 0.55 + rand() * 0.3, 0.15 + pow(rand(), 3) * 0.9, tint);
    }
  }
  for (let i = 0; i < img.data.length; i += 4) {
    img.data[i] = clamp(img.data[i]); img.data[i + 1] = clamp(img.data[i + 1]); img.data[i + 2] = clamp(img.data[i + 2]);
  }
  return img;
}

/** Fraction of the halo picture's width that the body inside it covers. */
export const HALO_DISC = 0.8;

/** Soft white ring hugging a body's rim, brightest at the rim, mostly outside it with a little inside. */
export function halo(size) {
  const c = size / 2, rim = (size * HALO_DISC) / 2, reach = c - rim;
  return new Raster(size, size).paint((x, y) => {
    const d = Math.hypot(x - c, y - c);
    const out = d >= rim ? Math.exp(-pow((d - rim) / (reach * 0.38), 1.4)) * smooth(c, c - 3, d) : 0;
    const inn = d < rim ? Math.exp(-pow((rim - d) / (reach * 0.22), 2)) : 0;
    const a = clamp(out + inn);
    return a > 0 ? [1, 1, 1, a] : null;
  });
}

/** Particle dot: a round white disc with a soft edge, tinted by the emitters. */
export function dot(size) {
  const c = size / 2;
  return new Raster(size, size).paint((x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    const a = smooth(1, 0.55, d);
    return a > 0 ? [1, 1, 1, a] : null;
  });
}

/**
 * Icon art: the Terran planet large on dark space with a smaller lava planet above it.
 * `framed` false leaves the background clear and keeps the art inside the middle two thirds,
 * where a round splash-screen mask never cuts it.
 */
export function iconArt(size, { framed = true } = {}) {
  const out = new Raster(size, size);
  const k = framed ? 1 : 0.62;
  const off = (size * (1 - k)) / 2;
  if (framed) {
    // A smooth sky with few stars: the nebula's fine noise would cost more bytes than the planets.
    const c = size / 2;
    out.paint((x, y) => {
      const d = Math.hypot(x - c * 1.2, y - c * 0.7) / size;
      const t = smooth(0.9, 0.0, d);
      return [0.01 + 0.07 * t * t, 0.012 + 0.03 * t * t, 0.03 + 0.14 * t * t, 1];
    });
    const rand = rng(65);
    for (let i = 0; i < 90; i++) {
      const x = Math.floor(rand() * size), y = Math.floor(rand() * size), b = 0.3 + 0.7 * pow(rand(), 2);
      const s2 = Math.max(1, Math.round(size / 512));
      for (let yy = 0; yy < s2; yy++) for (let xx = 0; xx < s2; xx++) out.addPixel(x + xx, y + yy, b, b, b);
    }
  }
  const big = Math.round(size * 0.74 * k), small = Math.round(size * 0.34 * k);
  const bx = off + size * 0.03 * k, by = off + size * 0.23 * k;
  const sx = off + size * 0.61 * k, sy = off + size * 0.05 * k;
  const glowSize = Math.round(small / HALO_DISC);
  const h = halo(glowSize);
  const tinted = new Raster(glowSize, glowSize).paint((x, y) => {
    const i = (Math.floor(y) * glowSize + Math.floor(x)) * 4;
    return [3 / 255 + 0.25, 52 / 255 + 0.25, 253 / 255, h.data[i + 3] * 0.9];
  });
  out.draw(terran(big), bx, by, big, big);
  out.draw(tinted, sx + small / 2 - glowSize / 2, sy + small / 2 - glowSize / 2, glowSize, glowSize);
  out.draw(lava(small), sx, sy, small, small);
  if (framed) for (let i = 3; i < out.data.length; i += 4) out.data[i] = 1;
  return out;
}
