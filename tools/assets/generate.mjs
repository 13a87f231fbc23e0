// Writes the whole asset pack: pictures, icons, sounds, fonts, the asset table and the font
// metrics (modules of data only: what each means is in src/content/assetTypes.ts), and a
// contact sheet. Run with `npm run assets`; the output depends on nothing but this code, its
// fixed seeds, its npm packages and the Debian font packages, so a second run changes no byte.
//
// Nothing is touched until the run is complete: every prerequisite is checked first, the output
// is written into a scratch folder, and only a finished run is swapped in. ASSETS_ROOT writes
// the output under another folder than the repository (the tests use it).
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as img from './images.mjs';
import { EXTRA_PICTURES, PICTURES } from './pictures.mjs';
import { encodePng } from './lib/raster.mjs';
import { webpOf } from './lib/quality.mjs';
import { buildSounds } from './audio.mjs';
import * as fonts from './fonts.mjs';
import { writeContactSheet } from './contact.mjs';
import { TURN_PHONE_SIZE, turnPhoneSvg } from './hint.mjs';
import { PATHS, missingPrerequisites } from './prerequisites.mjs';
import { LANGUAGE_PACKS } from '../../src/content/languages.ts';
import { TEXTS } from '../../src/content/texts.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT_ROOT = process.env.ASSETS_ROOT ?? ROOT;
const log = (...a) => console.log('[assets]', ...a);

/** What a run writes, relative to the output root; each is replaced whole by a finished run. */
const OUTPUTS = {
  assets: 'assets',
  table: 'src/content/assets.ts',
  metrics: 'src/content/fontMetrics.ts',
  contactSheet: 'tools/assets/preview/contact-sheet.webp',
};

/** @type {[file: string, size: number][]} */
const ICON_SIZES = [
  ['android-icon-36.png', 36], ['android-icon-48.png', 48], ['android-icon-72.png', 72], ['android-icon-96.png', 96],
  ['android-icon-144.png', 144], ['android-icon-192.png', 192],
  ...[20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024].map((s) => /** @type {[string, number]} */ ([`ios-icon-${s}.png`, s])),
  ['desktop-icon-512.png', 512],
  ['android-windowSplashScreenAnimatedIcon.png', 432],
];

const FONT_FAMILIES = { title: 'ProcrastinatingPixie', default: 'DrevakhSans' };

/** The scratch folder a run writes into; set by main. @type {string} */
let scratch;

/** Writes a file under the scratch copy of assets/. */
function write(rel, data) {
  return writeOutput(join(OUTPUTS.assets, rel), data);
}

