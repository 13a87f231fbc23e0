// Small signal toolkit for the synthesised sounds: oscillators, filters, envelopes, reverb.
// Engines round Math.pow each their own way (Node 20 and 24 disagree on some of the music's
// arguments), and a last bit is enough to change an encoded file. stdlib's is plain arithmetic,
// rounded alike everywhere, so the assets are the same whichever Node makes them.
import pow from '@stdlib/math-base-special-pow';
import { rng } from './noise.mjs';

export const SR = 48000;
export const TAU = Math.PI * 2;

export const buffer = (seconds) => new Float32Array(Math.round(seconds * SR));

export function whiteNoise(n, seed) {
  const r = rng(seed);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = r() * 2 - 1;
  return out;
}

/** Band-limited sawtooth step (polyBLEP), so low pads don't alias into hiss. */
export function polyBlep(t, dt) {
  if (t < dt) { t /= dt; return t + t - t * t - 1; }
  if (t > 1 - dt) { t = (t - 1) / dt; return t * t + t + t + 1; }
  return 0;
}

/** RBJ biquad. type: 'lowpass' | 'highpass' | 'bandpass'. Returns a stateful per-sample filter. */
export function biquad(type, freq, q = 0.707) {
  let b0, b1, b2, a1, a2, x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  const set = (f, qq = q) => {
    const w = TAU * Math.min(f, SR * 0.45) / SR, cw = Math.cos(w), alpha = Math.sin(w) / (2 * qq);
    const a0 = 1 + alpha;
    if (type === 'lowpass') { b0 = (1 - cw) / 2; b1 = 1 - cw; b2 = b0; }
    else if (type === 'highpass') { b0 = (1 + cw) / 2; b1 = -(1 + cw); b2 = b0; }
    else { b0 = alpha; b1 = 0; b2 = -alpha; }
    b0 /= a0; b1 /= a0; b2 /= a0; a1 = (-2 * cw) / a0; a2 = (1 - alpha) / a0;
  };
  set(freq);
  const step = (x) => {
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1; x1 = x; y2 = y1; y1 = y;
    return y;
  };
  step.set = set;
  return step;
}

export function filter(buf, type, freq, q) {
  const f = biquad(type, freq, q);
  for (let i = 0; i < buf.length; i++) buf[i] = f(buf[i]);
  return buf;
}

/**
 * Filters a loop as if it had always been playing: the first pass settles the filter state,
 * the second writes the output, so the end joins the start without a click.
 */
export function filterLoop(buf, type, freq, q) {
  const f = biquad(type, freq, q);
  for (let i = 0; i < buf.length; i++) f(buf[i]);
  for (let i = 0; i < buf.length; i++) buf[i] = f(buf[i]);
  return buf;
}

/** Adds src into dst at sample offset `at`, wrapping round the end when `wrap` (loops). */
export function mixInto(dst, src, at, gain = 1, wrap = false) {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = at + i;
    if (wrap) j = ((j % n) + n) % n;
    else if (j < 0 || j >= n) continue;
    dst[j] += src[i] * gain;
  }
  return dst;
}

const COMBS = [1557, 1617, 1491, 1422, 1277, 1356, 1188, 1116];
const ALLPASSES = [225, 556, 441, 341];

/**
 * A Schroeder-Moorer reverb (eight damped combs, four allpasses). `spread` offsets the delays
 * of a second channel for width. With `loop` the input is run twice and the second pass kept,
 * so the tail of the end rings on into the start.
 */
export function reverb(input, { room = 0.84, damp = 0.25, wet = 0.3, dry = 1, spread = 0, scale = 1, loop = false } = {}) {
  const combs = COMBS.map((d) => ({ buf: new Float32Array(Math.round((d + spread) * scale)), i: 0, low: 0 }));
  const aps = ALLPASSES.map((d) => ({ buf: new Float32Array(Math.round((d + spread) * scale)), i: 0 }));
  const out = new Float32Array(input.length);
  const passes = loop ? 2 : 1;
  for (let pass = 0; pass < passes; pass++) {
    for (let n = 0; n < input.length; n++) {
      const x = input[n] * 0.015;
      let acc = 0;
      for (const c of combs) {
        const y = c.buf[c.i];
        c.low = y * (1 - damp) + c.low * damp;
        c.buf[c.i] = x + c.low * room;
        c.i = (c.i + 1) % c.buf.length;
        acc += y;
      }
      for (const a of aps) {
        const b = a.buf[a.i];
        a.buf[a.i] = acc + b * 0.5;
        a.i = (a.i + 1) % a.buf.length;
        acc = b - acc;
      }
      if (pass === passes - 1) out[n] = input[n] * dry + acc * wet;
    }
  }
  return out;
}

/** Exponential decay envelope with a short linear attack. */
export const decay = (t, attack, tau) => (t < 0 ? 0 : t < attack ? t / attack : Math.exp(-(t - attack) / tau));

/** Fades the last `seconds` to silence (raised cosine) so a cut tail never clicks. */
export function fadeOut(buf, seconds) {
  const n = Math.min(buf.length, Math.round(seconds * SR));
  for (let i = 0; i < n; i++) {
    const g = 0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / n);
    buf[buf.length - n + i] *= g;
  }
  return buf;
}

export function fadeIn(buf, seconds) {
  const n = Math.min(buf.length, Math.round(seconds * SR));
  for (let i = 0; i < n; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
  return buf;
}

export function peak(channels) {
  let p = 0;
  for (const c of channels) for (let i = 0; i < c.length; i++) p = Math.max(p, Math.abs(c[i]));
  return p;
}

/** Loudest 100 ms RMS over all channels: how loud the sound seems when it hits. */
export function momentaryRms(channels) {
  const w = Math.round(0.1 * SR), len = channels[0].length;
  let best = 0;
  for (let s = 0; s < len; s += w / 4) {
    let sum = 0, cnt = 0;
    for (const c of channels) for (let i = s; i < Math.min(len, s + w); i++) { sum += c[i] * c[i]; cnt++; }
    if (cnt) best = Math.max(best, Math.sqrt(sum / cnt));
  }
  return best;
}

export const db = (x) => 20 * Math.log10(x);
export const fromDb = (d) => pow(10, d / 20);
export const midi = (m) => 440 * pow(2, (m - 69) / 12);
