// First of all, so that everything after it, planck too, does its trigonometry as the headless game does.
import './engine/portableMath';
// Pixi compiles some per-shader code with `new Function`; the page's security policy forbids eval,
// and this swaps those spots for plain code.
import 'pixi.js/unsafe-eval';
import type { Texture } from 'pixi.js';
import { TURN_PHONE } from './content/assets';
import { LAYER_NAMES } from './content/kinds';
import { PAGE_TEXTS } from './content/texts';
import { LEVEL_COUNT } from './flow/levels';
import { Game } from './game/game';
import { RunRecorder } from './game/recording';
import { GAME_SETTINGS } from './game/settings';
import { fitView, renderResolution, type ViewFit } from './platform/fit';
import { FullscreenRequester } from './platform/fullscreen';
import { keepPageUnzoomed, PointerInput } from './platform/pointerInput';
import { loadAssets, PAGE_AUDIO, type LoadedAssets } from './platform/loading';
import { FrameLoop, FULL_RATE_STEP } from './platform/loop';
import { installProbe, type ProbeSource } from './platform/probe';
import { PageScreens, waitUntil } from './platform/screens';
import type { TurnHint } from './platform/turnHint';
import { assetUrl } from './platform/urls';
import { PictureTable, pictureTexture } from './render/pictures';
import type { Pause } from './render/glContext';
import { createPixiApp, SceneDrawing, type PixiApp } from './render/renderer';

const VIEW = GAME_SETTINGS.resolution;
/** A lost graphics context is usually given back within moments; only a lasting loss is told. */
const CONTEXT_LOSS_GRACE_MS = 2000;

function currentFit(): ViewFit {
  return fitView(window.innerWidth, window.innerHeight, VIEW.width, VIEW.height);
}

function placeCanvas(app: PixiApp, fit: ViewFit): void {
  const canvas = app.canvas;
  // CSSOM properties, not a style attribute, so the page's style policy stays strict.
  canvas.style.left = `${fit.left}px`;
  canvas.style.top = `${fit.top}px`;
  canvas.style.width = `${fit.width}px`;
  canvas.style.height = `${fit.height}px`;
  app.renderer.resize(VIEW.width, VIEW.height, renderResolution(fit, window.devicePixelRatio));
}

/**
 * The level the game opens at: the title. Only for the browser tests, which open a given level by
 * setting `__drevakhStartLevel` from a script injected before the page's own; nothing the page
 * loads sets it, and anything but a whole level number is ignored.
 */
function startLevel(): number {
  const asked: unknown = (window as { __drevakhStartLevel?: unknown }).__drevakhStartLevel;
  return typeof asked === 'number' && Number.isInteger(asked) && asked >= 0 && asked < LEVEL_COUNT ? asked : 0;
}

/**
 * Whether the browser tests that play frames themselves asked for the page's test hooks
 * (src/platform/testHooks.ts, loaded only then), by setting `__drevakhTestHooks` like the level.
 */
function testHooksAsked(): boolean {
  return (window as { __drevakhTestHooks?: unknown }).__drevakhTestHooks === true;
}

/** A random seed, or for the browser tests the one they set in `__drevakhSeed`, read like the level. */
function seed(): number {
  const asked: unknown = (window as { __drevakhSeed?: unknown }).__drevakhSeed;
  return typeof asked === 'number' && Number.isInteger(asked) ? asked : 1 + Math.floor(Math.random() * 0x7ffffffe);
}

/** The game's pictures as textures, and every one of them, to send ahead. */
function pictures(assets: LoadedAssets): { table: PictureTable; textures: Texture[] } {
  const byName = new Map([...assets.pictures].map(([name, image]) => [name, pictureTexture(image, name)]));
  const dot = pictureTexture(assets.dot, 'dot');
  return { table: new PictureTable(byName, dot), textures: [dot, ...byName.values()] };
}

/**
 * The game's pictures sent to the GPU while the loading screen has time left, one task each: the
 * first frame would otherwise send every one it shows, on a phone a good part of its cost. What the
 * time left does not cover is sent as before, when first drawn.
 */