function writeOutput(rel, data) {
  const path = join(scratch, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  return data.length;
}

async function writePictures() {
  const table = {};
  for (const [name, file, draw] of [...PICTURES, ...EXTRA_PICTURES]) {
    const r = draw();
    const webp = await webpOf(r, name);
    write(file, webp.data);
    table[name] = { file, width: r.width, height: r.height };
    log(file, `${r.width}x${r.height}`, `${(webp.data.length / 1024).toFixed(1)} KiB`, webp.encoding, `SSIM ${webp.ssim.toFixed(4)}`);
  }
  return table;
}

async function writeIcons() {
  const art = img.iconArt(1024);
  const splash = img.iconArt(432, { framed: false });
  const icons = [];
  for (const [file, size] of ICON_SIZES) {
    // 7 bits a channel keep the 1024 icon under the per-file budget; no one sees the difference.
    const r = file.startsWith('android-windowSplash') ? splash : size === 1024 ? art.quantized(7) : art.scaled(size, size);
    write(`icons/${file}`, await encodePng(r, { opaque: !file.startsWith('android-windowSplash') }));
    icons.push({ file: `icons/${file}`, size });
  }
  log(`${icons.length} icons`);
  return icons;
}

async function writeFonts() {
  // Every language's texts: which one a player sees is chosen only when the page starts.
  const packs = Object.values(LANGUAGE_PACKS);
  const titleChars = fonts.charset(packs.map((p) => p.texts.title));
  const defaultChars = fonts.charset(packs.flatMap((p) => [...Object.values(p.texts), ...Object.values(p.page)]));

  const leckerli = readFileSync(PATHS.titleFont);
  const titleFont = fonts.rename(await fonts.subset(leckerli, titleChars, 'sfnt'),
    { family: 'Drevakh Display', postscript: 'DrevakhDisplay-Regular', version: '1.000' });
  write('fonts/ProcrastinatingPixie-WyVOO.ttf', titleFont);
  write('fonts/ProcrastinatingPixie-WyVOO.LICENSE.txt',
    'ProcrastinatingPixie-WyVOO.ttf is a modified version of the font Leckerli One\n' +
    '(Debian package fonts-leckerli-one, file LeckerliOne-Regular.ttf): it is cut down to the\n' +
    'characters the game shows in it and renamed "Drevakh Display", since the licence reserves\n' +
    'the names "Leckerli" and "Leckerli One" for the original.\n\n' +
    readFileSync(PATHS.titleFontCopyright, 'utf8'));

  const face = fonts.extractFace(PATHS.textFont, fonts.NOTO_FACE);
  // Without its kerning: the engine lays a line out by the letters' advances alone, and browsers
  // that kerned the Latin pairs would draw English lines narrower than their boxes. The ideographs
  // have no kerning pairs, so the Chinese lines are the same either way.
  const defaultFont = await fonts.subset(face, defaultChars, 'woff2', { without: ['kern'] });
  write('fonts/default.woff2', defaultFont);
  write('fonts/default.LICENSE.txt',
    'default.woff2 is a subset of Noto Sans CJK SC Bold (Debian package fonts-noto-cjk, face\n' +
    'NotoSansCJKsc-Bold of NotoSansCJK-Bold.ttc), cut down to the characters of the game\'s texts\n' +
    'and printable ASCII.\n\n' + readFileSync(PATHS.textFontCopyright, 'utf8'));

  const metrics = {
    // Only the letters drawn in the title face: the table ships in the first frame's script.
    title: fonts.measure(titleFont, [...new Set(packs.map((p) => p.texts.title).join(''))].sort(), FONT_FAMILIES.title, leckerli),
    default: fonts.measure(defaultFont, defaultChars, FONT_FAMILIES.default, face),
  };
  log('fonts', `title ${titleFont.length} B, default ${defaultFont.length} B, ${defaultChars.length} characters`);
  return { metrics, titleFont, defaultFont };
}

const round = (v) => Math.round(v * 1e6) / 1e6;

/** A short digest of every sound file: it changes whenever any of them does. */
function audioRevision(sounds) {
  const hash = createHash('sha256');
  for (const s of Object.values(sounds)) for (const f of s.files) hash.update(f).update(readFileSync(join(scratch, OUTPUTS.assets, f)));
  return hash.digest('hex').slice(0, 12);
}

/** The asset table's data, by the name each part is exported under (see AssetTable). */
function assetTable(pictures, sounds, icons, turnPhone) {
  const resources = {};
  for (const [name] of PICTURES) resources[name] = { kind: 'picture', ...pictures[name] };
  resources['ProcrastinatingPixie-WyVOO.ttf'] = { kind: 'font', file: 'fonts/ProcrastinatingPixie-WyVOO.ttf', family: FONT_FAMILIES.title };
  for (const [name, s] of Object.entries(sounds)) {
    resources[`assets\\audio\\${name}.aac`] = { kind: 'sound', files: s.files, duration: round(s.duration) };
  }
  return {
    RESOURCES: resources,
    DEFAULT_FONT: { kind: 'font', file: 'fonts/default.woff2', family: FONT_FAMILIES.default },
    ICONS: icons,
    DOT: { kind: 'picture', ...pictures.DOT },
    TURN_PHONE: { kind: 'picture', ...turnPhone },
    AUDIO_REVISION: audioRevision(sounds),
  };
}

function metricsData(metrics) {
  const rounded = (m) => ({
    family: m.family,
    ascent: round(m.ascent),
    descent: round(m.descent),
    lineGap: round(m.lineGap),
    fallbackAdvance: round(m.fallbackAdvance),
    advances: Object.fromEntries(Object.entries(m.advances).map(([ch, adv]) => [ch, round(adv)])),
  });
  return { DEFAULT_FONT_METRICS: rounded(metrics.default), TITLE_FONT_METRICS: rounded(metrics.title) };
}

/**
 * A module of data: each value exported as a literal of the type `typeOf(name)` names. The asset
 * table keeps its resource names as literal types (`as const`), so that a misspelt name fails to
 * compile.
 */
function dataModule(typeName, values, literal = []) {
  const lines = [
    '// Written by tools/assets/generate.mjs (npm run assets): do not edit by hand.',
    `// What each value means: ${typeName} in ./assetTypes.ts.`,
    `import type { ${typeName} } from './assetTypes';`,
    '',
  ];
  for (const [name, value] of Object.entries(values)) {
    const text = JSON.stringify(value, null, 2);
    lines.push(literal.includes(name)
      ? `export const ${name} = ${text} as const satisfies ${typeName}['${name}'];`
      : `export const ${name}: ${typeName}['${name}'] = ${text};`, '');
  }
  if (literal.length) lines.push('export type ResourceName = keyof typeof RESOURCES;', '');
  return lines.join('\n');
}

/** Moves every finished output over the one it replaces; the old ones go with the scratch folder. */
function swapIn() {
  const old = join(scratch, '.replaced');
  for (const rel of Object.values(OUTPUTS)) {
    const target = join(OUT_ROOT, rel);
    mkdirSync(dirname(target), { recursive: true });
    mkdirSync(dirname(join(old, rel)), { recursive: true });
    try {
      renameSync(target, join(old, rel));
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'ENOENT') throw e;
    }
    renameSync(join(scratch, rel), target);
  }
}

