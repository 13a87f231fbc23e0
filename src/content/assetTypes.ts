/** Shapes of the asset table; the table itself is written by the asset generator. */
export interface PictureResource {
  readonly kind: 'picture';
  /** Path under assets/, served from the site root. */
  readonly file: string;
  /** Natural size in pixels: instances placed at natural size take it. */
  readonly width: number;
  readonly height: number;
}
export interface SoundResource {
  readonly kind: 'sound';
  /** Encodings of the same sound, best first; the player takes the first the browser decodes. */
  readonly files: readonly string[];
  /** Seconds; the headless sound backend treats the sound as playing this long. */
  readonly duration: number;
}
export interface FontResource {
  readonly kind: 'font';
  readonly file: string;
  /** CSS family name under which the page registers the font. */
  readonly family: string;
}
export type Resource = PictureResource | SoundResource | FontResource;

export interface IconResource {
  readonly file: string;
  readonly size: number;
}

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