async function sendPicturesAhead(textures: readonly Texture[], app: PixiApp): Promise<void> {
  for (const texture of textures) {
    if (performance.now() >= LOADING_ENDS_AT) return;
    app.upload(texture);
    await yieldWhileLoading();
  }
}

/** What the page keeps from its first moment on: its screens, its full-screen requests, its probe. */
interface PageParts {
  readonly screens: PageScreens;
  readonly fullscreen: FullscreenRequester;
  readonly probe: ProbeSource;
}

/** The page's files and its renderer, both made before anything shows. */
interface Loaded {
  readonly assets: LoadedAssets;
  readonly app: PixiApp;
}

/** One game and how the page runs it: a frame played and drawn, or the scene drawn as it stands. */
interface Run {
  readonly game: Game;
  readonly recorder: RunRecorder;
  draw(): void;
  play(dt: number): void;
  /** A frame played and drawn as `play` does, in steps with `pause` between (see playFirstFrameAhead). */
  playInSteps(dt: number, pause: Pause): Promise<void>;
}

/** The loading screen stays at least this long after the page began loading. */
const LOADING_ENDS_AT = GAME_SETTINGS.loadingScreen.minSeconds * 1000;

function preparePage(): PageParts {
  const fullscreen = new FullscreenRequester();
  const probe: ProbeSource = {
    game: null, firstFrameAt: null, frames: 0, view: null, fullscreenRequests: () => fullscreen.requests, soundsArrived: false, recorder: null,
  };
  installProbe(probe);
  keepPageUnzoomed();
  PAGE_AUDIO.watch();
  warmUpAudioAhead();
  return { screens: new PageScreens(), fullscreen, probe };
}

/** The files and the renderer at once; null, with the page's message shown, when either fails. */
async function load({ screens, probe }: PageParts, fit: ViewFit): Promise<Loaded | null> {
  const [assets, app] = await Promise.allSettled([
    loadAssets(),
    createPixiApp({ width: VIEW.width, height: VIEW.height, resolution: renderResolution(fit, window.devicePixelRatio) }, yieldWhileLoading),
  ]);
  if (assets.status === 'rejected') {
    screens.showMessage(PAGE_TEXTS.loadFailed);
    return null;
  }
  if (app.status === 'rejected') {
    screens.showMessage(PAGE_TEXTS.contextLost);
    return null;
  }
  void Promise.all(assets.value.sounds.map((s) => s.howl)).then(() => {
    probe.soundsArrived = true;
  });
  return { assets: assets.value, app: app.value };
}

function makeRun({ fullscreen, probe }: PageParts, { assets, app }: Loaded, pictureTable: PictureTable): Run {
  const drawing = new SceneDrawing(LAYER_NAMES, pictureTable, assets.fonts, { glow: app.drawsMeshes });
  app.stage.addChild(drawing.stage);
  const runSeed = seed();
  const game = new Game({
    level: startLevel(),
    seed: runSeed,
    sound: (clock) => PAGE_AUDIO.backend(assets.sounds, clock),
    onFullscreenRequest: fullscreen.request,
  });
  // Every run is recorded, so that whatever a player saw can be replayed headless.
  const recorder = new RunRecorder(game, runSeed);
  probe.game = game;
  probe.recorder = recorder;
  const draw = (): void => {
    drawing.update(game.scene);
    app.render();
  };
  const playRules = (dt: number): void => {
    recorder.beforeFrame(dt);
    game.frame(dt);
  };
  return {
    game,
    recorder,
    draw,
    play: (dt) => {
      playRules(dt);
      draw();
      probe.frames++;
    },
    playInSteps: async (dt, pause) => {
      playRules(dt);
      await pause();
      drawing.update(game.scene);
      await pause();
      await drawing.renderInSteps(app, pause);
      probe.frames++;
    },
  };
}

