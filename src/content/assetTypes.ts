import type { FontMetrics } from '../engine/text';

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

// The generated font metrics name their type from here; it belongs to the engine's text layout.
export type { FontMetrics };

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
  /** Soft white round particle dot, tinted and sized by the emitters. */
  readonly DOT: PictureResource;
  /** The page's hint to turn an upright phone: a picture of the page around the game, not of the game. */
  readonly TURN_PHONE: PictureResource;
  /** Changes whenever any sound file does: the page's cache of sound files is named by it. */
  readonly AUDIO_REVISION: string;
}

/** src/content/fontMetrics.ts, by export. Ascent, descent and line gap are the hhea table's, which browsers lay lines out by. */
export interface FontMetricsTable {
  /**
   * assets/fonts/default.woff2, which holds every character of the game's texts and printable
   * ASCII: the advances of those that are not one em wide, the fallback, as every ideograph is.
   */
  readonly DEFAULT_FONT_METRICS: FontMetrics;
  /** assets/fonts/ProcrastinatingPixie-WyVOO.ttf: the advances of the title's letters, the only ones drawn in it. */
  readonly TITLE_FONT_METRICS: FontMetrics;
}
