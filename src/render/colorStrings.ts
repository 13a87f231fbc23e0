/**
 * What Pixi's colours read strings and objects with, in the page's build, in place of the colour
 * library Pixi brings (with a table of every CSS colour name): the game hands Pixi numbers, and
 * Pixi itself spells only "black" and "white" (a text whose fill is 0 becomes "black") and hex
 * strings, which it hands on as "#…". Anything else reads as no colour, and Pixi then says so
 * ("Unable to convert color"). Held to the library's readings by its test.
 */

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

const NAMES: Readonly<Record<string, string>> = { black: '#000000', white: '#ffffff' };
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function fromHex(hex: string): Rgba | null {
  const m = HEX.exec(hex);
  if (!m) return null;
  let digits = m[1];
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  const byte = (i: number): number => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return { r: byte(0), g: byte(1), b: byte(2), a: digits.length === 8 ? byte(3) / 255 : 1 };
}

function fromObject(value: object): Rgba | null {
  const { r, g, b, a = 1 } = value as Partial<Record<'r' | 'g' | 'b' | 'a', unknown>>;
  // Numbers written as strings count, as they do for the library.
  const [rn, gn, bn, an] = [r, g, b, a].map((c) => (c === undefined || c === null || c === '' ? NaN : Number(c)));
  if (![rn, gn, bn, an].every(Number.isFinite)) return null;
  const clamp = (v: number, max: number): number => Math.min(max, Math.max(0, v));
  return { r: clamp(rn, 255), g: clamp(gn, 255), b: clamp(bn, 255), a: clamp(an, 1) };
}

function read(input: unknown): Rgba | null {
  if (typeof input === 'string') {
    const s = input.trim().toLowerCase();
    return fromHex(NAMES[s] ?? s);
  }
  if (typeof input === 'object' && input !== null) return fromObject(input);
  return null;
}

const NONE: Rgba = { r: 0, g: 0, b: 0, a: 1 };

export function colord(input: unknown): { isValid(): boolean; readonly rgba: Rgba } {
  const rgba = read(input);
  return { isValid: () => rgba !== null, rgba: rgba ?? NONE };
}

/** Plugins (the name table) add nothing here. */
export function extend(_plugins: readonly unknown[]): void {}

/** Stands for the name table's plugin too, which Pixi imports as this module's default. */
export default function namesPlugin(): void {}
