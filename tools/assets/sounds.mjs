// The game's sounds, synthesised. Each returns { channels: Float32Array[], loop?: true }.
import pow from '@stdlib/math-base-special-pow';
import {
  SR, TAU, buffer, whiteNoise, polyBlep, biquad, filter, filterLoop, mixInto, reverb, decay,
  fadeOut, fadeIn, midi,
} from './lib/dsp.mjs';
import { rng } from './lib/noise.mjs';

const clamp = (v, a, b) => Math.min(b, Math.max(a, v));

/** A detuned band-limited saw stack with a fixed lowpass: the pad and string voice. */
function sawStack(seconds, freq, { voices = 3, detune = 0.006, cutoff = 1200, q = 0.7, seed = 1, env }) {
  const out = buffer(seconds);
  const r = rng(seed);
  for (let v = 0; v < voices; v++) {
    const f = freq * (1 + detune * (v - (voices - 1) / 2));
    const dt = f / SR;
    let ph = r();
    for (let i = 0; i < out.length; i++) {
      out[i] += (2 * ph - 1 - polyBlep(ph, dt)) / voices;
      ph += dt;
      if (ph >= 1) ph -= 1;
    }
  }
  filter(out, 'lowpass', cutoff, q);
  filter(out, 'lowpass', cutoff * 1.5, 0.6);
  for (let i = 0; i < out.length; i++) out[i] *= env(i / SR);
  return out;
}

/** Struck bell: inharmonic sine partials, each with its own decay. */
function bell(seconds, freq, { tau = 1.6, partials = [[1, 1, 1], [2.76, 0.35, 0.45], [5.4, 0.12, 0.25], [2, 0.2, 0.7]] } = {}) {
  const out = buffer(seconds);
  for (const [ratio, amp, tk] of partials) {
    const w = (TAU * freq * ratio) / SR;
    for (let i = 0; i < out.length; i++) out[i] += amp * Math.sin(w * i) * decay(i / SR, 0.004, tau * tk);
  }
  return out;
}

/**
 * Calm space loop. Everything is laid into a circular buffer exactly one loop long: notes that
 * ring past the end land at the start, drones and LFOs make whole cycles per loop, and the
 * filters and reverb run over the loop twice. The file therefore repeats without a seam.
 */
export function magicSpace() {
  const L = 48, N = L * SR;
  const left = new Float32Array(N), right = new Float32Array(N);
  const { padL, padR } = spacePads(L, N);
  spaceDrone(left, right, L, 26, 0.22);
  spaceDrone(left, right, L, 38, 0.06);
  const { bellL, bellR } = spaceBells(L, N);
  const wetL = reverb(Float32Array.from(padL, (x, i) => x + bellL[i] * 2), { wet: 1, dry: 0, room: 0.88, loop: true, scale: 1.3 });
  const wetR = reverb(Float32Array.from(padR, (x, i) => x + bellR[i] * 2), { wet: 1, dry: 0, room: 0.88, loop: true, scale: 1.3, spread: 23 });
  const wl = spaceWind(N, 3), wr = spaceWind(N, 4);
  for (let i = 0; i < N; i++) {
    left[i] += padL[i] + bellL[i] + wetL[i] * 0.5 + wl[i];
    right[i] += padR[i] + bellR[i] + wetR[i] * 0.5 + wr[i];
  }
  return { channels: [left, right], loop: true };
}

