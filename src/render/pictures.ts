import { ImageSource, Texture } from 'pixi.js';

/** One texture per picture, shared by every sprite that shows it. */
export interface Pictures {
  /** By resource name; undefined for a name the asset table lacks. */
  get(resource: string): Texture | undefined;
  /** White round particle dot. */
  readonly dot: Texture;
}

/**
 * A texture of a decoded picture: smoothed, with mipmaps, since the planets' large pictures are
 * mostly drawn far smaller than they are and would shimmer without.
 */
export function pictureTexture(image: HTMLImageElement | ImageBitmap, label: string): Texture {
  const source = new ImageSource({
    resource: image,
    label,
    scaleMode: 'linear',
    autoGenerateMipmaps: true,
  });
  return new Texture({ source, label });
}

export class PictureTable implements Pictures {
  constructor(
    private readonly byName: ReadonlyMap<string, Texture>,
    readonly dot: Texture,
  ) {}

  get(resource: string): Texture | undefined {
    return this.byName.get(resource);
  }
}
