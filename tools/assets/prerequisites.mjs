// What the generator needs from the machine, and where it looks for each. Every path can be
// pointed elsewhere through an environment variable (the tests point them at missing files).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

const env = process.env;

/** Programs and files from Debian packages, each with the package that brings it. */
export const PATHS = {
  ffmpeg: env.ASSETS_FFMPEG ?? 'ffmpeg',
  titleFont: env.ASSETS_TITLE_FONT ?? '/usr/share/fonts/truetype/leckerli-one/LeckerliOne-Regular.ttf',
  titleFontCopyright: env.ASSETS_TITLE_FONT_COPYRIGHT ?? '/usr/share/doc/fonts-leckerli-one/copyright',
  textFont: env.ASSETS_TEXT_FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  textFontCopyright: env.ASSETS_TEXT_FONT_COPYRIGHT ?? '/usr/share/doc/fonts-noto-cjk/copyright',
};

/** The encoders the sounds are written with. */
const ENCODERS = ['libopus', 'aac'];

function ffmpegLacks(path) {
  const res = spawnSync(path, ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  if (res.error || res.status !== 0) return 'ffmpeg';
  const missing = ENCODERS.filter((e) => !new RegExp(`^\\s*A\\S*\\s+${e}\\s`, 'm').test(res.stdout));
  return missing.length ? `ffmpeg with ${missing.join(' and ')}` : null;
}

const file = (path) => (existsSync(path) ? null : path);

/**
 * Each prerequisite: what it is, how to install it, and a check returning what is missing or null.
 * @type {{ what: string, debian?: string, npm?: boolean, check: () => string | null }[]}
 */
export const PREREQUISITES = [
  { what: 'ffmpeg', debian: 'ffmpeg', check: () => ffmpegLacks(PATHS.ffmpeg) },
  { what: 'the title font', debian: 'fonts-leckerli-one', check: () => file(PATHS.titleFont) },
  { what: "the title font's licence", debian: 'fonts-leckerli-one', check: () => file(PATHS.titleFontCopyright) },
  { what: 'the text font', debian: 'fonts-noto-cjk', check: () => file(PATHS.textFont) },
  { what: "the text font's licence", debian: 'fonts-noto-cjk', check: () => file(PATHS.textFontCopyright) },
  ...['sharp', 'subset-font', 'fontkit', '@napi-rs/canvas', 'ssim.js'].map((name) => ({
    what: name,
    npm: true,
    check: () => {
      try {
        createRequire(import.meta.url).resolve(name);
        return null;
      } catch {
        return `npm package ${name}`;
      }
    },
  })),
];

/**
 * Checks everything before anything is written. Returns null when all is there, else one line
 * naming what is missing and the commands that install it.
 */
export function missingPrerequisites() {
  const missing = PREREQUISITES.map((p) => ({ ...p, found: p.check() })).filter((p) => p.found !== null);
  if (missing.length === 0) return null;
  const debian = [...new Set(missing.filter((p) => p.debian).map((p) => p.debian))];
  const install = [
    ...(debian.length ? [`apt-get install ${debian.join(' ')}`] : []),
    ...(missing.some((p) => p.npm) ? ['npm ci'] : []),
  ];
  return `missing ${missing.map((p) => p.found).join(', ')}: install with ${install.join(' && ')}`;
}
