import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { KIND_NAMES } from '../../src/content/kinds';
import type { SoundBackend } from '../../src/engine/sound';
import { Game } from '../../src/game/game';
import { replayRecording } from '../../src/game/replay';
import { createHeadlessGame, RecordingError, ReplayDivergence, type HeadlessGame, type HeadlessOptions, type RunRecording } from '../../src/headless';
import { RandomInput, seededRandom } from '../fuzz/input';

/** Everything the driver shows of a scene, and where the run is. */
function endState(g: HeadlessGame) {
  return {
    level: g.currentLevel,
    restarts: g.restarts,
    sceneFrame: g.sceneFrame,
    sceneTime: g.sceneTime,
    instances: Object.fromEntries(KIND_NAMES.map((kind) => [kind, g.instances(kind)])),
  };
}

/** As a file would carry it. */
const throughJson = (r: RunRecording): RunRecording => JSON.parse(JSON.stringify(r)) as RunRecording;
const replayOf = (r: RunRecording): HeadlessGame => createHeadlessGame({ replay: throughJson(r) });

/** Seeded hands on the game: presses, drags, touches, pinches, wheel turns and wild frame times. */
function playRandomly(g: HeadlessGame, seed: number, frames: number, onFrame?: (frame: number) => void): void {
  const input = new RandomInput(seededRandom(seed * 31 + 7), { wildFrameTimes: true, outside: 0.05 });
  for (let i = 1; i <= frames; i++) {
    g.frame(input.step(g));
    onFrame?.(i);
  }
}

/** A run of seeded random input, recorded. */
function recordRandomRun(seed: number, level: number, frames: number, record: HeadlessOptions['record'] = true) {
  const g = createHeadlessGame({ seed, level, record });
  playRandomly(g, seed, frames);
  return { g, recording: g.recording()! };
}

const SEGMENT_BOUNDS = { maxFrames: 3000, maxEvents: 100_000 };

describe('a recorded run replays exactly', () => {
  it.each([
    { seed: 1, level: 0 },
    { seed: 4, level: 1 },
    { seed: 9, level: 3 },
  ])('from the program start: seed $seed, level $level', ({ seed, level }) => {
    const { g, recording } = recordRandomRun(seed, level, 4000);
    expect(recording.segments[0].start.programStart).toBe(true);
    const replayed = replayOf(recording);
    expect(endState(replayed)).toEqual(endState(g));
    // From the very start, even the sounds are the same.
    expect(replayed.sounds).toEqual(g.sounds);
  });

  it.each([
    { seed: 5, level: 3 },
    { seed: 1, level: 4 },
  ])('from the restart a bounded tail begins at: seed $seed, level $level', ({ seed, level }) => {
    const { g, recording } = recordRandomRun(seed, level, 20_000, SEGMENT_BOUNDS);
    // The fixture is worth something only if segments were let go and the first one kept leads on.
    expect(recording.droppedSegments).toBeGreaterThan(0);
    expect(recording.segments.length).toBeGreaterThan(1);
    expect(recording.segments[0].start.programStart).toBe(false);
    expect(recording.framesNotKept).toBe(0);
    expect(endState(replayOf(recording))).toEqual(endState(g));
  });

  it('in the language it was played in, which a Chinese run does not name', () => {
    const english = createHeadlessGame({ seed: 4, level: 1, language: 'en', record: true });
    playRandomly(english, 4, 600);
    const recording = english.recording()!;
    expect(recording.language).toBe('en');
    const replayed = replayOf(recording);
    expect(replayed.game.language.language).toBe('en');
    expect(endState(replayed)).toEqual(endState(english));
    // Older recordings have no language, and are Chinese runs.
    expect(recordRandomRun(4, 1, 10).recording).not.toHaveProperty('language');
    const asChinese = Object.fromEntries(Object.entries(throughJson(recording)).filter(([key]) => key !== 'language'));
    expect(replayOf(asChinese as unknown as RunRecording).game.language.language).toBe('zh');
  });

  it('with the button and a finger held down through a restart', () => {
    const g = createHeadlessGame({ seed: 3, level: 1, record: { maxFrames: 200, maxEvents: 1000 } });
    g.frames(120);
    g.touchStart(7, 900, 200);
    g.mouseDown(300, 400);
    g.frames(30);
    g.game.scene.restart();
    g.frame();
    // The held button throws matter on the new scene's first frame; a replay that let it go would not.
    expect(g.instances('EmittedMaterial')).toHaveLength(1);
    g.frames(120);
    g.mouseMove(700, 100);
    g.touchMove(7, 850, 250);
    g.frames(10);
    g.mouseUp();
    g.touchEnd(7);
    g.frames(10);
    g.mouseDown(1000, 600);
    g.frame();
    g.mouseUp();
    g.frames(30);
    const recording = g.recording()!;
    expect(recording.segments).toHaveLength(1);
    expect(recording.segments[0].start.input).toEqual({
      cursorX: 300, cursorY: 400, mouseDown: true, touches: [{ id: 7, x: 900, y: 200 }],
    });
    expect(endState(replayOf(recording))).toEqual(endState(g));
  });

  it('up to the last frame kept when one scene outgrows the bounds, and from the next scene on', () => {
    const bounds = { maxFrames: 500, maxEvents: 100_000 };
    const g = createHeadlessGame({ seed: 6, level: 2, record: bounds });
    let atCut: ReturnType<typeof endState> | null = null;
    playRandomly(g, 6, 800, (frame) => {
      if (frame === bounds.maxFrames) atCut = endState(g);
    });
    expect(g.restarts).toBe(0);
    const cut = g.recording()!;
    expect(cut).toMatchObject({ droppedSegments: 0, framesNotKept: 300 });
    expect(cut.segments[0].frames).toHaveLength(500);
    expect(endState(replayOf(cut))).toEqual(atCut);

    // The cut scene cannot lead into the next one, so the next restart lets it go.
    g.game.scene.restart();
    g.frames(60);
    const next = g.recording()!;
    expect(next).toMatchObject({ droppedSegments: 1, framesNotKept: 0 });
    expect(endState(replayOf(next))).toEqual(endState(g));
  });
});