/**
 * The first frame, the costliest of all on a phone (the views, the GPU's programs and the texts of
 * everything its rules place are made in it), is played while the loading screen has time left, and
 * shown when the loading screen ends; nothing shows before, as the canvas is hidden until then.
 * It is played in steps, each a task of its own: its rules, its views, and its drawing a layer at a
 * time. The frame loop's first tick then plays the second frame, with a full-rate frame's step, as
 * the first had. Returns whether it was played; with no time left the loop's first tick plays it.
 */
async function playFirstFrameAhead(run: Run, app: PixiApp): Promise<boolean> {
  if (performance.now() >= LOADING_ENDS_AT) return false;
  await run.playInSteps(FULL_RATE_STEP, yieldWhileLoading);
  sendToGpu(app);
  return true;
}

/**
 * Hands the drawing made so far to the GPU to carry out now. A browser holds a hidden canvas's
 * drawing until it is shown: the first frame's GPU work (its programs compiled, its textures sent;
 * under a software rasteriser a long wait) would then hold up the frame that shows it, rather than
 * run while the loading screen waits out its time. A flush alone only passes the commands on; the
 * fence, which the GPU can signal only once it has done all before it, has them carried out.
 */
function sendToGpu(app: PixiApp): void {
  const gl = (app.renderer as { gl?: WebGLRenderingContext | WebGL2RenderingContext }).gl;
  if (!gl) return;
  const fence = 'fenceSync' in gl ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0) : null;
  gl.flush();
  if (fence && 'deleteSync' in gl) gl.deleteSync(fence);
}

/**
 * Has the browser start its audio service while the page loads. In Chromium a page's first audio
 * context waits for that start on the page's thread (60–80 ms on a desktop, a long task in the
 * game's first frames, where howler makes its context once the game shows); asking for the list of
 * media devices starts the same service without holding the thread, and howler's context then
 * takes a few milliseconds. The list is not looked at, asks for no permission, and plays nothing.
 * Where the page is not a secure context there is no list to ask for, and howler's context costs
 * what it did.
 */
function warmUpAudioAhead(): void {
  const devices = (navigator as { mediaDevices?: MediaDevices }).mediaDevices;
  try {
    void devices?.enumerateDevices().catch(() => {});
  } catch {
    // A frame whose host forbids it: the same as no list at all.
  }
}

/**
 * Puts the canvas in the page, hidden until `reveal`, fitted to the window and kept fitted, with
 * the turn hint over it once `showHint` is called. The player's pointer is not the game's yet: see
 * `takeInput`.
 */
function mountCanvas({ probe }: PageParts, app: PixiApp): { canvas: HTMLCanvasElement; showHint(): void; fit: () => ViewFit } {
  let fit = currentFit();
  probe.view = fit;
  const canvas = app.canvas;
  canvas.classList.add('drevakh-waiting');
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());
  document.body.appendChild(canvas);
  placeCanvas(app, fit);
  let hint: TurnHint | null = null;
  // Its script is a chunk of its own, fetched once the first frame shows: it is off the first
  // frame's path, and only an upright phone ever shows the hint.
  const showHint = (): void => {
    const hintEl = document.getElementById('turn-hint');
    if (!hintEl) return;
    const hintContent = { title: PAGE_TEXTS.turnPhone, dismiss: PAGE_TEXTS.keepUpright, picture: assetUrl(TURN_PHONE.file) };
    void import('./platform/turnHint').then(({ TurnHint }) => {
      hint = new TurnHint(hintEl, () => fit, hintContent);
      hint.start();
    });
  };
  const refit = (): void => {
    fit = currentFit();
    probe.view = fit;
    placeCanvas(app, fit);
    hint?.update();
  };
  window.addEventListener('resize', refit);
  window.addEventListener('orientationchange', refit);
  document.addEventListener('fullscreenchange', refit);
  window.visualViewport?.addEventListener('resize', refit);
  return { canvas, showHint, fit: () => fit };
}

/** From the end of the loading screen on, the player's presses and moves are the game's. */
function takeInput(run: Run, fit: () => ViewFit): void {
  new PointerInput(run.recorder.input, fit);
}

/**
 * The frame loop, which shows the game in place of the loading screen with the first frame drawn:
 * from then on the turn hint may show and the sounds come in.
 */
