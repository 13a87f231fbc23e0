/**
 * Registers the service worker that keeps the game for offline play, once the page has loaded and
 * shown its first frame, so that its install does not compete with the first load. Offline play
 * is a bonus: where a browser has no service workers (private windows, a sandboxed frame, where
 * even asking for them throws), or refuses this one (its install runs out of storage), the game
 * plays on and nothing reaches the page but a line in the console. The dev server has no worker:
 * one would keep sources that change with every edit.
 */
export function keepForOfflinePlay(target: Window = window, script = './sw.js'): void {
  if (import.meta.env.DEV) return;
  const register = (): void => {
    let workers: ServiceWorkerContainer | undefined;
    try {
      workers = target.navigator.serviceWorker;
    } catch {
      return;
    }
    if (!workers) return;
    workers
      .register(script, { scope: './' })
      .catch((e: unknown) => console.warn(`offline play is not available here (${String(e)})`));
  };
  if (target.document.readyState === 'complete') register();
  else target.addEventListener('load', register, { once: true });
}
