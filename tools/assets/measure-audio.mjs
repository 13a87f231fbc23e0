// How far each sound drifts from its master at each bitrate: `tsx tools/assets/measure-audio.mjs`.
// Every sound is rendered and levelled as the generator does, encoded at a ladder of bitrates,
// decoded again with ffmpeg, and compared with the master by log-spectral distance (dB, over
// 2048-sample frames, bins up to 16 kHz, frames within 60 dB of the loudest). The bitrates the
// generator uses (audio.mjs) are the lowest whose distance stays within BUDGET_DB.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import FFT from 'fft.js';
import { SR } from './lib/dsp.mjs';
import { PATHS } from './prerequisites.mjs';
import { SOUNDS, levelled, encodeArgs } from './audio.mjs';

/** Largest log-spectral distance a shipped encoding may have from its master. */
export const BUDGET_DB = 1.5;

const N = 2048, HOP = 1024, TOP_HZ = 16000;

function ffmpegPipe(args, input) {
  const res = spawnSync(PATHS.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { input, maxBuffer: 1 << 29 });
  if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr}`);
  return res.stdout;
}

function decode(file, channels) {
  const out = ffmpegPipe(['-i', file, '-f', 'f32le', '-ar', String(SR), '-ac', String(channels), 'pipe:1']);
  return new Float32Array(out.buffer, out.byteOffset, out.length / 4);
}

function spectra(mono) {
  const fft = new FFT(N);
  const win = Float64Array.from({ length: N }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / N));
  const bins = Math.floor((TOP_HZ / SR) * N);
  const frames = [];
  const input = new Float64Array(N), out = fft.createComplexArray();
  for (let at = 0; at + N <= mono.length; at += HOP) {
    for (let i = 0; i < N; i++) input[i] = mono[at + i] * win[i];
    fft.realTransform(out, input);
    const power = new Float64Array(bins);
    for (let k = 1; k < bins; k++) power[k] = out[2 * k] ** 2 + out[2 * k + 1] ** 2;
    frames.push(power);
  }
  return frames;
}

/** Log-spectral distance in dB between two signals of the same length. */
function lsd(reference, test) {
  const a = spectra(reference), b = spectra(test);
  const energy = a.map((f) => f.reduce((s, v) => s + v, 0));
  const loudest = Math.max(...energy);
  let sum = 0, n = 0;
  for (let i = 0; i < a.length; i++) {
    if (energy[i] < loudest * 1e-6) continue;
    const floor = (energy[i] / a[i].length) * 1e-4;
    let d = 0;
    for (let k = 1; k < a[i].length; k++) d += (10 * Math.log10((a[i][k] + floor) / (b[i][k] + floor))) ** 2;
    sum += Math.sqrt(d / (a[i].length - 1));
    n++;
  }
  return sum / n;
}

const mix = (pcm, channels) => {
  const frames = pcm.length / channels, out = new Float32Array(frames);
  for (let i = 0; i < frames; i++) for (let c = 0; c < channels; c++) out[i] += pcm[i * channels + c] / channels;
  return out;
};

const LADDER = { opus: [24, 32, 40, 48, 64, 96], aac: [32, 48, 64, 80, 96, 128] };
const EXTENSION = { opus: 'webm', aac: 'm4a' };
const scratch = mkdtempSync(join(tmpdir(), 'drevakh-audio-'));

for (const s of SOUNDS) {
  const { pcm, channels } = levelled(s);
  const master = new Float32Array(pcm.buffer, pcm.byteOffset, pcm.length / 4);
  const reference = mix(master, channels);
  for (const codec of ['opus', 'aac']) {
    const row = [];
    for (const kbps of LADDER[codec]) {
      const file = join(scratch, `${kbps}.${EXTENSION[codec]}`);
      ffmpegPipe([...encodeArgs(codec, `${kbps}k`, channels), file], pcm);
      const back = mix(decode(file, channels), channels).subarray(0, reference.length);
      row.push(`${kbps}k ${(readFileSync(file).length / 1024).toFixed(1)} KiB ${lsd(reference, back).toFixed(2)} dB`);
    }
    console.log(`${s.name} [${codec}, ${channels === 2 ? 'stereo' : 'mono'}]: ${row.join(' | ')}`);
  }
}
rmSync(scratch, { recursive: true, force: true });
