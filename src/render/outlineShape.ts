/**
 * Texels per scene pixel of an outline's picture. Drawn 1:1 it is shrunk by two, which averages
 * each 2 × 2 block exactly, so it stays as crisp as a stroke would be; on a screen of twice the
 * density it is drawn texel for pixel.
 */
export const OUTLINE_TEXELS_PER_PIXEL = 2;

/** An outline's picture, cut in nine by `border` on every side: corners, edges and an empty middle. */
export interface OutlinePicture {
  /** Texels across and down: the picture is square. */
  readonly size: number;
  /** White, with the outline's coverage as its alpha, not premultiplied. */
  readonly pixels: Uint8Array;
  /** Texels from each side to where the edges run straight, so that they may be stretched. */
  readonly border: number;
}

/** Signed distance from (x, y) to a rounded rectangle about the origin: negative inside. */
function roundedBoxDistance(x: number, y: number, halfWidth: number, halfHeight: number, radius: number): number {
  const qx = Math.abs(x) - (halfWidth - radius);
  const qy = Math.abs(y) - (halfHeight - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/**
 * A band `thickness` wide around the outside of a rectangle whose corners are rounded by
 * `cornerRadius`, all in scene pixels, as a nine-slice picture: the rectangle is made just big
 * enough for its corners, with a straight stretch between them. Each texel is covered by as much
 * of the band as its distance from the band's edges says, which for the straight edges, lying on
 * texel boundaries, is exactly all or nothing.
 */
export function outlinePicture(cornerRadius: number, thickness: number, scale = OUTLINE_TEXELS_PER_PIXEL): OutlinePicture {
  const borderPixels = Math.ceil(thickness + cornerRadius);
  const sidePixels = 2 * borderPixels + 2;
  const size = sidePixels * scale;
  const half = sidePixels / 2 - thickness;
  const pixels = new Uint8Array(size * size * 4);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      // In texels from the inner edge: outward positive.
      const d = roundedBoxDistance((i + 0.5) / scale - sidePixels / 2, (j + 0.5) / scale - sidePixels / 2, half, half, cornerRadius) * scale;
      const coverage = Math.max(0, Math.min(1, 0.5 + d, 0.5 + thickness * scale - d));
      const at = (j * size + i) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 255;
      pixels[at + 3] = Math.round(255 * coverage);
    }
  }
  return { size, pixels, border: borderPixels * scale };
}
