/**
 * The game's requests for full screen, from the page's start: a scene asks on its first frame,
 * and the page grants it on a later release of a press (fullscreen.ts, once the game shows).
 */
export interface FullscreenAsks {
  /** Asked for and not granted yet. */
  pending: boolean;
  /** Times the page asked the browser. */
  requests: number;
  /** Called by the game when a scene asks for full screen. */
  readonly request: () => void;
}

export function fullscreenAsks(): FullscreenAsks {
  const asks: FullscreenAsks = { pending: false, requests: 0, request: () => (asks.pending = true) };
  return asks;
}
