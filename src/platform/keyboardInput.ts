import type { Scene } from '../content/vocabulary';
import type { InputSink } from './pointerInput';

/** A point of the game view, in its pixels from the top-left corner. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The centre of the button the screen shows, in view pixels: the first visible `Button` (the title's
 * start, a panel's next or retry, the closing screen's restart once it shows); null where none shows.
 */
export function shownButtonCentre(scene: Scene): ViewPoint | null {
  const button = scene.live('Button').find((b) => b.visible);
  if (!button) return null;
  const camera = scene.camera(button.layer);
  return { x: (button.centerX - camera.left) * camera.zoom, y: (button.centerY - camera.top) * camera.zoom };
}

/** What the keys act on. */
export interface KeyTargets {
  /** The scene as the last frame left it. */
  scene(): Scene;
  /** Silences every sound, or brings them back. */
  toggleMute(): void;
}

const PRESS_CODES = new Set(['Enter', 'NumpadEnter', 'Space']);
const MUTE_CODE = 'KeyM';

/** What the keys go to: the canvas, which a press on the game focuses. */
export interface KeyTarget extends EventTarget {
  focus(options?: FocusOptions): void;
}

/**
 * The game's keys, known by `KeyboardEvent.code`, so the same keys on any layout. Enter or Space
 * is a tap at the centre of the button the screen shows: the left button pressed and let go there,
 * through the same input as the pointer's (so recorded and replayed as a tap is), and the rules do
 * what they do for a tap there, the press's tint and click, and player control's throw toward that
 * point on a panel. Where no button shows they do nothing. M silences every sound or brings it back.
 * A key held down acts once; keys go to the game only while the page has the focus and nothing of
 * the page's own (a message's button) holds it, and never with Ctrl, Alt or Meta, the browser's.
 * A press on the game gives the canvas the focus: the page's pointer input keeps a press from
 * doing what the browser would do with it, focusing among the rest, and in a portal's frame that
 * press is how the player takes the keyboard from the host's page.
 */
export class KeyboardInput {
  /** Keys down, by code: a key held down acts once, whether or not its repeats say so. */
  private readonly down = new Set<string>();
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly sink: InputSink,
    private readonly targets: KeyTargets,
    private readonly canvas: KeyTarget,
    private readonly target: Window = window,
  ) {
    // Before anything of the page's own sees them.
    this.listen('keydown', this.onKeyDown, true);
    this.listen('pointerdown', this.onPress, true);
    this.listen('keyup', this.onKeyUp);
    this.listen('blur', this.onBlur);
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private listen<K extends keyof WindowEventMap>(type: K, handler: (e: WindowEventMap[K]) => void, capture = false): void {
    this.target.addEventListener(type, handler, capture);
    this.removers.push(() => this.target.removeEventListener(type, handler, capture));
  }

  /** The game's own: the canvas, or no element in particular (the page around it, its black bars). */
  private isTheGame(on: EventTarget | null): boolean {
    const doc = this.target.document;
    return on === this.canvas || on === doc.body || on === doc.documentElement || on === doc || on === this.target;
  }

  private readonly onPress = (e: PointerEvent): void => {
    if (this.isTheGame(e.target)) this.canvas.focus({ preventScroll: true });
  };

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    const game = PRESS_CODES.has(e.code) || e.code === MUTE_CODE;
    // A key meant for something of the page's own is left to it.
    if (!game || e.ctrlKey || e.altKey || e.metaKey || e.isComposing || !this.target.document.hasFocus() || !this.isTheGame(e.target)) return;
    // Enter and Space would otherwise scroll or activate whatever the browser makes of them.
    if (e.code !== MUTE_CODE && e.cancelable) e.preventDefault();
    if (e.repeat || this.down.has(e.code)) return;
    this.down.add(e.code);
    if (e.code === MUTE_CODE) this.targets.toggleMute();
    else this.pressShownButton();
  };

  private readonly onKeyUp = (e: KeyboardEvent): void => {
    this.down.delete(e.code);
  };

  private readonly onBlur = (): void => {
    this.down.clear();
  };

  private pressShownButton(): void {
    const centre = shownButtonCentre(this.targets.scene());
    if (!centre) return;
    this.sink.push({ type: 'mouseDown', x: centre.x, y: centre.y });
    this.sink.push({ type: 'mouseUp', x: centre.x, y: centre.y });
  }
}
