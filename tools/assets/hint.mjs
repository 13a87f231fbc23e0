// The picture of the page's hint to turn an upright phone: a phone that turns on its side, again and
// again, inside an arrow that shows which way. Vector art, so it is sharp at any screen density;
// it animates itself, and stands still for those who ask for reduced motion.

export const TURN_PHONE_SIZE = 120;
const SIZE = TURN_PHONE_SIZE;
const C = SIZE / 2;
const WHITE = '#ffffff';
/** The blue of the game's ejected blobs and jets. */
const BLUE = '#4a90e2';

const f = (v) => String(Math.round(v * 100) / 100);
const at = (deg, r) => [C + r * Math.cos((deg * Math.PI) / 180), C + r * Math.sin((deg * Math.PI) / 180)];

/** A clockwise arc of the circle of radius r about the centre, with an arrowhead at its end. */
function arrow(fromDeg, toDeg, r) {
  const [x0, y0] = at(fromDeg, r);
  const [x1, y1] = at(toDeg, r);
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  // The head points along the circle, clockwise: its tip a little past the arc's end.
  const t = (toDeg * Math.PI) / 180;
  const along = [-Math.sin(t), Math.cos(t)];
  const out = [Math.cos(t), Math.sin(t)];
  const head = 9;
  const tip = [x1 + along[0] * head * 0.9, y1 + along[1] * head * 0.9];
  const left = [x1 + out[0] * head * 0.6, y1 + out[1] * head * 0.6];
  const right = [x1 - out[0] * head * 0.6, y1 - out[1] * head * 0.6];
  return [
    `<path d="M${f(x0)} ${f(y0)}A${r} ${r} 0 ${large} 1 ${f(x1)} ${f(y1)}" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M${f(tip[0])} ${f(tip[1])}L${f(left[0])} ${f(left[1])}L${f(right[0])} ${f(right[1])}Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>`,
  ];
}

/** The whole picture as an SVG document. */
export function turnPhoneSvg() {
  const w = 38;
  const h = 66;
  const x = C - w / 2;
  const y = C - h / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">`,
    '<style>',
    // Upright, a turn to its side, a rest, and back: four seconds a round.
    '.phone{transform-box:view-box;transform-origin:60px 60px;animation:turn 4s ease-in-out infinite}',
    '@keyframes turn{0%,25%{transform:rotate(0deg)}45%,85%{transform:rotate(90deg)}100%{transform:rotate(0deg)}}',
    '@media (prefers-reduced-motion:reduce){.phone{animation:none}}',
    '</style>',
    // Where the phone ends up: its outline on its side, faint.
    `<rect x="${C - h / 2}" y="${C - w / 2}" width="${h}" height="${w}" rx="7" fill="none" stroke="${WHITE}" stroke-opacity="0.3" stroke-width="2" stroke-dasharray="4 4"/>`,
    ...arrow(-100, -12, 52),
    '<g class="phone">',
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="7" fill="#10141f" stroke="${WHITE}" stroke-width="4"/>`,
    // The screen, with a small planet on it, and the speaker slot above it.
    `<rect x="${x + 6}" y="${y + 11}" width="${w - 12}" height="${h - 22}" rx="2" fill="#1d2a4a"/>`,
    `<circle cx="${C}" cy="${C}" r="7" fill="${BLUE}"/>`,
    `<rect x="${C - 6}" y="${y + 4.5}" width="12" height="2.5" rx="1.25" fill="${WHITE}"/>`,
    '</g>',
    '</svg>',
    '',
  ].join('\n');
}
