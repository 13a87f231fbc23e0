// Pixi compiles some per-shader code with `new Function`; the page's security policy forbids eval,
// and this swaps those spots for plain code.
import 'pixi.js/unsafe-eval';
// In this order the game's own modules (its levels, its rules) come first in the page's script,
// which then compresses a little better.
import { readTestSwitches } from './platform/testSwitches';
import { readStartFacts, startLevel } from './platform/startLevel';
import { frameLoop, makeRun, playFirstFrameAhead, type Run } from './platform/run';
import { currentFit, mountCanvas, type MountedCanvas } from './platform/canvasMount';
import { pictureTextures, sendPicturesAhead } from './platform/gpuWarmUp';
import { PAGE_LOADER } from './platform/loading';
import { loadPage, preparePage } from './platform/page';
import { PointerInput } from './platform/pointerInput';
import { waitUntil } from './platform/screens';
import { LOADING_ENDS_AT, loadingTimeLeft, yieldWhileLoading } from './platform/startSteps';
import { installPixiPatches } from './render/pixiPatches';

/** From the end of the loading screen on, the player's presses and moves are the game's. */
function takeInput(run: Run, { fit }: MountedCanvas): void {
  new PointerInput(run.recorder.input, fit);
}

async function start(): Promise<void> {
  installPixiPatches();
  const page = preparePage(PAGE_LOADER);
  const loaded = await loadPage(page, currentFit());
  if (!loaded) return;
  await yieldWhileLoading();
  const { table, textures } = pictureTextures(loaded.assets);
  await sendPicturesAhead(textures, loaded.app);
  const choices = readTestSwitches();
  const run = makeRun(page, loaded, table, { ...choices, level: startLevel(readStartFacts(choices.level)) }, await page.language);

  // In the page before the first frame is drawn ahead: sizing the canvas's drawing buffer, a long
  // task of its own on a phone, is then part of the loading rather than of the first frames shown.
  await yieldWhileLoading();
  const mounted = mountCanvas(page.probe, loaded.app);
  await yieldWhileLoading();
  // The browser tests that play frames themselves have the scene as built drawn ahead, and count
  // their frames from the first: no frame is played ahead, and no loop runs.
  const playedAhead = choices.testHooks ? (loadingTimeLeft() && run.draw(), false) : await playFirstFrameAhead(run, loaded.app);
  await waitUntil(LOADING_ENDS_AT);
  takeInput(run, mounted);
  const { loop, reveal } = frameLoop(page, run, mounted);
  if (choices.testHooks) return (await import('./platform/testHooks')).installTestHooks(run, reveal);
  if (playedAhead) {
    // Drawn again: a browser may clear a drawing buffer once it has presented it, hidden or not.
    loaded.app.render();
    reveal();
  }
  loop.start();
}

void start();
