/**
 * Has the browser start its audio service while the page loads. In Chromium a page's first audio
 * context waits for that start on the page's thread (a long task in the game's first frames, where
 * howler makes its context once the game shows); asking for the list of media devices starts the
 * same service without holding the thread, and howler's context then takes a few milliseconds. The
 * list is not looked at, asks for no permission, and plays nothing. Where the page is not a secure
 * context there is no list to ask for, and howler's context costs what it would.
 */
export function warmUpAudioAhead(): void {
  const devices = (navigator as { mediaDevices?: MediaDevices }).mediaDevices;
  try {
    void devices?.enumerateDevices().catch(() => {});
  } catch {
    // A frame whose host forbids it: the same as no list at all.
  }
}