function frameLoop({ screens, probe }: PageParts, run: Run, canvas: HTMLCanvasElement, showHint: () => void): { loop: FrameLoop; reveal(): void } {
  const reveal = (): void => {
    if (probe.firstFrameAt !== null) return;
    probe.firstFrameAt = performance.now();
    canvas.classList.remove('drevakh-waiting');
    screens.hideLoading();
    showHint();
    void PAGE_AUDIO.receive(
      () => import('howler'),
      () => import('./platform/audioWake'),
    );
    // Its own chunk, off the first frame's path; the portal build has no worker to register.
    if (import.meta.env.MODE !== 'portal') void import('./platform/offline').then((m) => m.keepForOfflinePlay());
  };
  const loop = new FrameLoop((dt) => {
    run.play(dt);
    reveal();
  });
  return { loop, reveal };
}

/**
 * While the graphics context is gone nothing can be drawn, so the game waits; Pixi rebuilds its
 * textures when the context comes back. A lost context is told only when it stays lost.
 */
function watchContext({ screens }: PageParts, canvas: HTMLCanvasElement, loop: FrameLoop): void {
  let lossTimer: ReturnType<typeof setTimeout> | undefined;
  canvas.addEventListener('webglcontextlost', () => {
    loop.stop();
    lossTimer = setTimeout(() => screens.showMessage(PAGE_TEXTS.contextLost), CONTEXT_LOSS_GRACE_MS);
  });
  canvas.addEventListener('webglcontextrestored', () => {
    clearTimeout(lossTimer);
    screens.hideMessage();
    loop.start();
  });
}

/**
 * For the browser tests that play frames themselves: the scene as built, drawn ahead, and the hooks
 * that run each frame, so that their frames are counted from the first; no loop runs.
 */
async function startForTests(page: PageParts, loaded: Loaded, run: Run): Promise<void> {
  if (performance.now() < LOADING_ENDS_AT) run.draw();
  await waitUntil(LOADING_ENDS_AT);
  const { canvas, showHint, fit } = mountCanvas(page, loaded.app);
  takeInput(run, fit);
  const { loop, reveal } = frameLoop(page, run, canvas, showHint);
  watchContext(page, canvas, loop);
  const { installTestHooks } = await import('./platform/testHooks');
  installTestHooks({
    game: run.game,
    runFrame: (dt) => {
      run.play(dt);
      reveal();
    },
    draw: run.draw,
  });
}

/**
 * Lets the page's thread see to whatever waits (input, a paint, the network's pieces) between two
 * steps of the start, while the loading screen still has time left: each step is then a task of its
 * own rather than one long one. With no time left the start goes straight on, so that the first
 * frame comes no later.
 */
async function yieldWhileLoading(): Promise<void> {
  if (performance.now() >= LOADING_ENDS_AT) return;
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) await scheduler.yield();
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

async function start(): Promise<void> {
  const page = preparePage();
  const loaded = await load(page, currentFit());
  if (!loaded) return;
  await yieldWhileLoading();
  const { table, textures } = pictures(loaded.assets);
  await sendPicturesAhead(textures, loaded.app);
  const run = makeRun(page, loaded, table);
  if (testHooksAsked()) return startForTests(page, loaded, run);

  // In the page before the first frame is drawn ahead: sizing the canvas's drawing buffer, a long
  // task of its own on a phone, is then part of the loading rather than of the first frames shown.
  await yieldWhileLoading();
  const { canvas, showHint, fit } = mountCanvas(page, loaded.app);
  await yieldWhileLoading();
  const playedAhead = await playFirstFrameAhead(run, loaded.app);
  await waitUntil(LOADING_ENDS_AT);
  takeInput(run, fit);
  const { loop, reveal } = frameLoop(page, run, canvas, showHint);
  watchContext(page, canvas, loop);
  if (playedAhead) {
    // Drawn again: a browser may clear a drawing buffer once it has presented it, hidden or not.
    loaded.app.render();
    reveal();
  }
  loop.start();
}

void start();
