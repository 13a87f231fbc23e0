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

// The generated font metrics name their type from here; it belongs to the engine's text layout.
export type { FontMetrics } from '../engine/text';