/** A sound device that always, or never, says a channel still plays. */
function answeringBackend(playing: boolean): SoundBackend & { readonly started: number } {
  let next = 1;
  return {
    start: () => next++,
    stop: () => {},
    isPlaying: () => playing,
    get started() {
      return next - 1;
    },
  };
}

describe('sound', () => {
  it('decides no object: channel tests answered the other way leave every body where it was', () => {
    const recording = throughJson(recordRandomRun(8, 1, 3000).recording);
    const runWith = (playing: boolean) => {
      const backend = answeringBackend(playing);
      const game = replayRecording(recording, (level, seed) => new Game({ level, seed, sound: () => backend }));
      const bodies = KIND_NAMES.flatMap((kind) =>
        game.scene.all(kind).map((o) => ({ id: o.id, kind, x: o.x, y: o.y, width: o.width, height: o.height, vx: o.body?.vx, vy: o.body?.vy })),
      );
      return { bodies, sounds: backend.started };
    };
    const always = runWith(true);
    const never = runWith(false);
    // Never playing starts the music and a rumble at every contact; always playing starts neither.
    expect(never.sounds).toBeGreaterThan(always.sounds);
    expect(always.bodies).toEqual(never.bodies);
  });
});

describe('a recording that is broken or does not follow', () => {
  /** The title screen, a press, then a click on its start button: a restart a rule asks for. */
  const base = (): RunRecording => {
    const g = createHeadlessGame({ seed: 2, level: 0, record: true });
    g.frames(5);
    g.mouseDown(100, 100);
    g.frames(5);
    g.mouseUp();
    g.mouseMove(642, 497);
    g.frames(5);
    g.mouseDown(642, 497);
    g.frames(2);
    g.mouseUp();
    for (let i = 0; i < 120 && g.restarts === 0; i++) g.frame();
    g.frames(5);
    expect(g.currentLevel).toBe(1);
    return throughJson(g.recording()!);
  };
  type Mutable = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

  it.each<[string, (r: Mutable) => unknown, RegExp]>([
    ['not an object', () => [], /is not a JSON object/],
    ['another format', (r) => ({ ...r, format: 'other' }), /is not a run recording/],
    ['a later version', (r) => ({ ...r, version: 2 }), /version 2; this build reads version 1/],
    ['no segments', (r) => ({ ...r, segments: [] }), /has no segments/],
    ['a frame without a time step', (r) => (delete r.segments[1].frames[2].dt, r), /segment 1, frame 2: has no time step/],
    ['an unknown event', (r) => ((r.segments[0].frames[5].input = [{ type: 'jump' }]), r), /segment 0, frame 5, input 0: unknown input event "jump"/],
    ['a touch without its id', (r) => ((r.segments[0].frames[0].input = [{ type: 'touchEnd' }]), r), /touchEnd has no touch id/],
    ['a later segment claiming the program start', (r) => ((r.segments[1].start.programStart = true), r), /segment 1: only the first segment/],
    ['no CurrentLevel', (r) => (delete r.segments[0].start.globals.CurrentLevel, r), /start has no CurrentLevel/],
    ['a level the game does not have', (r) => ((r.segments[0].start.globals.CurrentLevel = 99), r), /segment 0: start's CurrentLevel 99 is not a level of the game \(0 to 6\)/],
    ['a level between two', (r) => ((r.segments[1].start.globals.CurrentLevel = 1.5), r), /segment 1: start's CurrentLevel 1\.5 is not a level/],
    ['a level below the first', (r) => ((r.segments[0].start.globals.CurrentLevel = -1), r), /CurrentLevel -1 is not a level/],
    ['a language the game does not have', (r) => ((r.language = 'fr'), r), /recording: is in a language the game does not have \("fr"\)/],
    ['a game-wide variable the game does not have', (r) => ((r.segments[0].start.globals.Lives = 3), r), /segment 0: start has a game-wide variable "Lives" the game does not have/],
  ])('%s is refused, saying where', (_name, mutate, message) => {
    const broken = mutate(base());
    expect(() => createHeadlessGame({ replay: broken as RunRecording })).toThrow(RecordingError);
    expect(() => createHeadlessGame({ replay: broken as RunRecording })).toThrow(message);
  });

  it.each<[string, (r: Mutable) => void, RegExp]>([
    ['another seed', (r) => (r.seed = 3), /does not start as the recording does: random/],
    ['a time step changed before a restart', (r) => (r.segments[0].frames[3].dt = 0.02), /start of segment 1, clock is/],
    ['a restart that no rule asked for', (r) => r.segments[0].frames.pop(), /segment 1 begins with a restart the replay did not ask for/],
  ])('%s is caught as a replay leaving the run', (_name, mutate, message) => {
    const r = base();
    mutate(r);
    expect(() => createHeadlessGame({ replay: r as RunRecording })).toThrow(ReplayDivergence);
    expect(() => createHeadlessGame({ replay: r as RunRecording })).toThrow(message);
  });
});

describe('npm run replay', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'drevakh-replay-'));
  // The script's own arguments to tsx, as npm would hand them.
  const script = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { replay: string } }).scripts.replay.split(' ').slice(1);
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [path.resolve('node_modules/tsx/dist/cli.mjs'), ...script, ...args], { encoding: 'utf8' });

  it('prints where the run ends, and all of it with --json', () => {
    const { g, recording } = recordRandomRun(5, 1, 600);
    const file = path.join(dir, 'run.json');
    writeFileSync(file, JSON.stringify(recording));
    const player = g.instances('Player')[0];

    const told = run(file);
    expect(told.status).toBe(0);
    expect(told.stdout).toContain(`level 1, scene frame ${g.sceneFrame}`);
    expect(told.stdout).toContain(`player width ${Number(player.width.toFixed(3))}`);
    expect(told.stdout).toContain(`${g.instances('EmittedMaterial').length} blobs`);

    const json = run(file, '--json');
    expect(json.status).toBe(0);
    const end = JSON.parse(json.stdout);
    expect(end.player).toEqual({ width: player.width, centerX: player.centerX, centerY: player.centerY });
    expect(end.instances.Player).toEqual(g.instances('Player'));
  });

  /** A recording of a short run on level 1 whose first start says another `CurrentLevel`. */
  const atLevel = (level: number): string => {
    const { recording } = recordRandomRun(2, 1, 30);
    const r = throughJson(recording) as unknown as { segments: { start: { globals: Record<string, unknown> } }[] };
    r.segments[0].start.globals.CurrentLevel = level;
    const file = path.join(dir, `level-${level}.json`);
    writeFileSync(file, JSON.stringify(r));
    return file;
  };

  it.each([
    ['no file', [], /^replay: give one recording file/],
    ['a start on a level the game does not have', [atLevel(99)], /^replay: .*level-99\.json: segment 0: start's CurrentLevel 99 is not a level of the game/],
    ['a start between two levels', [atLevel(1.5)], /^replay: .*level-1\.5\.json: segment 0: start's CurrentLevel 1\.5 is not a level/],
    ['a missing file', [path.join(dir, 'none.json')], /^replay: cannot read .*none\.json \(ENOENT\)/],
    ['a file that is not JSON', ['README.md'], /^replay: README\.md is not JSON/],
    ['a file that is not a recording', ['package.json'], /^replay: package\.json: recording: is not a run recording/],
  ])('says so in one line and fails for %s', (_name, args, message) => {
    const r = run(...(args as string[]));
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(r.stderr).toMatch(message);
    expect(r.stderr.trimEnd().split('\n')).toHaveLength(1);
  });
});
