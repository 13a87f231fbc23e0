// A contact sheet for people: every picture at 32, 124 and 400 px on black and on the space
// tile, the glowing bodies with their glow, and the texts in the bundled fonts.
import { createCanvas, loadImage, GlobalFonts } from '@napi-rs/canvas';
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { BACKGROUND } from './pictures.mjs';

/** The sheet is committed: it must stay within the repository's per-file budget. */
const MAX_BYTES = 512 * 1024;

const SIZES = [32, 124, 400];
const GAP = 16, LABEL = 28, ROW = 400 + LABEL + GAP * 2;
const PANEL = SIZES.reduce((a, b) => a + b, 0) + GAP * (SIZES.length + 1);
const GLOW = 'rgb(3, 52, 253)';

/** The glow as the game draws it: fading from the rim to 10 px either side of it. */
function drawGlow(g, cx, cy, radius) {
  const reach = 10;
  const inner = Math.max(0, radius - reach);
  const ring = g.createRadialGradient(cx, cy, inner, cx, cy, radius + reach);
  const rimAt = (radius - inner) / (radius + reach - inner);
  ring.addColorStop(0, 'rgba(3, 52, 253, 0)');
  ring.addColorStop(rimAt, GLOW);
  ring.addColorStop(1, 'rgba(3, 52, 253, 0)');
  g.fillStyle = ring;
  g.beginPath();
  g.arc(cx, cy, radius + reach, 0, Math.PI * 2);
  g.fill();
}

/** The pictures under `root`, a row each, with the space tile and the blob the black hole sits on. */
async function loadRows(root, pictures) {
  const load = async (file) => loadImage(readFileSync(join(root, file)));
  const space = await load(pictures[BACKGROUND].file);
  const emitted = await load(pictures['assets\\images\\Emitted.png'].file);
  const rows = [];
  for (const [name, p] of Object.entries(pictures)) {
    const image = await load(p.file);
    rows.push({ name, file: p.file, image, glow: name === 'Lava.png' || name === 'Ice.png' || name.includes('Orb_08') || name.includes('SmartEnemy') });
  }
  return { space, emitted, rows };
}

/** Tiles the space picture over a rectangle. */
function tileSpace(g, space, left, top, right, bottom) {
  for (let y = top; y < bottom; y += space.height) for (let x = left; x < right; x += space.width) g.drawImage(space, x, y);
}

/** One picture's row: at every size on black, then on the space tile, each as the game shows it. */
function drawRow(g, row, top, { space, emitted, texts }) {
  for (let panel = 0; panel < 2; panel++) {
    const left = panel * (PANEL + GAP);
    if (panel === 1) {
      g.save();
      g.beginPath(); g.rect(left, top, PANEL, ROW - GAP); g.clip();
      tileSpace(g, space, left, top, left + PANEL, top + ROW);
      g.restore();
    }
    g.fillStyle = '#9ab';
    g.font = '16px SheetDefault';
    g.fillText(panel === 0 ? `${row.name}  (${row.file}, ${row.image.width}x${row.image.height})` : 'on the space tile', left + GAP, top + 20);
    let x = left + GAP;
    for (const s of SIZES) {
      const w = s, h = Math.round((s * row.image.height) / row.image.width);
      const y = top + LABEL + GAP + (400 - h) / 2;
      if (row.name === 'Black_hole.png') g.drawImage(emitted, x, y, w, h);
      // The walls are faint in play and flash brighter when touched.
      g.globalAlpha = row.name.includes('Wall') ? (panel === 0 ? 200 / 255 : 64 / 255) : 1;
      g.drawImage(row.image, x, y, w, h);
      g.globalAlpha = 1;
      // The game draws the glow over the picture, so that its inner half shows.
      if (row.glow) drawGlow(g, x + w / 2, y + h / 2, w / 2);
      if (row.name.includes('Grey Button') && s === 400) {
        g.font = 'bold 50px SheetDefault';
        g.fillStyle = 'rgb(31, 63, 227)';
        g.fillText(texts.startCaption, x + 40, y + h / 2 + 18);
      }
      x += s + GAP;
    }
  }
}

/** The texts under the pictures, on the space tile: the title in its face, the rest two a line. */
function drawTexts(g, top, { width, height, space, texts }) {
  tileSpace(g, space, 0, top, width, height);
  const outlined = (text, x, y, size, font, thick, stroke, fill) => {
    g.font = `bold ${size}px ${font}`;
    g.lineJoin = 'round';
    g.lineWidth = thick * 2;
    g.strokeStyle = stroke;
    g.strokeText(text, x, y);
    g.fillStyle = fill;
    g.fillText(text, x, y);
  };
  outlined(texts.title, 40, top + 200, 200, 'SheetTitle', 5, '#000', '#fff');
  const lines = Object.values(texts).filter((t) => t !== texts.title).flatMap((t) => t.split('\n'));
  let y = top + 300;
  for (let i = 0; i < lines.length; i += 2) {
    outlined(lines[i], 40, y, 40, 'SheetDefault', 4, '#000', '#fff');
    if (lines[i + 1]) outlined(lines[i + 1], PANEL + 40, y, 40, 'SheetDefault', 4, '#000', '#fff');
    y += 56;
  }
  outlined('ASCII: 0123456789 ABCxyz !?', 40, y, 50, 'SheetDefault', 4, '#000', '#fff');
}

/** The canvas as WebP at the best quality that fits the budget, written to `out`; returns its bytes. */
async function writeWithinBudget(g, width, height, out) {
  const rgba = Buffer.from(g.getImageData(0, 0, width, height).data.buffer);
  const image = sharp(rgba, { raw: { width, height, channels: 4 } }).removeAlpha();
  // For people looking over the pictures, not for the game: a lossy copy is plenty.
  for (const quality of [85, 75, 65, 55]) {
    const data = await image.clone().webp({ quality, effort: 6 }).toBuffer();
    if (data.length > MAX_BYTES) continue;
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, data);
    return data.length;
  }
  throw new Error(`the contact sheet does not fit in ${MAX_BYTES / 1024} KiB`);
}

/** Draws the sheet from the pictures under `root` and writes it to `out` as WebP; returns its bytes. */
export async function writeContactSheet({ root, out, pictures, titleFont, defaultFont, texts }) {
  GlobalFonts.register(titleFont, 'SheetTitle');
  GlobalFonts.register(defaultFont, 'SheetDefault');
  const { space, emitted, rows } = await loadRows(root, pictures);
  const textBlock = 760;
  const width = PANEL * 2 + GAP, height = rows.length * ROW + textBlock;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.fillStyle = '#000';
  g.fillRect(0, 0, width, height);
  rows.forEach((row, ri) => drawRow(g, row, ri * ROW, { space, emitted, texts }));
  drawTexts(g, rows.length * ROW, { width, height, space, texts });
  return writeWithinBudget(g, width, height, out);
}
