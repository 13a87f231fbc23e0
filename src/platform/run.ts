import { LAYER_NAMES } from '../content/kinds';
import type { LanguagePack } from '../content/texts';
import { Game } from '../game/game';
import { RunRecorder } from '../game/recording';
import type { Pause } from '../render/glContext';
import type { PictureTable } from '../render/pictures';
import type { PixiApp } from '../render/pixiApp';
import { SceneDrawing } from '../render/sceneDrawing';
import type { MountedCanvas } from './canvasMount';
import { sendToGpu } from './gpuWarmUp';
import { FrameLoop, FULL_RATE_STEP } from './loop';
import type { LoadedPage, PageParts } from './page';
import { retryImport } from './retryImport';
import { loadingTimeLeft, yieldWhileLoading } from './startSteps';
import type { StartChoices } from './testSwitches';

/** One game and how the page runs it: a frame played and drawn, or the scene drawn as it stands. */
export interface Run {
  readonly game: Game;
  readonly recorder: RunRecorder;
  draw(): void;
  play(dt: number): void;
  /** A frame played and drawn as `play` does, in steps with `pause` between (see playFirstFrameAhead). */
  playInSteps(dt: number, pause: Pause): Promise<void>;
}

export function makeRun(
  { loader, fullscreen, probe }: PageParts,
  { assets, app }: LoadedPage,
  pictureTable: PictureTable,
  choices: StartChoices & { readonly level: number },
  language: LanguagePack,
): Run {
  const drawing = new SceneDrawing(LAYER_NAMES, pictureTable, assets.fonts, { effects: app.effects });
  app.stage.addChild(drawing.stage);
  const game = new Game({
    level: choices.level,
    seed: choices.seed,
    language,
    sound: (clock) => loader.audio.backend(assets.sounds, clock),
    onFullscreenRequest: fullscreen.request,
  });
  // Every run is recorded, so that whatever a player saw can be replayed headless.
  const recorder = new RunRecorder(game, choices.seed);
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
export async function playFirstFrameAhead(run: Run, app: PixiApp): Promise<boolean> {
  if (!loadingTimeLeft()) return false;
  await run.playInSteps(FULL_RATE_STEP, yieldWhileLoading);
  sendToGpu(app);
  return true;
}

/**
 * The frame loop, which shows the game in place of the loading screen with the first frame drawn:
 * from then on the page takes on the rest (onceShown.ts) and the sounds come in.
 */
export function frameLoop(page: PageParts, run: Run, { canvas }: MountedCanvas): { loop: FrameLoop; reveal(): void } {
  const { loader, screens, probe } = page;
  const reveal = (): void => {
    if (probe.firstFrameAt !== null) return;
    probe.firstFrameAt = performance.now();
    canvas.classList.remove('drevakh-waiting');
    screens.hideLoading();
    const { faults } = loader.audio;
    void loader.audio.receive(() => retryImport(() => import('./howlerPlayer'), faults));
    // A chunk of its own, off the first frame's path.
    void retryImport(() => import('./onceShown'), faults).then((m) => m.onceShown(page, run, canvas, loop));
  };
  const loop = new FrameLoop((dt) => {
    run.play(dt);
    reveal();
  });
  return { loop, reveal };
}