/** The loop's four chords as string pads, each overlapping the next, with a slow swell: two cycles per loop. */
function spacePads(L, N) {
  const chords = [
    [38, 45, 50, 53, 57, 64, 60],
    [34, 41, 46, 50, 57, 64],
    [31, 38, 46, 53, 57, 62],
    [33, 40, 45, 50, 55, 64],
  ];
  const span = L / chords.length;
  const padL = new Float32Array(N), padR = new Float32Array(N);
  chords.forEach((notes, ci) => {
    const start = ci * span - 1.5, len = span + 5.5;
    notes.forEach((m, ni) => {
      const env = (t) => Math.min(1, t / 3.2) * (t > len - 5 ? Math.max(0, (len - t) / 5) : 1);
      const v = sawStack(len, midi(m), { voices: 3, detune: 0.005, cutoff: m < 45 ? 420 : 900, seed: 100 + ci * 10 + ni, env });
      const g = (m < 45 ? 0.5 : 0.28) * (ni % 2 ? 1 : 0.8);
      const pan = ni % 2 ? 0.7 : 0.3;
      mixInto(padL, v, Math.round(start * SR), g * Math.sqrt(1 - pan), true);
      mixInto(padR, v, Math.round(start * SR), g * Math.sqrt(pan), true);
    });
  });
  for (let i = 0; i < N; i++) {
    const s = 0.8 + 0.2 * Math.sin((TAU * 2 * i) / N);
    padL[i] *= s; padR[i] *= s;
  }
  return { padL, padR };
}

/** A sine drone on note `m`, a whole number of cycles per loop, breathing three times a loop, into both channels. */
function spaceDrone(left, right, L, m, gain) {
  const N = left.length;
  const cycles = Math.round(midi(m) * L);
  for (let i = 0; i < N; i++) {
    const x = gain * Math.sin((TAU * cycles * i) / N) * (0.85 + 0.15 * Math.sin((TAU * 3 * i) / N));
    left[i] += x; right[i] += x;
  }
}

/** Bells of a pentatonic scale at seeded times and places across the loop, each with an echo. */
function spaceBells(L, N) {
  const r = rng(7);
  const scale = [74, 77, 79, 81, 84, 86, 89, 91, 93];
  const bellL = new Float32Array(N), bellR = new Float32Array(N);
  for (let t = 0.8; t < L - 0.5; t += 1.6 + r() * 2.6) {
    const m = scale[Math.floor(r() * scale.length)];
    const b = bell(4, midi(m), { tau: 1.4 });
    const pan = 0.15 + 0.7 * r(), g = 0.05 + 0.05 * r();
    mixInto(bellL, b, Math.round(t * SR), g * Math.sqrt(1 - pan), true);
    mixInto(bellR, b, Math.round(t * SR), g * Math.sqrt(pan), true);
    // A quiet echo on the other side, 3/8 s later.
    mixInto(bellL, b, Math.round((t + 0.375) * SR), g * 0.35 * Math.sqrt(pan), true);
    mixInto(bellR, b, Math.round((t + 0.375) * SR), g * 0.35 * Math.sqrt(1 - pan), true);
  }
  return { bellL, bellR };
}

/** Filtered noise that gusts three times a loop: one channel's wind. */
function spaceWind(N, seed) {
  const w = whiteNoise(N, seed);
  filterLoop(w, 'bandpass', 520, 0.9);
  filterLoop(w, 'lowpass', 900, 0.7);
  for (let i = 0; i < N; i++) w[i] *= 0.1 * (0.6 + 0.4 * Math.sin((TAU * 3 * i) / N + seed));
  return w;
}

/** Deep braam: stacked detuned saws through a lowpass that opens fast and closes slowly, saturated. */
export function braam() {
  const len = 6.5, n = Math.round(len * SR);
  const out = new Float32Array(n);
  const notes = [[33, 0.5], [45, 0.45], [40, 0.3], [52, 0.15], [21, 0.0]];
  const r = rng(21);
  for (const [m, g] of notes) {
    if (g === 0) continue;
    for (let v = 0; v < 5; v++) {
      const f = midi(m) * (1 + 0.004 * (v - 2)), dt = f / SR;
      let ph = r();
      for (let i = 0; i < n; i++) {
        out[i] += (g / 5) * (2 * ph - 1 - polyBlep(ph, dt));
        ph += dt; if (ph >= 1) ph -= 1;
      }
    }
  }
  const lp = biquad('lowpass', 200, 2.2);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    if (i % 32 === 0) lp.set(180 + 1800 * Math.min(1, t / 0.18) * Math.exp(-Math.max(0, t - 0.18) / 1.1), 2.2);
    out[i] = Math.tanh(lp(out[i]) * 2.2);
  }
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const sub = 0.5 * Math.sin(TAU * midi(21) * t) * decay(t, 0.05, 2.2);
    out[i] = (out[i] * decay(t, 0.03, 1.9) + sub);
  }
  const wet = reverb(out, { wet: 0.9, dry: 1, room: 0.9, scale: 1.6 });
  return { channels: [fadeOut(wet, 1.2)] };
}

