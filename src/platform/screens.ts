/**
 * The page around the game view: the black loading screen, faded in by the style sheet, and the
 * message that replaces the game when it cannot run.
 */
export class PageScreens {
  private readonly loading: HTMLElement | null;
  private readonly message: HTMLElement | null;

  constructor(doc: Document = document) {
    this.loading = doc.getElementById('loading');
    this.message = doc.getElementById('message');
  }

  hideLoading(): void {
    if (this.loading) this.loading.hidden = true;
  }

  showMessage(text: string): void {
    this.hideLoading();
    if (!this.message) return;
    this.message.textContent = text;
    this.message.hidden = false;
  }

  hideMessage(): void {
    if (this.message) this.message.hidden = true;
  }
}

/** The loading screen stays at least this long after the page began loading. */
export function waitUntil(msSincePageStart: number): Promise<void> {
  const left = msSincePageStart - performance.now();
  return left > 0 ? new Promise((resolve) => setTimeout(resolve, left)) : Promise.resolve();
}
