/**
 * Input as the rules see it: the state of one frame, built from the events that arrived since the
 * previous frame. Positions are in pixels of the game view, (0, 0) at its top-left corner.
 */
export type InputEvent =
  | { readonly type: 'mouseMove'; readonly x: number; readonly y: number }
  | { readonly type: 'mouseDown'; readonly x: number; readonly y: number }
  | { readonly type: 'mouseUp'; readonly x?: number; readonly y?: number }
  | { readonly type: 'wheel'; readonly direction: 'up' | 'down' }
  | { readonly type: 'touchStart'; readonly id: number; readonly x: number; readonly y: number }
  | { readonly type: 'touchMove'; readonly id: number; readonly x: number; readonly y: number }
  | { readonly type: 'touchEnd'; readonly id: number }
  /** The window lost the focus: whatever is held is let go without a release. */
  | { readonly type: 'blur' };

export interface TouchPoint {
  readonly id: number;
  x: number;
  y: number;
}

export class InputState {
  private queue: InputEvent[] = [];
  private mouseDown = false;
  /** The touches down, the one that started or moved last at the end. */
  private readonly liveTouches = new Map<number, TouchPoint>();
  /** The touch the cursor follows; null when it follows the mouse. */
  private cursorTouch: number | null = null;

  /**
   * The cursor: the mouse, or the touch that started or moved last. When that touch lifts while
   * others stay, the cursor goes to the one of them that moved last: the finger still on the glass.
   */
  cursorX = 0;
  cursorY = 0;
  /**
   * The left button or a touch went down since the last frame: also a new touch while the button or
   * another touch is held, and the button let go and pressed again between two frames. Each is a
   * press of its own, on purpose: held input alone would hide it (see player control's presses).
   */
  pressed = false;
  /** The left button or a touch is down on this frame (also when it went down and up since the last frame). */
  held = false;
  /** Held on this frame only because a press went down and up again since the last frame: a quick tap. */
  tapped = false;
  /** The left button or the last touch went up on this frame. */
  released = false;
  wheelUp = false;
  wheelDown = false;
  /** Touches that began on this frame, in the order they began, with their positions. */
  touchesStarted: TouchPoint[] = [];
  /** Identifiers of touches that ended on this frame. */
  touchesEnded: number[] = [];

  /** A position that is not a finite number comes from a broken source and is dropped here, where it enters. */
  push(event: InputEvent): void {
    if (!isSane(event)) return;
    this.queue.push(event);
  }

  /** Folds the queued events into this frame's state. */
  beginFrame(): void {
    this.released = false;
    this.wheelUp = false;
    this.wheelDown = false;
    this.touchesStarted = [];
    this.touchesEnded = [];
    this.lastEnded.clear();
    let pressed = false;
    const events = this.queue;
    this.queue = [];
    for (const e of events) {
      switch (e.type) {
        case 'mouseMove':
          this.setCursor(e.x, e.y, null);
          break;
        case 'mouseDown':
          this.setCursor(e.x, e.y, null);
          if (!this.mouseDown) pressed = true;
          this.mouseDown = true;
          break;
        case 'mouseUp':
          if (e.x !== undefined && e.y !== undefined) this.setCursor(e.x, e.y, null);
          if (this.mouseDown) this.released = true;
          this.mouseDown = false;
          break;
        case 'wheel':
          if (e.direction === 'up') this.wheelUp = true;
          else this.wheelDown = true;
          break;
        case 'touchStart': {
          if (this.liveTouches.has(e.id)) break;
          const t = { id: e.id, x: e.x, y: e.y };
          this.liveTouches.set(e.id, t);
          this.touchesStarted.push({ ...t });
          this.setCursor(e.x, e.y, e.id);
          pressed = true;
          break;
        }
        case 'touchMove': {
          const t = this.liveTouches.get(e.id);
          if (!t) break;
          t.x = e.x;
          t.y = e.y;
          this.liveTouches.delete(e.id);
          this.liveTouches.set(e.id, t);
          this.setCursor(e.x, e.y, e.id);
          break;
        }
        case 'touchEnd': {
          const t = this.liveTouches.get(e.id);
          if (!t) break;
          this.liveTouches.delete(e.id);
          this.touchesEnded.push(e.id);
          this.lastEnded.set(e.id, t);
          if (this.liveTouches.size === 0 && !this.mouseDown) this.released = true;
          if (this.cursorTouch === e.id) this.followRemainingTouch();
          break;
        }
        case 'blur':
          this.mouseDown = false;
          for (const id of this.liveTouches.keys()) this.touchesEnded.push(id);
          this.liveTouches.clear();
          break;
      }
    }
    this.pressed = pressed;
    const stillDown = this.mouseDown || this.liveTouches.size > 0;
    this.held = stillDown || pressed;
    this.tapped = pressed && !stillDown;
  }

  private readonly lastEnded = new Map<number, TouchPoint>();

  /** Where a touch is now, or where it was when it ended. */
  touchPosition(id: number): { x: number; y: number } | undefined {
    return this.liveTouches.get(id) ?? this.lastEnded.get(id);
  }

  get touchCount(): number {
    return this.liveTouches.size;
  }

  /** What stays down into the next frame, oldest touch first: a run's recording carries it over a restart. */
  get down(): { mouse: boolean; touches: TouchPoint[] } {
    return { mouse: this.mouseDown, touches: [...this.liveTouches.values()].map((t) => ({ ...t })) };
  }

  private setCursor(x: number, y: number, touch: number | null): void {
    this.cursorX = x;
    this.cursorY = y;
    this.cursorTouch = touch;
  }

  /** With no touch left the cursor stays where the last one lifted, so a release is judged there. */
  private followRemainingTouch(): void {
    let latest: TouchPoint | undefined;
    for (const t of this.liveTouches.values()) latest = t;
    if (latest) this.setCursor(latest.x, latest.y, latest.id);
  }
}

function isSane(e: InputEvent): boolean {
  if ('x' in e && e.x !== undefined && !Number.isFinite(e.x)) return false;
  if ('y' in e && e.y !== undefined && !Number.isFinite(e.y)) return false;
  return true;
}
