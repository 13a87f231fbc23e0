// Levels, limits and encoding of the synthesised sounds.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SR, peak, momentaryRms, db, fromDb } from './lib/dsp.mjs';
import * as S from './sounds.mjs';

// Peak ceiling in the PCM, below -1 dBFS with room for the codecs' overshoot.
const CEILING = fromDb(-1.8);

/**
 * Each sound's loudest 100 ms, in dBFS of the file. They are chosen so that, at the volumes the
 * rules play them at, the music sits under the effects and the repeating rumble stays in the back.
 */
export const SOUNDS = [
  { name: 'audio - magic space', make: S.magicSpace, loudness: -17, bitrate: { opus: '64k', aac: '72k' } },
  { name: 'Braam - This One Is Massive (Space)', make: S.braam, loudness: -12 },
  { name: 'audio - impact - wet - hard - 49', make: S.wetImpact, loudness: -12 },
  { name: 'Bluezone_BC0271_debris_falling_rock_dust_002', make: S.debris, loudness: -23 },
  { name: 'Boom - Earth Core Ripper (Space)', make: S.boom, loudness: -10 },
  { name: 'Chord - Sorrowful (Space)', make: S.sorrowfulChord, loudness: -14 },
  { name: 'Pickup Magic', make: S.pickup, loudness: -13 },
  { name: 'audio - Bluezone BC0268 switch button click high tech interface 001', make: S.click, loudness: -18 },
];

function interleave(channels) {
  const n = channels[0].length, c = channels.length;
  const out = new Float32Array(n * c);
  for (let i = 0; i < n; i++) for (let k = 0; k < c; k++) out[i * c + k] = channels[k][i];
  return Buffer.from(out.buffer);
}

function ffmpeg(args, input) {
  const res = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { input, maxBuffer: 1 << 28 });
  if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr}`);
}

/** Renders, levels and encodes every sound; returns name → { files, duration, peakDb, loudDb }. */
export function buildSounds(outDir, { wavDir } = {}) {
  const result = {};
  for (const s of SOUNDS) {
    const { channels } = s.make();
    const loud = momentaryRms(channels), pk = peak(channels);
    const gain = Math.min(fromDb(s.loudness) / loud, CEILING / pk);
    for (const c of channels) for (let i = 0; i < c.length; i++) c[i] *= gain;
    const pcm = interleave(channels);
    const input = ['-f', 'f32le', '-ar', String(SR), '-ac', String(channels.length), '-i', 'pipe:0'];
    // bitexact keeps encoder versions and random track ids out of the files, so reruns match.
    const clean = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
    const br = s.bitrate ?? { opus: channels.length > 1 ? '64k' : '48k', aac: '64k' };
    const webm = `audio/${s.name}.webm`, m4a = `audio/${s.name}.m4a`;
    ffmpeg([...input, ...clean, '-c:a', 'libopus', '-b:a', br.opus, '-vbr', 'on', '-application', 'audio', join(outDir, webm)], pcm);
    ffmpeg([...input, ...clean, '-c:a', 'aac', '-b:a', br.aac, '-movflags', '+faststart', join(outDir, m4a)], pcm);
    if (wavDir) writeFileSync(join(wavDir, `${s.name}.f32`), pcm);
    result[s.name] = {
      files: [webm, m4a],
      duration: Math.round((channels[0].length / SR) * 1e4) / 1e4,
      channels: channels.length,
      peakDb: db(peak(channels)),
      loudDb: db(momentaryRms(channels)),
    };
  }
  return result;
}
