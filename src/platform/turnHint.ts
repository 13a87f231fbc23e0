import type { ViewFit } from './fit';

export interface TurnHintContent {
  /** Asks to turn the phone. */
  readonly title: string;
  /** Says that a tap on the hint closes it. */
  readonly dismiss: string;
  /** URL of the picture of a turning phone. */
  readonly picture: string;
}

/** A finger, not a mouse, is the device's main pointer: a phone or a tablet. */
const TOUCH_FIRST = '(pointer: coarse)';

/**
 * The hint to turn a phone held upright, where the 16:9 view is a strip a third of the screen tall.
 * It shows as a panel over the upper middle of the view while the window is taller than wide on a
 * device driven by a finger, and hides when the window turns wider than tall. A tap on it closes it
 * for the rest of the run, upright or not, and goes no further: the game never hears of the hint
 * nor of that tap, and taps on the rest of the view play as ever, hint or no hint.
 */
export class TurnHint {
  private started = false;
  private dismissed = false;
  /** Pointers whose press closed the hint: their moves and release are not the game's either. */
  private readonly swallowed = new Set<number>();

  constructor(
    private readonly el: HTMLElement,
    private readonly fit: () => ViewFit,
    content: TurnHintContent,
    private readonly target: Window = window,
  ) {
    const title = el.querySelector('.turn-hint-title');
    const dismiss = el.querySelector('.turn-hint-dismiss');
    const picture = el.querySelector<HTMLElement>('.turn-hint-picture');
    if (title) title.textContent = content.title;
    if (dismiss) dismiss.textContent = content.dismiss;
    if (picture) picture.style.backgroundImage = `url("${content.picture}")`;
    el.addEventListener('pointerdown', this.onPress);
    // The window listens before anything else does, so that the game's own listeners on it never
    // see the rest of a press that closed the hint.
    for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) {
      target.addEventListener(type, this.onFollowUp, { capture: true });
    }
    target.matchMedia?.(TOUCH_FIRST).addEventListener?.('change', this.update);
  }

  /** From the first drawn frame on; until then the loading screen is all that shows. */
  start(): void {
    this.started = true;
    this.update();
  }

  /** Shows or hides the hint for the window as it is now; the page calls it on every refit. */
  readonly update = (): void => {
    const w = this.target.innerWidth;
    const h = this.target.innerHeight;
    const touch = this.target.matchMedia?.(TOUCH_FIRST).matches ?? false;
    const show = this.started && !this.dismissed && touch && h > w;
    if (show) {
      const fit = this.fit();
      for (const [name, px] of [
        ['--view-left', fit.left],
        ['--view-top', fit.top],
        ['--view-width', fit.width],
        ['--view-height', fit.height],
      ] as const) {
        this.el.style.setProperty(name, `${px}px`);
      }
    }
    this.el.hidden = !show;
  };

  private readonly onPress = (e: PointerEvent): void => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
    this.swallowed.add(e.pointerId);
    this.dismissed = true;
    this.update();
  };

  private readonly onFollowUp = (e: PointerEvent): void => {
    if (!this.swallowed.has(e.pointerId)) return;
    e.stopPropagation();
    if (e.type !== 'pointermove') this.swallowed.delete(e.pointerId);
  };
}
