// Where the texts' letters sit in what an engine drew: the boxes their ink fills. The whole
// pictures are compared in ../pixels.mjs.
/**
 * The box the pixels of a colour fill within a rectangle, counting only connected patches of at
 * least `minPatch` pixels (the background's stars are a few pixels each, a letter's stroke many
 * more) and no pixel inside an `exclude` rectangle (a planet with white in its picture). Null when
 * nothing of that colour is there.
 */
export function inkBox(pixels, isInk, rect, { minPatch = 12, exclude = [] } = {}) {
  const x0 = Math.max(0, Math.floor(rect.left));
  const y0 = Math.max(0, Math.floor(rect.top));
  const x1 = Math.min(pixels.width, Math.ceil(rect.right));
  const y1 = Math.min(pixels.height, Math.ceil(rect.bottom));
  const w = x1 - x0;
  const h = y1 - y0;
  if (w <= 0 || h <= 0) return null;
  const ink = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const px = x0 + x;
      const py = y0 + y;
      if (exclude.some((e) => px >= e.left && px < e.right && py >= e.top && py < e.bottom)) continue;
      const [r, g, b] = pixels.at(px, py);
      if (isInk(r, g, b)) ink[y * w + x] = 1;
    }
  }
  let box = null;
  const stack = [];
  for (let start = 0; start < ink.length; start++) {
    if (ink[start] !== 1) continue;
    // Flood one patch (4-connected), marking it visited, and keep its box.
    ink[start] = 2;
    stack.push(start);
    let size = 0;
    let left = w;
    let top = h;
    let right = -1;
    let bottom = -1;
    while (stack.length > 0) {
      const i = stack.pop();
      const x = i % w;
      const y = (i - x) / w;
      size++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, y > 0 ? i - w : -1, y < h - 1 ? i + w : -1]) {
        if (j >= 0 && ink[j] === 1) {
          ink[j] = 2;
          stack.push(j);
        }
      }
    }
    if (size < minPatch) continue;
    box = box
      ? { left: Math.min(box.left, left + x0), top: Math.min(box.top, top + y0), right: Math.max(box.right, right + x0 + 1), bottom: Math.max(box.bottom, bottom + y0 + 1) }
      : { left: left + x0, top: top + y0, right: right + x0 + 1, bottom: bottom + y0 + 1 };
  }
  return box;
}
