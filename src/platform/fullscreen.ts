import type { FullscreenAsks } from './fullscreenAsks';

interface FullscreenTarget extends HTMLElement {
  webkitRequestFullscreen?: () => void;
}

interface FullscreenDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitFullscreenEnabled?: boolean;
}

/**
 * Browsers grant full screen only inside a gesture, so a request from the game waits for the next
 * release of a press; the page listens for those once the game shows (onceShown.ts), before which
 * no press has reached the game. The fitted view keeps the aspect ratio once the window changes
 * size. Refusals and browsers without full screen (iPhone Safari) change nothing.
 */
export function grantFullscreen(asks: FullscreenAsks, target: Window = window): void {
  // A release rather than a press: the press has already reached the game at the old window
  // size, and a button the player aimed at is judged on its release.
  target.addEventListener('pointerup', () => {
    if (!asks.pending) return;
    asks.pending = false;
    const doc = target.document as FullscreenDocument;
    if (doc.fullscreenElement ?? doc.webkitFullscreenElement) return;
    const el = doc.documentElement as FullscreenTarget;
    try {
      if (typeof el.requestFullscreen === 'function' && doc.fullscreenEnabled !== false) {
        asks.requests++;
        el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
          // Refused: the game plays on in the window.
        });
      } else if (typeof el.webkitRequestFullscreen === 'function' && doc.webkitFullscreenEnabled !== false) {
        asks.requests++;
        el.webkitRequestFullscreen();
      }
    } catch {
      // Unsupported here.
    }
  }, { capture: true });
}
