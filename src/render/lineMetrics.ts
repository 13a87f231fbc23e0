import { CanvasTextMetrics } from 'pixi.js';

/** A font's line metrics in ems, descent below the baseline. */
export interface LineMetrics {
  readonly family: string;
  readonly ascent: number;
  readonly descent: number;
}

/** The size and the one family of a font string as Pixi writes it: `… 50px "Family"`. */
const PIXI_FONT = /(\d+(?:\.\d+)?)px\s+"([^"]+)"$/;
const bundledLines = new Map<string, LineMetrics>();
type FontProperties = ReturnType<typeof CanvasTextMetrics.measureFont>;
let measureGlyphs: ((font: string) => FontProperties) | null = null;

function measureLines(font: string): FontProperties {
  const m = PIXI_FONT.exec(font);
  const metrics = m ? bundledLines.get(m[2]) : undefined;
  if (!m || !metrics) return measureGlyphs!(font);
  const size = Number(m[1]);
  return { ascent: metrics.ascent * size, descent: metrics.descent * size, fontSize: (metrics.ascent + metrics.descent) * size };
}

/**
 * Pixi puts a line's baseline by the ascent it measures on "|ÉqÅM". The bundled fonts have no É or
 * Å, so that ascent would come from whatever system font the browser filled them in from: another
 * in each engine and on each phone, each placing the texts elsewhere. For the bundled families the
 * baseline comes from the font's own line metrics instead, as a browser lays out lines and as the
 * engine sized the text boxes; any other font is measured as Pixi measures it.
 */
export function placeLinesByFontMetrics(fonts: readonly LineMetrics[]): void {
  for (const f of fonts) bundledLines.set(f.family, f);
  if (measureGlyphs) return;
  measureGlyphs = CanvasTextMetrics.measureFont.bind(CanvasTextMetrics);
  CanvasTextMetrics.measureFont = measureLines;
}
