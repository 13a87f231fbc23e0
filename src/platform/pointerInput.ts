import type { InputEvent } from '../engine/frameInput';
import { toView, type ViewFit } from './fit';

export interface InputSink {
  push(event: InputEvent): void;
}

/**
 * Turns the window's pointer events into the engine's input events: the mouse's left button and
 * wheel, and touches (pens count as touches) with their pointer ids, all in game view pixels.
 * The window, not the canvas, listens, so presses on the black bars count too.
 */
export class PointerInput {
  private leftDown = false;
  private readonly touches = new Set<number>();
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly sink: InputSink,
    private readonly fit: () => ViewFit,
    private readonly target: Window = window,
  ) {
    const opts: AddEventListenerOptions = { passive: false };
    this.listen('pointerdown', this.onPointer, opts);
    this.listen('pointermove', this.onPointer, opts);
    this.listen('pointerup', this.onPointer, opts);
    this.listen('pointercancel', this.onPointer, opts);
    this.listen('wheel', this.onWheel, opts);
    this.listen('blur', this.onBlur);
    // Long-press menus, pinch-zoom of the page, rubber-banding and double-tap zoom.
    this.listen('contextmenu', prevent, opts);
    this.listen('touchstart', preventMultiTouch, opts);
    this.listen('touchmove', prevent, opts);
    this.listen('dblclick', prevent, opts);
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private listen<K extends keyof WindowEventMap>(type: K, handler: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  private listen(type: string, handler: (e: Event) => void, opts?: AddEventListenerOptions): void;
  private listen(type: string, handler: (e: Event) => void, opts?: AddEventListenerOptions): void {
    this.target.addEventListener(type, handler, opts);
    this.removers.push(() => this.target.removeEventListener(type, handler, opts));
  }

  /** A press brings the focus with it; moves and wheel turns while the window is elsewhere do not count. */
  private focused(): boolean {
    return this.target.document.hasFocus();
  }

  private readonly onPointer = (e: PointerEvent): void => {
    if (e.cancelable) e.preventDefault();
    // A press on the turn hint closes it (turnHint.ts), and is never the game's, even before the
    // script that closes it has come: the page shows the hint from its first moment.
    if (e.type === 'pointerdown' && e.target instanceof Element && e.target.closest('#turn-hint')) return;
    if (e.pointerType === 'mouse') this.onMouse(e);
    else this.onTouch(e);
  };

  private onMouse(e: PointerEvent): void {
    const { x, y } = toView(this.fit(), e.clientX, e.clientY);
    // The left button's state is read from `buttons`, which also sees it go down or up while another
    // button is held (the browser then sends a pointermove, not a pointerdown).
    const left = e.type === 'pointercancel' ? false : (e.buttons & 1) !== 0;
    if (left && !this.leftDown) {
      this.leftDown = true;
      capture(e);
      this.sink.push({ type: 'mouseDown', x, y });
    } else if (!left && this.leftDown) {
      this.leftDown = false;
      this.sink.push({ type: 'mouseUp', x, y });
    } else if (e.type === 'pointermove' || e.type === 'pointerdown') {
      if (this.leftDown || this.focused()) this.sink.push({ type: 'mouseMove', x, y });
    }
  }

  private onTouch(e: PointerEvent): void {
    const id = e.pointerId;
    switch (e.type) {
      case 'pointerdown': {
        if (this.touches.has(id)) return;
        this.touches.add(id);
        capture(e);
        const { x, y } = toView(this.fit(), e.clientX, e.clientY);
        this.sink.push({ type: 'touchStart', id, x, y });
        return;
      }
      case 'pointermove': {
        if (!this.touches.has(id)) return; // a pen hovering
        const { x, y } = toView(this.fit(), e.clientX, e.clientY);
        this.sink.push({ type: 'touchMove', id, x, y });
        return;
      }
      default: {
        if (!this.touches.delete(id)) return;
        // The last position first, so that a release is judged where the finger left.
        const { x, y } = toView(this.fit(), e.clientX, e.clientY);
        if (e.type === 'pointerup') this.sink.push({ type: 'touchMove', id, x, y });
        this.sink.push({ type: 'touchEnd', id });
      }
    }
  }

  private readonly onWheel = (e: WheelEvent): void => {
    if (e.cancelable) e.preventDefault();
    if (!this.focused() || e.deltaY === 0) return;
    this.sink.push({ type: 'wheel', direction: e.deltaY < 0 ? 'up' : 'down' });
  };

  private readonly onBlur = (): void => {
    this.leftDown = false;
    this.touches.clear();
    this.sink.push({ type: 'blur' });
  };
}

/**
 * The page itself never zooms, while a pinch still reaches the game as two touches and zooms its
 * camera: `touch-action: none` (page.css) keeps Chromium's and Firefox's fingers from zooming it,
 * and Safari's own pinch, which takes no notice of that, is cancelled through its gesture events.
 * Set from the page's start, so that a pinch on the loading screen does not zoom either. The
 * viewport tag forbids no zoom, so a reader's own zoom setting (a browser's "force zoom") still works.
 */
export function keepPageUnzoomed(target: Window = window): void {
  for (const type of ['gesturestart', 'gesturechange', 'gestureend']) target.addEventListener(type, prevent, { passive: false });
}

function prevent(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

/**
 * One-finger touchstarts are left alone: cancelling them would also cancel the click that unlocks
 * audio on some phones; pointer events and `touch-action: none` already stop scrolling.
 */
function preventMultiTouch(e: TouchEvent): void {
  if (e.touches.length > 1 && e.cancelable) e.preventDefault();
}

function capture(e: PointerEvent): void {
  const el = e.target;
  if (!(el instanceof Element)) return;
  try {
    el.setPointerCapture(e.pointerId);
  } catch {
    // The pointer is already gone; nothing to hold on to.
  }
}
