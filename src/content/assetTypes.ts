/**
 * Shapes of the asset table and the font metrics. Their data, src/content/assets.ts and
 * fontMetrics.ts, is written by the asset generator (tools/assets/generate.mjs, npm run assets).
 */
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

/** src/content/assets.ts, by export. */
export interface AssetTable {
  /**
   * Every picture, font and sound of the game under its resource name, the name the rules use.
   * A resource names its shipped file(s) under assets/, which need not share its name.
   */
  readonly RESOURCES: Readonly<Record<string, Resource>>;
  /** The font of every text that names no font of its own. */
  readonly DEFAULT_FONT: FontResource;
  /** Package icons, never shown by the game; size is width and height in pixels. */
  readonly ICONS: readonly IconResource[];
  /**
   * White halo behind glowing bodies, to be tinted with the glow colour. The body covers the
   * middle HALO_DISC of its width: draw it centred on the body at bodyWidth / HALO_DISC.
   */
  readonly HALO: PictureResource;
  readonly HALO_DISC: number;
  /** Soft white round particle dot, tinted and sized by the emitters. */
  readonly DOT: PictureResource;
  /** Changes whenever any sound file does: the page's cache of sound files is named by it. */
  readonly AUDIO_REVISION: string;
}

/** src/content/fontMetrics.ts, by export. Ascent, descent and line gap are the hhea table's, which browsers lay lines out by. */
export interface FontMetricsTable {
  /** assets/fonts/default.woff2: every character of the game's texts and printable ASCII. */
  readonly DEFAULT_FONT_METRICS: FontMetrics;
  /** assets/fonts/ProcrastinatingPixie-WyVOO.ttf: the title's letters and printable ASCII. */
  readonly TITLE_FONT_METRICS: FontMetrics;
}
