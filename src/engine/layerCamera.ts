import type { FaultLog } from './faults';

/** One layer's camera. Its visible size is the game resolution divided by its zoom. */
export class Camera {
  private _centerX: number;
  private _centerY: number;
  private _zoom = 1;

  constructor(
    readonly viewWidth: number,
    readonly viewHeight: number,
    private readonly faults: FaultLog,
  ) {
    this._centerX = viewWidth / 2;
    this._centerY = viewHeight / 2;
  }

  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    if (this.faults.finite('camera', 'centre x', v)) this._centerX = v;
  }

  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    if (this.faults.finite('camera', 'centre y', v)) this._centerY = v;
  }

  /** Above 0 and finite: a view of no size or of no bounds would put every point at infinity. */
  get zoom(): number {
    return this._zoom;
  }
  set zoom(v: number) {
    // A zoom of 0 or less is recorded as not a number: it is as unusable.
    if (this.faults.finite('camera', 'zoom', v > 0 ? v : NaN)) this._zoom = v;
  }

  get width(): number {
    return this.viewWidth / this._zoom;
  }

  get height(): number {
    return this.viewHeight / this._zoom;
  }

  get left(): number {
    return this._centerX - this.width / 2;
  }

  get top(): number {
    return this._centerY - this.height / 2;
  }

  /** Scene position seen at a point of the view, in view pixels from its top-left corner. */
  toScene(screenX: number, screenY: number): { x: number; y: number } {
    return { x: this.left + screenX / this._zoom, y: this.top + screenY / this._zoom };
  }
}
