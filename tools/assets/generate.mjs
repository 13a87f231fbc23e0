// Writes the whole asset pack: pictures, icons, sounds, fonts, the asset table, the font
// metrics and a contact sheet. Run with `npm run assets`; the output depends on nothing but
// this code, its fixed seeds and the Debian font packages, so a second run changes no byte.
import { mkdirSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as img from './images.mjs';
import { encodePng } from './lib/raster.mjs';
import { buildSounds } from './audio.mjs';
import * as fonts from './fonts.mjs';
import { writeContactSheet } from './contact.mjs';
import { TURN_PHONE_SIZE, turnPhoneSvg } from './hint.mjs';
import { PAGE_TEXTS, TEXTS } from '../../src/content/texts.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'assets');
const log = (...a) => console.log('[assets]', ...a);

const BACKGROUND = '0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).png';

/** Resource name → file under assets/ and how to draw it. */
const PICTURES = [
  ['assets\\images\\Orb_11-1-0.png', 'images/Orb_11-1-0.png', () => img.orb(124, [0.25, 0.55, 0.9])],
  ['assets\\images\\Orb_08-1-3.png', 'images/Orb_08-1-3.png', () => img.orb(150, [0.9, 0.4, 0.2])],
  ['assets\\images\\SmartEnemy.png', 'images/SmartEnemy.png', () => img.orb(124, [0.6, 0.85, 1.0])],
  ['assets\\images\\Emitted.png', 'images/Emitted.png', () => img.orb(124, [0.35, 0.55, 1.0], { glow: true })],
  ['assets\\images\\Wall.png', 'images/Wall.png', () => img.wall(64)],
  ['Terran.png', 'images/Terran.png', () => img.terran(512)],
  ['Lava.png', 'images/Lava.png', () => img.lava(512)],
  ['Ice.png', 'images/Ice.png', () => img.ice(512)],
  ['Black_hole.png', 'images/Black_hole.png', () => img.blackHole(512)],
  ['Ice2.png', 'images/Ice2.png', () => img.iceMarker(64)],
  ['assets\\Grey Button.png', 'images/Grey Button2.png', () => img.button(256, 96)],
  [BACKGROUND, `images/${BACKGROUND}`, () => img.spaceTile(512)],
];
const EXTRA_PICTURES = [
  ['HALO', 'images/halo.png', () => img.halo(256)],
  ['DOT', 'images/dot.png', () => img.dot(16)],
];

const ICON_SIZES = [
  ['android-icon-36.png', 36], ['android-icon-48.png', 48], ['android-icon-72.png', 72], ['android-icon-96.png', 96],
  ['android-icon-144.png', 144], ['android-icon-192.png', 192],
  ...[20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024].map((s) => [`ios-icon-${s}.png`, s]),
  ['desktop-icon-512.png', 512],
  ['android-windowSplashScreenAnimatedIcon.png', 432],
];

const FONT_FAMILIES = { title: 'ProcrastinatingPixie', default: 'DrevakhSans' };

function write(rel, data) {
  const path = join(OUT, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  return data.length;
}

function writePictures() {
  const table = {};
  for (const [name, file, draw] of [...PICTURES, ...EXTRA_PICTURES]) {
    const r = draw();
    const bytes = write(file, encodePng(r));
    table[name] = { file, width: r.width, height: r.height };
    log(file, `${r.width}x${r.height}`, `${(bytes / 1024).toFixed(0)} KiB`);
  }
  return table;
}

function writeIcons() {
  const art = img.iconArt(1024);
  const splash = img.iconArt(432, { framed: false });
  const icons = [];
  for (const [file, size] of ICON_SIZES) {
    // 7 bits a channel keep the 1024 icon under the per-file budget; no one sees the difference.
    const r = file.startsWith('android-windowSplash') ? splash : size === 1024 ? art.quantized(7) : art.scaled(size, size);
    write(`icons/${file}`, encodePng(r, { opaque: !file.startsWith('android-windowSplash') }));
    icons.push({ file: `icons/${file}`, size });
  }
  log(`${icons.length} icons`);
  return icons;
}

async function writeFonts() {
  const titleChars = fonts.charset([TEXTS.title]);
  const defaultChars = fonts.charset([...Object.values(TEXTS), ...Object.values(PAGE_TEXTS)]);

  const leckerli = readFileSync(fonts.LECKERLI);
  const titleFont = fonts.rename(await fonts.subset(leckerli, titleChars, 'sfnt'),
    { family: 'Drevakh Display', postscript: 'DrevakhDisplay-Regular', version: '1.000' });
  write('fonts/ProcrastinatingPixie-WyVOO.ttf', titleFont);
  write('fonts/ProcrastinatingPixie-WyVOO.LICENSE.txt',
    'ProcrastinatingPixie-WyVOO.ttf is a modified version of the font Leckerli One\n' +
    '(Debian package fonts-leckerli-one, file LeckerliOne-Regular.ttf): it is cut down to the\n' +
    'characters the game shows in it and renamed "Drevakh Display", since the licence reserves\n' +
    'the names "Leckerli" and "Leckerli One" for the original.\n\n' +
    readFileSync(fonts.LECKERLI_COPYRIGHT, 'utf8'));

  const face = fonts.extractFace(fonts.NOTO_CJK_BOLD, fonts.NOTO_FACE);
  const defaultFont = await fonts.subset(face, defaultChars, 'woff2');
  write('fonts/default.woff2', defaultFont);
  write('fonts/default.LICENSE.txt',
    'default.woff2 is a subset of Noto Sans CJK SC Bold (Debian package fonts-noto-cjk, face\n' +
    'NotoSansCJKsc-Bold of NotoSansCJK-Bold.ttc), cut down to the characters of the game\'s texts\n' +
    'and printable ASCII.\n\n' + readFileSync(fonts.NOTO_COPYRIGHT, 'utf8'));

  const metrics = {
    title: fonts.measure(titleFont, titleChars, FONT_FAMILIES.title, leckerli),
    default: fonts.measure(defaultFont, defaultChars, FONT_FAMILIES.default, face),
  };
  log('fonts', `title ${titleFont.length} B, default ${defaultFont.length} B, ${defaultChars.length} characters`);
  return { metrics, titleFont, defaultFont };
}

const q = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const num = (v) => String(Math.round(v * 1e6) / 1e6);

function assetTable(pictures, sounds, icons, turnPhone) {
  const lines = [
    '// Written by tools/assets/generate.mjs (npm run assets): do not edit by hand.',
    "import type { FontResource, IconResource, PictureResource, Resource } from './assetTypes';",
    '',
    'export const RESOURCES = {',
  ];
  for (const [name] of PICTURES) {
    const p = pictures[name];
    lines.push(`  ${q(name)}: { kind: 'picture', file: ${q(p.file)}, width: ${p.width}, height: ${p.height} },`);
  }
  lines.push(`  'ProcrastinatingPixie-WyVOO.ttf': { kind: 'font', file: 'fonts/ProcrastinatingPixie-WyVOO.ttf', family: ${q(FONT_FAMILIES.title)} },`);
  for (const [name, s] of Object.entries(sounds)) {
    lines.push(`  ${q(`assets\\audio\\${name}.aac`)}: {`);
    lines.push(`    kind: 'sound', files: [${s.files.map(q).join(', ')}], duration: ${num(s.duration)},`);
    lines.push('  },');
  }
  lines.push('} as const satisfies Record<string, Resource>;', '');
  lines.push('export type ResourceName = keyof typeof RESOURCES;', '');
  lines.push('/** The font of every text that names no font of its own. */');
  lines.push(`export const DEFAULT_FONT: FontResource = { kind: 'font', file: 'fonts/default.woff2', family: ${q(FONT_FAMILIES.default)} };`, '');
  lines.push('/** Package icons, never shown by the game; size is width and height in pixels. */');
  lines.push('export const ICONS: readonly IconResource[] = [');
  for (const i of icons) lines.push(`  { file: ${q(i.file)}, size: ${i.size} },`);
  lines.push('];', '');
  const h = pictures.HALO, d = pictures.DOT;
  lines.push('/**');
  lines.push(' * White halo behind glowing bodies, to be tinted with the glow colour. The body covers the');
  lines.push(' * middle HALO_DISC of its width: draw it centred on the body at bodyWidth / HALO_DISC.');
  lines.push(' */');
  lines.push(`export const HALO: PictureResource = { kind: 'picture', file: ${q(h.file)}, width: ${h.width}, height: ${h.height} };`);
  lines.push(`export const HALO_DISC = ${img.HALO_DISC};`, '');
  lines.push('/** Soft white round particle dot, tinted and sized by the emitters. */');
  lines.push(`export const DOT: PictureResource = { kind: 'picture', file: ${q(d.file)}, width: ${d.width}, height: ${d.height} };`, '');
  lines.push('/** The page\'s hint to turn an upright phone: a picture of the page around the game, not of the game. */');
  lines.push(`export const TURN_PHONE: PictureResource = { kind: 'picture', file: ${q(turnPhone.file)}, width: ${turnPhone.width}, height: ${turnPhone.height} };`, '');
  return lines.join('\n');
}

function metricsModule(metrics) {
  const block = (name, m, doc) => {
    const out = [`/** ${doc} */`, `export const ${name}: FontMetrics = {`];
    out.push(`  family: ${q(m.family)},`, `  ascent: ${num(m.ascent)},`, `  descent: ${num(m.descent)},`, `  lineGap: ${num(m.lineGap)},`);
    out.push(`  fallbackAdvance: ${num(m.fallbackAdvance)},`, '  advances: {');
    for (const [ch, adv] of Object.entries(m.advances)) out.push(`    ${JSON.stringify(ch)}: ${num(adv)},`);
    out.push('  },', '};', '');
    return out;
  };
  return [
    '// Written by tools/assets/generate.mjs (npm run assets) from the bundled font files: do not edit by hand.',
    '// Ascent, descent and line gap come from the hhea table, which is what browsers lay lines out by.',
    "import type { FontMetrics } from './assetTypes';",
    '',
    ...block('DEFAULT_FONT_METRICS', metrics.default, 'assets/fonts/default.woff2: every character of the game\'s texts and printable ASCII.'),
    ...block('TITLE_FONT_METRICS', metrics.title, 'assets/fonts/ProcrastinatingPixie-WyVOO.ttf: the title\'s letters and printable ASCII.'),
  ].join('\n');
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(join(OUT, 'audio'), { recursive: true });
  const pictures = writePictures();
  const turnPhone = { file: 'images/turn-phone.svg', width: TURN_PHONE_SIZE, height: TURN_PHONE_SIZE };
  log(turnPhone.file, `${write(turnPhone.file, turnPhoneSvg())} B`);
  const icons = writeIcons();
  const sounds = buildSounds(OUT);
  for (const [name, s] of Object.entries(sounds)) {
    log(`audio/${name}`, `${s.duration} s`, `peak ${s.peakDb.toFixed(1)} dBFS`, `loudest 100 ms ${s.loudDb.toFixed(1)} dBFS`);
  }
  const { metrics, titleFont, defaultFont } = await writeFonts();
  writeFileSync(join(ROOT, 'src/content/assets.ts'), assetTable(pictures, sounds, icons, turnPhone));
  writeFileSync(join(ROOT, 'src/content/fontMetrics.ts'), metricsModule(metrics));
  await writeContactSheet({ root: OUT, pictures, titleFont, defaultFont, texts: TEXTS, haloDisc: img.HALO_DISC });
  log('done');
}

await main();
