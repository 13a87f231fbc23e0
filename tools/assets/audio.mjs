// Levels, limits and encoding of the synthesised sounds.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SR, peak, momentaryRms, db, fromDb } from './lib/dsp.mjs';
import { PATHS } from './prerequisites.mjs';
import * as S from './sounds.mjs';

// Peak ceiling in the PCM, below -1 dBFS with room for the codecs' overshoot.
const CEILING = fromDb(-1.8);

/**
 * Each sound's loudest 100 ms (`loudness`, dBFS of the file), chosen so that, at the volumes the
 * rules play them at, the music sits under the effects and the repeating rumble stays in the back;
 * and its bitrates. measure-audio.mjs prints each sound's distance from its master at a ladder of
 * bitrates: each is the lowest within its budget (1 dB of log-spectral distance). Where noise
 * fills the top of a short sound (the impact, the pickup's sparkle, the click), no bitrate up to
 * 64k gets there and the distance says more about the measure than the ear: those keep 48k/64k,
 * at a few KiB each.
 */
export const SOUNDS = [
  { name: 'audio - magic space', make: S.magicSpace, loudness: -17, bitrate: { opus: '40k', aac: '80k' } },
  { name: 'Braam - This One Is Massive (Space)', make: S.braam, loudness: -12, bitrate: { opus: '32k', aac: '48k' } },
  { name: 'audio - impact - wet - hard - 49', make: S.wetImpact, loudness: -12, bitrate: { opus: '48k', aac: '64k' } },
  { name: 'Bluezone_BC0271_debris_falling_rock_dust_002', make: S.debris, loudness: -23, bitrate: { opus: '48k', aac: '48k' } },
  { name: 'Boom - Earth Core Ripper (Space)', make: S.boom, loudness: -10, bitrate: { opus: '64k', aac: '32k' } },
  { name: 'Chord - Sorrowful (Space)', make: S.sorrowfulChord, loudness: -14, bitrate: { opus: '64k', aac: '48k' } },
  { name: 'Pickup Magic', make: S.pickup, loudness: -13, bitrate: { opus: '48k', aac: '64k' } },
  { name: 'audio - Bluezone BC0268 switch button click high tech interface 001', make: S.click, loudness: -18, bitrate: { opus: '48k', aac: '64k' } },
];

function interleave(channels) {
  const n = channels[0].length, c = channels.length;
  const out = new Float32Array(n * c);
  for (let i = 0; i < n; i++) for (let k = 0; k < c; k++) out[i * c + k] = channels[k][i];
  return Buffer.from(out.buffer);
}

function ffmpeg(args, input) {
  const res = spawnSync(PATHS.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { input, maxBuffer: 1 << 29 });
  if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr}`);
  return res.stdout;
}

/**
 * A looped sound repeats without a seam only if it decodes to exactly the frames it was made of:
 * the codecs' priming and padding must be trimmed by the container, as a browser trims them.
 */
function checkLoopLength(file, frames, channels) {
  const pcm = ffmpeg(['-i', file, '-f', 'f32le', '-ac', String(channels), '-ar', String(SR), 'pipe:1']);
  const decoded = pcm.length / 4 / channels;
  if (decoded !== frames) throw new Error(`${file} decodes to ${decoded} frames, not the loop's ${frames}`);
}

/** A sound rendered and levelled: interleaved 32-bit float PCM at SR, its channels, whether it loops. */
export function levelled(s) {
  const { channels, loop = false } = s.make();
  const loud = momentaryRms(channels), pk = peak(channels);
  const gain = Math.min(fromDb(s.loudness) / loud, CEILING / pk);
  for (const c of channels) for (let i = 0; i < c.length; i++) c[i] *= gain;
  return { pcm: interleave(channels), channels: channels.length, rendered: channels, loop };
}

/** ffmpeg's arguments from PCM on its input to one codec at one bitrate, output left off. */
export function encodeArgs(codec, bitrate, channels) {
  const input = ['-f', 'f32le', '-ar', String(SR), '-ac', String(channels), '-i', 'pipe:0'];
  // bitexact keeps encoder versions and random track ids out of the files, so reruns match.
  const clean = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
  const codecArgs = codec === 'opus'
    ? ['-c:a', 'libopus', '-b:a', bitrate, '-vbr', 'on', '-application', 'audio']
    : ['-c:a', 'aac', '-b:a', bitrate];
  return [...input, ...clean, ...codecArgs];
}

/** Renders, levels and encodes every sound; returns name → { files, duration, peakDb, loudDb }. */
/** @param {string} outDir @param {{ wavDir?: string }} [options] */
export function buildSounds(outDir, { wavDir } = {}) {
  const result = {};
  for (const s of SOUNDS) {
    const { pcm, channels, rendered, loop } = levelled(s);
    const br = s.bitrate;
    const webm = `audio/${s.name}.webm`, m4a = `audio/${s.name}.m4a`;
    ffmpeg([...encodeArgs('opus', br.opus, channels), join(outDir, webm)], pcm);
    ffmpeg([...encodeArgs('aac', br.aac, channels), '-movflags', '+faststart', join(outDir, m4a)], pcm);
    if (wavDir) writeFileSync(join(wavDir, `${s.name}.f32`), pcm);
    const frames = rendered[0].length;
    if (loop) for (const f of [webm, m4a]) checkLoopLength(join(outDir, f), frames, channels);
    result[s.name] = {
      files: [webm, m4a],
      duration: Math.round((rendered[0].length / SR) * 1e4) / 1e4,
      channels,
      peakDb: db(peak(rendered)),
      loudDb: db(momentaryRms(rendered)),
    };
  }
  return result;
}
