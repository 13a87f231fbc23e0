interface FullscreenTarget extends HTMLElement {
  webkitRequestFullscreen?: () => void;
}

interface FullscreenDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitFullscreenEnabled?: boolean;
}

/**
 * Browsers grant full screen only inside a gesture, so a request from the game waits for the next
 * release of a press. The fitted view keeps the aspect ratio once the window changes size. Refusals
 * and browsers without full screen (iPhone Safari) change nothing.
 */
export class FullscreenRequester {
  private pending = false;
  requests = 0;

  constructor(private readonly target: Window = window) {
    // A release rather than a press: the press has already reached the game at the old window
    // size, and a button the player aimed at is judged on its release.
    target.addEventListener('pointerup', this.onGesture, { capture: true });
  }

  /** Called by the game when a scene asks for full screen. */
  readonly request = (): void => {
    this.pending = true;
  };

  private readonly onGesture = (): void => {
    if (!this.pending) return;
    this.pending = false;
    const doc = this.target.document as FullscreenDocument;
    if (doc.fullscreenElement ?? doc.webkitFullscreenElement) return;
    const el = doc.documentElement as FullscreenTarget;
    try {
      if (typeof el.requestFullscreen === 'function' && doc.fullscreenEnabled !== false) {
        this.requests++;
        el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
          // Refused: the game plays on in the window.
        });
      } else if (typeof el.webkitRequestFullscreen === 'function' && doc.webkitFullscreenEnabled !== false) {
        this.requests++;
        el.webkitRequestFullscreen();
      }
    } catch {
      // Unsupported here.
    }
  };
}
