/** Advance widths of a bundled font, so text is laid out the same headless and in the page. */
export interface FontMetrics {
  readonly family: string;
  /** Ascent, descent and line gap in ems (descent positive, below the baseline). */
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  /** Advance width of each character in ems, where it is not the fallback. */
  readonly advances: Readonly<Record<string, number>>;
  /** Advance in ems for a character the table lacks. */
  readonly fallbackAdvance: number;
}

export interface TextLayout {
  readonly lines: readonly string[];
  /** Widest line, in pixels. */
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
}

function lineWidth(line: string, font: FontMetrics, size: number): number {
  let ems = 0;
  for (const ch of line) ems += font.advances[ch] ?? font.fallbackAdvance;
  return ems * size;
}

/**
 * The pieces a line may break between: each space, each character of a script that breaks
 * anywhere (Chinese), and each run of the letters, digits and signs that spaced text is written in,
 * which breaks only at its spaces.
 */
function breakUnits(paragraph: string): string[] {
  return paragraph.match(/ |[!-~\u00a0-\u2e7f]+|[^]/gu) ?? [];
}

/**
 * Lays a text out from the bundled font's advance widths, so that sizes, wrapping and centring come
 * out the same headless and in the page. Lines break at line breaks and, when a wrap width is given,
 * before the piece that would overflow it: Chinese breaks between any two characters, spaced text
 * at its spaces, and a word wider than the whole width between its letters. The space a line breaks
 * at is not part of either line.
 */
export function layoutText(text: string, font: FontMetrics, size: number, wrapWidth?: number): TextLayout {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (wrapWidth === undefined || wrapWidth <= 0) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    const add = (piece: string): void => {
      if (line !== '' && lineWidth(line + piece, font, size) > wrapWidth) {
        lines.push(line.trimEnd());
        line = piece === ' ' ? '' : piece;
      } else {
        line += piece;
      }
    };
    for (const unit of breakUnits(paragraph)) {
      if (unit.length > 1 && lineWidth(unit, font, size) > wrapWidth) for (const ch of unit) add(ch);
      else add(unit);
    }
    lines.push(line);
  }
  const lineHeight = (font.ascent + font.descent + font.lineGap) * size;
  const width = Math.max(0, ...lines.map((l) => lineWidth(l, font, size)));
  return { lines, width, height: lines.length * lineHeight, lineHeight };
}
