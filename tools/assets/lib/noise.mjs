// Seeded randomness and gradient noise. Everything the generator draws or plays comes from
// these, so one seed fixes every byte of the asset pack.
import { Random } from '../../../src/engine/random.ts';

/** The game's own seeded generator (mulberry32), as a function that returns its next number. */
export function rng(seed) {
  const random = new Random(seed);
  return () => random.next();
}

function permutation(seed) {
  const rand = rng(seed);
  const p = new Uint8Array(256);
  for (let i = 0; i < 256; i++) p[i] = i;
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const t = p[i]; p[i] = p[j]; p[j] = t;
  }
  const perm = new Uint8Array(512);
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255];
  return perm;
}

const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);
const lerp = (a, b, t) => a + (b - a) * t;

function grad3(h, x, y, z) {
  const g = h & 15;
  const u = g < 8 ? x : y;
  const v = g < 4 ? y : g === 12 || g === 14 ? x : z;
  return ((g & 1) === 0 ? u : -u) + ((g & 2) === 0 ? v : -v);
}

/** 3D gradient noise, roughly in [-1, 1]. Sampled on a sphere's surface it has no seam or pole pinch. */
export function noise3(seed) {
  const p = permutation(seed);
  return (x, y, z) => {
    const X = Math.floor(x), Y = Math.floor(y), Z = Math.floor(z);
    x -= X; y -= Y; z -= Z;
    const xi = X & 255, yi = Y & 255, zi = Z & 255;
    const u = fade(x), v = fade(y), w = fade(z);
    const A = p[xi] + yi, AA = p[A] + zi, AB = p[A + 1] + zi;
    const B = p[xi + 1] + yi, BA = p[B] + zi, BB = p[B + 1] + zi;
    return lerp(
      lerp(lerp(grad3(p[AA], x, y, z), grad3(p[BA], x - 1, y, z), u),
        lerp(grad3(p[AB], x, y - 1, z), grad3(p[BB], x - 1, y - 1, z), u), v),
      lerp(lerp(grad3(p[AA + 1], x, y, z - 1), grad3(p[BA + 1], x - 1, y, z - 1), u),
        lerp(grad3(p[AB + 1], x, y - 1, z - 1), grad3(p[BB + 1], x - 1, y - 1, z - 1), u), v),
      w);
  };
}

function grad2(h, x, y) {
  const g = h & 7;
  const u = g < 4 ? x : y;
  const v = g < 4 ? y : x;
  return ((g & 1) === 0 ? u : -u) + ((g & 2) === 0 ? 2 * v : -2 * v);
}

/**
 * 2D gradient noise that repeats every `period` units on both axes (the lattice wraps), so a
 * texture sampled over one period tiles without a seam. Roughly in [-1, 1].
 */
export function tileNoise2(seed) {
  const p = permutation(seed);
  return (x, y, period) => {
    const X = Math.floor(x), Y = Math.floor(y);
    x -= X; y -= Y;
    const x0 = ((X % period) + period) % period, y0 = ((Y % period) + period) % period;
    const x1 = (x0 + 1) % period, y1 = (y0 + 1) % period;
    const h = (i, j) => p[p[i & 255] + (j & 255)];
    const u = fade(x), v = fade(y);
    return 0.5 * lerp(
      lerp(grad2(h(x0, y0), x, y), grad2(h(x1, y0), x - 1, y), u),
      lerp(grad2(h(x0, y1), x, y - 1), grad2(h(x1, y1), x - 1, y - 1), u), v);
  };
}

/** Fractal sum of octaves of 3D noise (fBm). */
export function fbm3(noise, x, y, z, octaves, lacunarity = 2, gain = 0.5) {
  let sum = 0, amp = 1, norm = 0;
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise(x, y, z);
    norm += amp;
    amp *= gain;
    x *= lacunarity; y *= lacunarity; z *= lacunarity;
  }
  return sum / norm;
}

/** Ridged fBm in [0, 1]: sharp bright creases where the noise crosses zero (cracks, crevasses). */
export function ridged3(noise, x, y, z, octaves, lacunarity = 2, gain = 0.5) {
  let sum = 0, amp = 1, norm = 0;
  for (let i = 0; i < octaves; i++) {
    const r = 1 - Math.abs(noise(x, y, z));
    sum += amp * r * r;
    norm += amp;
    amp *= gain;
    x *= lacunarity; y *= lacunarity; z *= lacunarity;
  }
  return sum / norm;
}

/** Tileable fBm over a square of `period` base cells; each octave doubles the period, so it still wraps. */
export function tileFbm2(noise, x, y, period, octaves, gain = 0.5) {
  let sum = 0, amp = 1, norm = 0;
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise(x, y, period);
    norm += amp;
    amp *= gain;
    x *= 2; y *= 2; period *= 2;
  }
  return sum / norm;
}
