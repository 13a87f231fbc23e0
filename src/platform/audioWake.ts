import type { HowlerArrival } from './audio';

/**
 * Keeps the audio context in step with the page. Audio needs a gesture to start, and phones suspend
 * ("interrupt") it when a call comes in: it is resumed on the first press and whenever the page
 * comes back. While the page is hidden (another tab, another app, the screen locked) the frames
 * stop and so does every sound: the context is suspended, and on return it resumes where it was,
 * but only once a gesture has unlocked audio (before that a resume is refused with a console
 * warning). Loaded with howler, in its chunk, once the first frame shows: before, there is no context to mind.
 */
export class AudioWake {
  /** `unlocked`: a press has reached the page already. */
  constructor(
    private readonly howler: HowlerArrival,
    private unlocked = false,
  ) {}

  watch(target: Window = window): void {
    const onGesture = (): void => {
      this.unlocked = true;
      this.resume();
    };
    // A key is a gesture too, as the browser's own unlocking counts it: the game can be played with the keys alone.
    for (const type of ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const) target.addEventListener(type, onGesture, { capture: true });
    const onReturn = (): void => {
      if (this.unlocked && target.document.visibilityState === 'visible') this.resume();
    };
    const onHide = (): void => this.suspend();
    target.document.addEventListener('visibilitychange', () => (target.document.visibilityState === 'hidden' ? onHide() : onReturn()));
    target.addEventListener('pagehide', onHide);
    target.addEventListener('focus', onReturn);
    target.addEventListener('pageshow', onReturn);
  }

  private resume(): void {
    const ctx = this.howler.context();
    if (!ctx || ctx.state === 'running' || ctx.state === 'closed') return;
    ctx.resume().catch(() => {
      // Refused without a gesture: the next press tries again.
    });
  }

  private suspend(): void {
    const ctx = this.howler.context();
    if (!ctx || ctx.state !== 'running') return;
    ctx.suspend().catch(() => {
      // A context that cannot suspend is closing anyway.
    });
  }
}
