export class Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
  isOpaque(): boolean;
}