/** Wet hard impact: a low thump, a splat of band noise and a couple of quick bubbling chirps. */
export function wetImpact() {
  const len = 0.45, n = Math.round(len * SR);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = 45 + 140 * Math.exp(-t / 0.035);
    ph += (TAU * f) / SR;
    out[i] += 0.9 * Math.sin(ph) * decay(t, 0.002, 0.07);
  }
  const splat = whiteNoise(n, 31);
  const bp = biquad('bandpass', 1300, 1.1), lp = biquad('lowpass', 700, 0.8);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const s = splat[i];
    out[i] += 0.9 * bp(s) * decay(t, 0.001, 0.035) + 0.6 * lp(s) * decay(t, 0.002, 0.07);
  }
  const r = rng(32);
  for (let k = 0; k < 3; k++) {
    const at = 0.012 + r() * 0.08, f0 = 350 + r() * 250;
    let p = 0;
    for (let i = Math.round(at * SR); i < n; i++) {
      const t = i / SR - at;
      if (t > 0.06) break;
      p += (TAU * f0 * (1 + 2.5 * t / 0.06)) / SR;
      out[i] += 0.18 * Math.sin(p) * Math.sin((Math.PI * t) / 0.06);
    }
  }
  const wet = reverb(out, { wet: 0.25, dry: 1, room: 0.6, scale: 0.5 });
  return { channels: [fadeOut(wet, 0.12)] };
}

/** Debris rumble: brown noise with a slow wobble and sparse falling grit; soft ends so repeats join. */
export function debris() {
  const len = 2.4, n = Math.round(len * SR);
  const white = whiteNoise(n, 41);
  const out = new Float32Array(n);
  let brown = 0;
  const lp = biquad('lowpass', 260, 0.8), hp = biquad('highpass', 35, 0.7);
  for (let i = 0; i < n; i++) {
    brown = brown * 0.995 + white[i] * 0.1;
    const t = i / SR;
    const wob = 0.75 + 0.15 * Math.sin(TAU * 3.1 * t) + 0.1 * Math.sin(TAU * 5.3 * t + 1);
    out[i] = hp(lp(brown)) * wob * 1.2;
  }
  const r = rng(42);
  for (let k = 0; k < 55; k++) {
    const at = pow(r(), 1.4) * (len - 0.3), dur = 0.006 + r() * 0.02;
    const g = 0.04 + 0.1 * r() * (1 - at / len);
    const bp = biquad('bandpass', 700 + r() * 2200, 2);
    const grain = whiteNoise(Math.round(dur * SR), 1000 + k);
    for (let i = 0; i < grain.length; i++) {
      const j = Math.round(at * SR) + i;
      if (j < n) out[j] += g * bp(grain[i]) * Math.sin((Math.PI * i) / grain.length);
    }
  }
  const wet = reverb(out, { wet: 0.2, dry: 1, room: 0.7 });
  return { channels: [fadeOut(fadeIn(wet, 0.18), 0.6)] };
}

