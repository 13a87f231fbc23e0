// The asset generator, run without something it needs, changes nothing and says what to install.
// It runs against a scratch copy of the output (ASSETS_ROOT). Every prerequisite but the one a
// case takes away is a stand-in the test makes (font and licence files, an ffmpeg that lists its
// encoders), so the cases say the same on a machine that has none of the real ones.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const REPO = join(import.meta.dirname, '..', '..');
const COMMITTED = {
  'assets/images/Terran.webp': 'a picture',
  'assets/fonts/default.woff2': 'a font',
  'src/content/assets.ts': '// the asset table',
  'src/content/fontMetrics.ts': '// the font metrics',
  'tools/assets/preview/contact-sheet.webp': 'the sheet',
};

let root: string;
let standIns: string;

function files(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out[relative(root, p)] = readFileSync(p, 'utf8');
    }
  };
  walk(dir);
  return out;
}

/** A stand-in ffmpeg: lists the given encoders, and fails any real work. */
function fakeFfmpeg(encoders: string[]): string {
  const path = join(standIns, `ffmpeg-${encoders.join('-') || 'none'}`);
  const list = encoders.map((e) => ` A..... ${e.padEnd(20)} stand-in`).join('\n');
  writeFileSync(path, `#!/bin/sh\nfor a in "$@"; do [ "$a" = -encoders ] && { printf '%s\\n' 'Encoders:' '${list.replace(/\n/g, "' '")}'; exit 0; }; done\necho 'stand-in cannot encode' >&2\nexit 1\n`);
  chmodSync(path, 0o755);
  return path;
}

/**
 * Every prerequisite present as a stand-in. The generator only checks that the fonts and licences
 * exist before it starts; none of the cases gets as far as reading them.
 */
function presentPrerequisites(): Record<string, string> {
  const file = (name: string, text: string): string => {
    const path = join(standIns, name);
    writeFileSync(path, text);
    return path;
  };
  return {
    ASSETS_FFMPEG: fakeFfmpeg(['libopus', 'aac']),
    ASSETS_TITLE_FONT: file('LeckerliOne-Regular.ttf', 'not a font'),
    ASSETS_TITLE_FONT_COPYRIGHT: file('leckerli-copyright', 'a licence'),
    ASSETS_TEXT_FONT: file('NotoSansCJK-Bold.ttc', 'not a font'),
    ASSETS_TEXT_FONT_COPYRIGHT: file('noto-copyright', 'a licence'),
  };
}

function generate(env: Record<string, string>): { status: number | null; stderr: string } {
  const res = spawnSync(process.execPath, ['--import', 'tsx', join(REPO, 'tools', 'assets', 'generate.mjs')], {
    cwd: REPO,
    env: { ...process.env, ASSETS_ROOT: root, ...presentPrerequisites(), ...env },
    encoding: 'utf8',
  });
  return { status: res.status, stderr: res.stderr };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'drevakh-generator-'));
  standIns = mkdtempSync(join(tmpdir(), 'drevakh-prerequisites-'));
  for (const [file, text] of Object.entries(COMMITTED)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(standIns, { recursive: true, force: true });
});

describe('the asset generator without a prerequisite', () => {
  const missing = '/nonexistent/drevakh';
  it.each([
    ['the title font', { ASSETS_TITLE_FONT: `${missing}/LeckerliOne-Regular.ttf` }, ['LeckerliOne-Regular.ttf'], 'apt-get install fonts-leckerli-one'],
    ['the text font', { ASSETS_TEXT_FONT: `${missing}/NotoSansCJK-Bold.ttc` }, ['NotoSansCJK-Bold.ttc'], 'apt-get install fonts-noto-cjk'],
    ['a licence', { ASSETS_TITLE_FONT_COPYRIGHT: `${missing}/copyright` }, [`${missing}/copyright`], 'apt-get install fonts-leckerli-one'],
    ['ffmpeg', { ASSETS_FFMPEG: `${missing}/ffmpeg` }, ['ffmpeg'], 'apt-get install ffmpeg'],
    ['both fonts', { ASSETS_TITLE_FONT: `${missing}/a.ttf`, ASSETS_TEXT_FONT: `${missing}/b.ttc` }, ['a.ttf', 'b.ttc'], 'apt-get install fonts-leckerli-one fonts-noto-cjk'],
  ])('lacking %s, names it and the install command in one line and touches nothing', (_what, env, named, install) => {
    const { status, stderr } = generate(env);
    expect(status).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^\\[assets\\] missing [^:]*: install with ${install}$`));
    for (const n of named) expect(lines[0]).toContain(n);
    expect(lines[0]).not.toMatch(/ENOENT|at .*\.mjs/);
    expect(files(root)).toEqual(COMMITTED);
  });

  it('lacking the Opus encoder in ffmpeg, says so', () => {
    const { status, stderr } = generate({ ASSETS_FFMPEG: fakeFfmpeg(['aac']) });
    expect(status).toBe(1);
    expect(stderr.trim()).toMatch(/^\[assets\] missing ffmpeg with libopus: install with apt-get install ffmpeg$/);
    expect(files(root)).toEqual(COMMITTED);
  });

  it('failing halfway, after the pictures are made, leaves the committed files and no scratch folder', () => {
    const { status, stderr } = generate({});
    expect(status).toBe(1);
    expect(stderr).toContain('failed, nothing changed');
    expect(stderr).toContain('stand-in cannot encode');
    expect(files(root)).toEqual(COMMITTED);
  }, 120_000);
});
