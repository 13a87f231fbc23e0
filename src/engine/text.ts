/** Advance widths of a bundled font, so text is laid out the same headless and in the page. */
export interface FontMetrics {
  readonly family: string;
  /** Ascent, descent and line gap in ems (descent positive, below the baseline). */
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  /** Advance width of each character in ems. */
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
 * Lays a text out from the bundled font's advance widths, so that sizes, wrapping and centring come
 * out the same headless and in the page. Lines break at line breaks and, when a wrap width is given,
 * before the character that would overflow it (the game's texts are Chinese, which breaks anywhere).
 */
export function layoutText(text: string, font: FontMetrics, size: number, wrapWidth?: number): TextLayout {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (wrapWidth === undefined || wrapWidth <= 0) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    for (const ch of paragraph) {
      if (line !== '' && lineWidth(line + ch, font, size) > wrapWidth) {
        lines.push(line);
        line = ch === ' ' ? '' : ch;
      } else {
        line += ch;
      }
    }
    lines.push(line);
  }
  const lineHeight = (font.ascent + font.descent + font.lineGap) * size;
  const width = Math.max(0, ...lines.map((l) => lineWidth(l, font, size)));
  return { lines, width, height: lines.length * lineHeight, lineHeight };
}