/** Heavy boom: a sub drop, a dark noise blast and a crack on top, saturated, with a long room. */
export function boom() {
  const len = 3.6, n = Math.round(len * SR);
  const out = new Float32Array(n);
  const noise = whiteNoise(n, 51);
  const lp = biquad('lowpass', 500, 0.9), hp = biquad('highpass', 2500, 0.7);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = 28 + 62 * Math.exp(-t / 0.25);
    ph += (TAU * f) / SR;
    if (i % 32 === 0) lp.set(150 + 900 * Math.exp(-t / 0.15), 0.9);
    const body = Math.sin(ph) * decay(t, 0.004, 0.9);
    const blast = lp(noise[i]) * decay(t, 0.003, 0.35) * 1.4;
    const crack = hp(noise[i]) * decay(t, 0.0005, 0.012) * 0.7;
    out[i] = Math.tanh((body + blast + crack) * 1.6);
  }
  const wet = reverb(out, { wet: 0.6, dry: 1, room: 0.88, damp: 0.5, scale: 1.5 });
  return { channels: [fadeOut(wet, 1.0)] };
}

/** Sorrowful chord: a soft string-like D minor (add 9) that swells and fades, with a falling top note. */
export function sorrowfulChord() {
  const len = 5.5;
  const out = buffer(len);
  const notes = [38, 50, 57, 62, 65, 69, 76];
  notes.forEach((m, k) => {
    const env = (t) => Math.min(1, t / 0.5) * Math.exp(-Math.max(0, t - 0.5) / 1.9);
    const v = sawStack(len, midi(m), { voices: 3, detune: 0.004, cutoff: 1100, seed: 300 + k, env });
    mixInto(out, v, 0, m < 45 ? 0.45 : 0.22);
  });
  const sigh = sawStack(len - 1.2, midi(74), { voices: 2, detune: 0.003, cutoff: 1500, seed: 399, env: (t) => Math.min(1, t / 0.3) * Math.exp(-t / 1.2) });
  mixInto(out, sigh, Math.round(1.2 * SR), 0.14);
  const wet = reverb(out, { wet: 0.9, dry: 1, room: 0.9, scale: 1.4 });
  return { channels: [fadeOut(wet, 1.2)] };
}

/** Pickup jingle: a quick rising arpeggio of bells and a sparkle on top. */
export function pickup() {
  const len = 1.5;
  const out = buffer(len);
  const notes = [84, 88, 91, 96, 100];
  notes.forEach((m, k) => {
    const b = bell(len, midi(m), { tau: 0.5, partials: [[1, 1, 1], [2, 0.3, 0.6], [3, 0.12, 0.4], [4.2, 0.05, 0.3]] });
    mixInto(out, b, Math.round(k * 0.065 * SR), k === notes.length - 1 ? 0.4 : 0.28);
  });
  const sparkle = whiteNoise(out.length, 71);
  const hp = biquad('highpass', 6000, 0.7);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR - 0.26;
    out[i] += hp(sparkle[i]) * 0.05 * (t > 0 ? Math.exp(-t / 0.25) * (0.6 + 0.4 * Math.sin(TAU * 18 * t)) : 0);
  }
  const wet = reverb(out, { wet: 0.35, dry: 1, room: 0.8 });
  return { channels: [fadeOut(wet, 0.35)] };
}

/** High-tech switch click: a tick and two short sine blips. */
export function click() {
  const len = 0.16, n = Math.round(len * SR);
  const out = new Float32Array(n);
  const tick = whiteNoise(n, 81);
  const hp = biquad('highpass', 3000, 0.7);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    out[i] += hp(tick[i]) * decay(t, 0.0003, 0.0025) * 0.8;
    out[i] += 0.6 * Math.sin(TAU * 2400 * t) * decay(t, 0.001, 0.012);
    out[i] += 0.25 * Math.sign(Math.sin(TAU * 1200 * t)) * decay(t, 0.001, 0.004) * 0.5;
    const t2 = t - 0.04;
    out[i] += 0.35 * Math.sin(TAU * 3600 * t2) * decay(t2, 0.001, 0.015);
  }
  filter(out, 'lowpass', 9000, 0.7);
  return { channels: [fadeOut(out, 0.05)] };
}

export { clamp };
