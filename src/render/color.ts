const cache = new Map<string, number>();

/** "r;g;b" as the rules write colours, as 0xRRGGBB; parts that are missing or not numbers read 0. */
export function colorNumber(rgb: string): number {
  let n = cache.get(rgb);
  if (n !== undefined) return n;
  const parts = rgb.split(';').map((p) => Math.max(0, Math.min(255, Math.round(Number(p)) || 0)));
  n = ((parts[0] ?? 0) << 16) | ((parts[1] ?? 0) << 8) | (parts[2] ?? 0);
  if (cache.size > 256) cache.clear();
  cache.set(rgb, n);
  return n;
}

export function rgbNumber(c: readonly [number, number, number]): number {
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return (ch(c[0]) << 16) | (ch(c[1]) << 8) | ch(c[2]);
}
