import { describe, expect, it } from 'vitest';
import { playableFile, type FormatProbe } from '../../src/platform/soundFormat';

const FILES = ['audio/music.webm', 'audio/music.m4a'];
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
const SAFARI = (v: number) => `Mozilla/5.0 (iPhone; CPU iPhone OS ${v}_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/${v}.0 Mobile/15E148 Safari/604.1`;

/** A browser answering `answers[type]`, and "" for every other type. */
const browser = (userAgent: string, answers: Record<string, string>): FormatProbe => ({
  userAgent,
  canPlayType: (type) => answers[type] ?? '',
});

describe('the sound file a browser is given', () => {
  const vorbis = 'audio/webm; codecs="vorbis"';
  it.each([
    ['a browser that plays WebM gets it, the first listed', browser(CHROME, { [vorbis]: 'probably', 'audio/aac;': 'maybe' }), 'audio/music.webm'],
    ['one that plays only AAC gets the M4A, however it names the type', browser(SAFARI(17), { 'audio/aac;': 'maybe' }), 'audio/music.m4a'],
    ['"no" is no', browser(CHROME, { [vorbis]: 'no', 'audio/x-m4a;': 'maybe' }), 'audio/music.m4a'],
    ['Safari before 15 says it plays WebM and does not', browser(SAFARI(14), { [vorbis]: 'maybe', 'audio/m4a;': 'maybe' }), 'audio/music.m4a'],
    ['Safari 15 and after is taken at its word', browser(SAFARI(15), { [vorbis]: 'maybe', 'audio/m4a;': 'maybe' }), 'audio/music.webm'],
    ['a browser that plays neither gets none: the sound stays silent', browser(CHROME, {}), null],
    ['a page with no audio element gets none', null, null],
  ])('%s', (_, probe, expected) => {
    expect(playableFile(FILES, probe)).toBe(expected);
  });
});
