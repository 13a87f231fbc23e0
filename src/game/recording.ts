import type { Language } from '../content/texts';
import type { InputEvent, InputState } from '../engine/frameInput';
import type { VarValue } from '../engine/variables';
import type { Game } from './game';

/**
 * A run as the game saw it, enough to run it again exactly: what a scene restart carries over, then
 * every frame's time step and the input it folded. The JSON form is documented in `src/headless.ts`.
 */
export interface RunRecording {
  readonly format: typeof RECORDING_FORMAT;
  readonly version: typeof RECORDING_VERSION;
  /** The program run's seed. */
  readonly seed: number;
  /** The language the run was played in; absent for Chinese, the game's own. */
  readonly language?: Language;
  /** Scene instances let go from the front to keep the recording bounded. */
  readonly droppedSegments: number;
  /** Frames run after the last one kept: the last scene instance outgrew the bound on its own. */
  readonly framesNotKept: number;
  /** One per scene instance, oldest first; each but the last ends where the next begins. */
  readonly segments: readonly RecordedSegment[];
}

export const RECORDING_FORMAT = 'drevakh-run';
export const RECORDING_VERSION = 1;

export interface RecordedSegment {
  readonly start: RunState;
  readonly frames: readonly RecordedFrame[];
}

export interface RecordedFrame {
  /** Seconds, as given to the game before it clamps; null where it was not a finite number. */
  readonly dt: number | null;
  /** The events this frame folded, in the order they came; left out when none came. */
  readonly input?: readonly InputEvent[];
}

/** What the run hands to a new scene instance: everything that outlives a restart and reaches the rules. */
export interface RunState {
  /** The program's first scene, built when the game was made, rather than one built by a restart. */
  readonly programStart: boolean;
  readonly restarts: number;
  readonly clock: number;
  readonly lastObjectId: number;
  readonly random: number;
  readonly particleRandom: number;
  readonly globals: Readonly<Record<string, VarValue>>;
  readonly input: HeldInput;
}

/** The input that stays down from one frame into the next. */
export interface HeldInput {
  readonly cursorX: number;
  readonly cursorY: number;
  readonly mouseDown: boolean;
  /** In the order they went down. */
  readonly touches: readonly { readonly id: number; readonly x: number; readonly y: number }[];
}

export interface RecordingLimits {
  readonly maxFrames: number;
  readonly maxEvents: number;
}

/**
 * Ten minutes at 60 frames a second, and two events a frame on average (the browser sends pointer
 * moves about once a display frame). A few megabytes at the most.
 */
export const PAGE_RECORDING_LIMITS: RecordingLimits = { maxFrames: 36_000, maxEvents: 72_000 };

/** The held input as the input state has it after its last frame. */
export function heldInput(input: InputState): HeldInput {
  const down = input.down;
  return { cursorX: input.cursorX, cursorY: input.cursorY, mouseDown: down.mouse, touches: down.touches };
}

/** Events that bring a fresh input state to `held`, once a frame has folded them. */
export function eventsToHold(held: HeldInput): InputEvent[] {
  const events: InputEvent[] = held.touches.map((t) => ({ type: 'touchStart', id: t.id, x: t.x, y: t.y }));
  // Last, so that the cursor ends where it was whatever the touches set it to.
  events.push({ type: held.mouseDown ? 'mouseDown' : 'mouseMove', x: held.cursorX, y: held.cursorY });
  return events;
}

export function runState(game: Game, programStart: boolean): RunState {
  return {
    programStart,
    restarts: game.restarts,
    clock: game.clock,
    lastObjectId: game.lastId,
    random: game.random.state,
    particleRandom: game.particleRandom.state,
    globals: game.globals.entries(),
    input: heldInput(game.input),
  };
}

interface Segment {
  readonly start: RunState;
  readonly frames: RecordedFrame[];
  events: number;
}

/**
 * Records a run at its boundary: the events on their way into the game's input, and each frame
 * just before it runs. A segment begins with every scene instance, as a restart is the one moment
 * the whole state of a run is small enough to write down (the physics world starts afresh). Old
 * segments are let go to stay within the limits; a scene instance that outgrows them alone keeps
 * its beginning, which still replays exactly as far as it goes.
 */
export class RunRecorder {
  private readonly segments: Segment[] = [];
  private pending: InputEvent[] = [];
  private frames = 0;
  private events = 0;
  private droppedSegments = 0;
  private framesNotKept = 0;

  /** Where the game's input comes in: hand this to whatever delivers the events instead of `game.input`. */
  readonly input = {
    push: (event: InputEvent): void => {
      this.pending.push(event);
      this.game.input.push(event);
    },
  };

  constructor(
    private readonly game: Game,
    private readonly seed: number,
    private readonly limits: RecordingLimits = PAGE_RECORDING_LIMITS,
  ) {
    if (game.scene.frame !== 0 || game.restarts !== 0) throw new Error('a run is recorded from its first frame');
    this.segments.push({ start: runState(game, true), frames: [], events: 0 });
  }

  /** Call with the time step just before `game.frame(dt)`. */
  beforeFrame(dt: number): void {
    if (this.game.scene.restartRequested) this.beginSegment();
    const input = this.pending;
    this.pending = [];

    while (this.segments.length > 1 && this.overLimits(input.length)) this.dropOldest();
    if (this.framesNotKept > 0 || this.overLimits(input.length)) {
      this.framesNotKept++;
      return;
    }
    const segment = this.segments[this.segments.length - 1];
    segment.frames.push(input.length > 0 ? { dt, input } : { dt });
    segment.events += input.length;
    this.frames++;
    this.events += input.length;
  }

  private overLimits(events: number): boolean {
    return this.frames + 1 > this.limits.maxFrames || this.events + events > this.limits.maxEvents;
  }

  private beginSegment(): void {
    // A segment cut short does not lead into the next one, nor does anything before it.
    if (this.framesNotKept > 0) {
      while (this.segments.length > 0) this.dropOldest();
      this.framesNotKept = 0;
    }
    this.segments.push({ start: runState(this.game, false), frames: [], events: 0 });
  }

  private dropOldest(): void {
    const old = this.segments.shift()!;
    this.frames -= old.frames.length;
    this.events -= old.events;
    this.droppedSegments++;
  }

  /** A copy in the recording's JSON form: numbers that are not finite read as null, as in a file. */
  recording(): RunRecording {
    const recording: RunRecording = {
      format: RECORDING_FORMAT,
      version: RECORDING_VERSION,
      seed: this.seed,
      ...(this.game.language.language === 'zh' ? {} : { language: this.game.language.language }),
      droppedSegments: this.droppedSegments,
      framesNotKept: this.framesNotKept,
      segments: this.segments.map((s) => ({ start: s.start, frames: s.frames })),
    };
    return JSON.parse(JSON.stringify(recording)) as RunRecording;
  }
}