async function main() {
  const missing = missingPrerequisites();
  if (missing) {
    console.error(`[assets] ${missing}`);
    process.exitCode = 1;
    return;
  }
  scratch = mkdtempSync(join(OUT_ROOT, '.assets-run-'));
  try {
    const pictures = await writePictures();
    const turnPhone = { file: 'images/turn-phone.svg', width: TURN_PHONE_SIZE, height: TURN_PHONE_SIZE };
    log(turnPhone.file, `${write(turnPhone.file, turnPhoneSvg())} B`);
    const icons = await writeIcons();
    const audioDir = join(scratch, OUTPUTS.assets, 'audio');
    mkdirSync(audioDir, { recursive: true });
    const sounds = buildSounds(join(scratch, OUTPUTS.assets));
    for (const [name, s] of Object.entries(sounds)) {
      log(`audio/${name}`, `${s.duration} s`, `peak ${s.peakDb.toFixed(1)} dBFS`, `loudest 100 ms ${s.loudDb.toFixed(1)} dBFS`);
    }
    const { metrics, titleFont, defaultFont } = await writeFonts();
    writeOutput(OUTPUTS.table, dataModule('AssetTable', assetTable(pictures, sounds, icons, turnPhone), ['RESOURCES']));
    writeOutput(OUTPUTS.metrics, dataModule('FontMetricsTable', metricsData(metrics)));
    const sheet = await writeContactSheet({
      root: join(scratch, OUTPUTS.assets), out: join(scratch, OUTPUTS.contactSheet), pictures, titleFont, defaultFont, texts: TEXTS,
    });
    log(OUTPUTS.contactSheet, `${(sheet / 1024).toFixed(0)} KiB`);
    swapIn();
    log('done');
  } catch (e) {
    console.error(`[assets] failed, nothing changed: ${e instanceof Error ? e.message : e}`);
    process.exitCode = 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
