// The little of fontkit's API the tests read a shipped font with; the package brings no types.
declare module 'fontkit' {
  export interface Glyph {
    readonly id: number;
    readonly advanceWidth: number;
  }
  export interface Font {
    readonly unitsPerEm: number;
    glyphForCodePoint(codePoint: number): Glyph | null;
  }
  export function create(buffer: Buffer): Font;
}
