export interface TurnHintContent {
  /** Asks to turn the phone. */
  readonly title: string;
  /** Says that a tap on the hint closes it. */
  readonly dismiss: string;
}

/**
 * The hint to turn a phone held upright, where the 16:9 view is a strip a third of the screen tall.
 * The page's style sheet shows it, from the page's first moment, and places it (page.css); this
 * closes it. A tap on it closes it for the rest of the run, upright or not, and goes no further:
 * the game never hears of the hint nor of that tap, and taps on the rest of the view play as ever.
 */
export class TurnHint {
  /** Pointers whose press closed the hint: their moves and release are not the game's either. */
  private readonly swallowed = new Set<number>();

  constructor(
    private readonly el: HTMLElement,
    content: TurnHintContent,
    target: Window = window,
  ) {
    const title = el.querySelector('.turn-hint-title');
    const dismiss = el.querySelector('.turn-hint-dismiss');
    if (title) title.textContent = content.title;
    if (dismiss) dismiss.textContent = content.dismiss;
    el.addEventListener('pointerdown', this.onPress);
    // The window listens before anything else does, so that the game's own listeners on it never
    // see the rest of a press that closed the hint.
    for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) {
      target.addEventListener(type, this.onFollowUp, { capture: true });
    }
  }

  private readonly onPress = (e: PointerEvent): void => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
    this.swallowed.add(e.pointerId);
    this.el.hidden = true;
  };

  private readonly onFollowUp = (e: PointerEvent): void => {
    if (!this.swallowed.has(e.pointerId)) return;
    e.stopPropagation();
    if (e.type !== 'pointermove') this.swallowed.delete(e.pointerId);
  };
}
