import { PAGE_HEAD } from '../content/pageHead';
import { watchContext } from './contextLoss';
import { grantFullscreen } from './fullscreen';
import { keepPlace, TabPlace } from './keepPlace';
import { KeyboardInput } from './keyboardInput';
import type { FrameLoop } from './loop';
import { keepForOfflinePlay } from './offline';
import type { PageParts } from './page';
import type { Run } from './run';
import { TurnHint } from './turnHint';

/**
 * What the page takes on once the game shows, from a chunk of its own off the first frame's path:
 * the game's requests for full screen granted, its place kept in the tab, its graphics context watched, the game kept for offline play (but in
 * the portal build, which has no worker to register), the turn hint closing on a tap, the tab's
 * icon named (index.html), the keys the game's, and the canvas the game to a reader and to the
 * keyboard: focusable, an application (its keys are its own), named in the run's language, as the
 * document is.
 */
export function onceShown({ loader: { audio }, screens, fullscreen, probe }: PageParts, run: Run, canvas: HTMLCanvasElement, loop: FrameLoop): void {
  grantFullscreen(fullscreen);
  const place = new TabPlace(run.game);
  keepPlace(place, fullscreen);
  const texts = run.game.language.page;
  watchContext(screens, texts, canvas, loop, place);
  if (import.meta.env.MODE !== 'portal') keepForOfflinePlay();

  const hint = document.getElementById('turn-hint');
  if (hint) new TurnHint(hint, { title: texts.turnPhone, dismiss: texts.keepUpright });
  const icon = document.querySelector<HTMLLinkElement>('link[rel=icon][data-href]');
  if (icon?.dataset.href) icon.href = icon.dataset.href;

  new KeyboardInput(run.recorder.input, { scene: () => run.game.scene, toggleMute: () => (audio.muted = !audio.muted) }, canvas);
  const head = run.game.language.head ?? PAGE_HEAD;
  canvas.tabIndex = 0;
  canvas.setAttribute('role', 'application');
  canvas.setAttribute('aria-label', head.canvasLabel);
  document.title = head.title;
  document.querySelector('meta[name=description]')?.setAttribute('content', head.description);
  takeFocus(canvas);
  probe.keepingPlace = true;
}

/**
 * The canvas takes the focus when nothing else has it. A frame the player has not chosen yet (a
 * portal's page, its focus elsewhere) is left alone: focusing in it could take the focus from the
 * host's page.
 */
function takeFocus(canvas: HTMLCanvasElement): void {
  const focused = document.activeElement;
  if (document.hasFocus() && (focused === null || focused === document.body)) canvas.focus({ preventScroll: true });
}
