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

/** Where the hint sits, in CSS pixels of the window. */
export interface HintBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** In the black band above the view, rather than over the view. */
  readonly inBand: boolean;
}

/** Space kept between the hint and the window's edge or the view, in CSS pixels. */
const BAND_MARGIN = 12;
/**
 * The least height at which the hint's picture, its title and its smaller line at 14 px fit: a
 * band above the view lower than this and its margins takes the hint over the view instead.
 */
const LEAST_BAND_HINT = 132;
/** A hint in a tall band stays a panel, not a wall. */
const MOST_BAND_HINT = { width: 360, height: 240 };

/**
 * The hint's place: centred in the black band above the view when that band is tall enough, so
 * that the whole view, the title's name too, stays in sight; otherwise over the view's upper middle.
 */
export function turnHintBox(windowWidth: number, fit: ViewFit): HintBox {
  const band = fit.top;
  const height = Math.min(band - 2 * BAND_MARGIN, MOST_BAND_HINT.height);
  if (height >= LEAST_BAND_HINT) {
    const width = Math.min(windowWidth - 2 * BAND_MARGIN, MOST_BAND_HINT.width);
    return { left: (windowWidth - width) / 2, top: (band - height) / 2, width, height, inBand: true };
  }
  return {
    left: fit.left + fit.width * 0.18,
    top: fit.top + fit.height * 0.05,
    width: fit.width * 0.64,
    height: fit.height * 0.58,
    inBand: false,
  };
}

/**
 * The hint to turn a phone held upright, where the 16:9 view is a strip a third of the screen tall.
 * It shows as a panel in the black band above the view (see turnHintBox) while the window is taller
 * than wide on a device driven by a finger, and hides when the window turns wider than tall. A tap on it closes it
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
      const box = turnHintBox(w, this.fit());
      for (const [name, px] of [
        ['--hint-left', box.left],
        ['--hint-top', box.top],
        ['--hint-width', box.width],
        ['--hint-height', box.height],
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
