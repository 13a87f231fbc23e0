/** One layer's camera. Its visible size is the game resolution divided by its zoom. */
export class Camera {
  centerX: number;
  centerY: number;
  zoom = 1;

  constructor(
    readonly viewWidth: number,
    readonly viewHeight: number,
  ) {
    this.centerX = viewWidth / 2;
    this.centerY = viewHeight / 2;
  }

  get width(): number {
    return this.viewWidth / this.zoom;
  }

  get height(): number {
    return this.viewHeight / this.zoom;
  }

  get left(): number {
    return this.centerX - this.width / 2;
  }

  get top(): number {
    return this.centerY - this.height / 2;
  }

  /** Scene position seen at a point of the view, in view pixels from its top-left corner. */
  toScene(screenX: number, screenY: number): { x: number; y: number } {
    return { x: this.left + screenX / this.zoom, y: this.top + screenY / this.zoom };
  }
}
