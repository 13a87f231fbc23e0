/**
 * The page around the game view: the black loading screen, faded in by the style sheet, and the
 * message that replaces the game when it cannot run, with its button when the player can do
 * something about it.
 */
export class PageScreens {
  private readonly loading: HTMLElement;
  private readonly message: HTMLElement;
  private readonly text: HTMLElement;
  private readonly button: HTMLButtonElement;

  /** `doc` is a page with the screens of index.html. */
  constructor(doc: Document = document) {
    this.loading = doc.getElementById('loading')!;
    this.message = doc.getElementById('message')!;
    this.text = doc.getElementById('message-text')!;
    this.button = doc.getElementById('message-button') as HTMLButtonElement;
  }

  hideLoading(): void {
    this.loading.hidden = true;
  }

  /**
   * Shows `text` in place of the game. With `press`, the button shows under it and runs `press`
   * when pressed: a tap, a click, or Enter or Space, as it takes the focus (an installed app has
   * no browser controls to turn to).
   */
  showMessage(text: string, press?: () => void): void {
    this.hideLoading();
    this.text.textContent = text;
    this.message.hidden = false;
    const button = this.button;
    button.hidden = !press;
    button.onclick = press ?? null;
    if (press) button.focus();
  }

  hideMessage(): void {
    this.message.hidden = true;
  }
}

/**
 * The loading screen stays at least this long after the page began loading. A timer may fire a
 * little before its time by the page's clock (which browsers coarsen), so it is asked again until
 * the clock reads the time.
 */
export async function waitUntil(msSincePageStart: number): Promise<void> {
  for (let left = msSincePageStart - performance.now(); left > 0; left = msSincePageStart - performance.now()) {
    await new Promise((resolve) => setTimeout(resolve, Math.ceil(left)));
  }
}
