import { LANGUAGES, type Language } from '../content/texts';
import { GAME_VARIABLE_NAMES } from '../content/vocabulary';
import type { InputEvent } from '../engine/frameInput';
import { LEVEL_COUNT } from '../flow/levels';
import type { VarValue } from '../engine/variables';
import type { Game } from './game';
import {
  eventsToHold,
  heldInput,
  RECORDING_FORMAT,
  RECORDING_VERSION,
  runState,
  type HeldInput,
  type RecordedFrame,
  type RunRecording,
  type RunState,
} from './recording';

/** A recording that cannot be read, with where and why in one line. */
export class RecordingError extends Error {}

/** A replay that stopped following the recorded run: the run cannot have been recorded by this build. */
export class ReplayDivergence extends Error {}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isFinite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** The JSON form of a number: null stands for one that was not finite. */
const isNumberOrNull = (v: unknown): boolean => v === null || typeof v === 'number';
const isVarValue = (v: unknown): v is VarValue => typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string';

function need(ok: boolean, where: string, what: string): asserts ok {
  if (!ok) throw new RecordingError(`${where}: ${what}`);
}

function checkEvent(e: unknown, where: string): void {
  need(isObject(e), where, 'is not an input event');
  const hasPoint = (optional: boolean): void => {
    for (const axis of ['x', 'y'] as const) {
      if (optional && e[axis] === undefined) continue;
      need(isNumberOrNull(e[axis]), where, `${String(e.type)} has no ${axis}`);
    }
  };
  switch (e.type) {
    case 'mouseMove':
    case 'mouseDown':
      return hasPoint(false);
    case 'mouseUp':
      return hasPoint(true);
    case 'wheel':
      need(e.direction === 'up' || e.direction === 'down', where, 'wheel turns neither up nor down');
      return;
    case 'touchStart':
    case 'touchMove':
      need(Number.isInteger(e.id), where, `${e.type} has no touch id`);
      return hasPoint(false);
    case 'touchEnd':
      need(Number.isInteger(e.id), where, 'touchEnd has no touch id');
      return;
    case 'blur':
      return;
    default:
      need(false, where, `unknown input event ${JSON.stringify(e.type)}`);
  }
}

function checkHeld(v: unknown, where: string): void {
  need(isObject(v), where, 'has no held input');
  need(isFinite(v.cursorX) && isFinite(v.cursorY), where, 'held input has no cursor');
  need(typeof v.mouseDown === 'boolean', where, 'held input does not say whether the button is down');
  need(Array.isArray(v.touches), where, 'held input has no touch list');
  for (const t of v.touches as unknown[]) {
    need(isObject(t) && Number.isInteger(t.id) && isFinite(t.x) && isFinite(t.y), where, 'a held touch needs an id and a finite position');
  }
}

function checkStart(v: unknown, where: string, first: boolean): void {
  need(isObject(v), where, 'has no start');
  need(typeof v.programStart === 'boolean', where, 'start does not say whether it is the program start');
  need(first || v.programStart === false, where, 'only the first segment can be the program start');
  need(isCount(v.restarts) && isCount(v.lastObjectId), where, 'start needs whole restart and object counts');
  need(isFinite(v.clock), where, 'start has no clock');
  need(isCount(v.random) && isCount(v.particleRandom), where, 'start has no random state');
  need(isObject(v.globals) && Object.values(v.globals).every(isVarValue), where, 'start has no game-wide variables');
  // The game's own values only: a level the game does not have would replay as an empty scene.
  const unknown = Object.keys(v.globals).find((name) => !(GAME_VARIABLE_NAMES as readonly string[]).includes(name));
  need(unknown === undefined, where, `start has a game-wide variable ${JSON.stringify(unknown)} the game does not have`);
  need(isFinite(v.globals.CurrentLevel), where, 'start has no CurrentLevel');
  const level = v.globals.CurrentLevel;
  need(Number.isInteger(level) && level >= 0 && level < LEVEL_COUNT, where, `start's CurrentLevel ${level} is not a level of the game (0 to ${LEVEL_COUNT - 1})`);
  checkHeld(v.input, `${where}, held input`);
}

/** Checks that parsed JSON is a recording this build reads; throws a RecordingError saying where it is not. */
export function parseRecording(data: unknown): RunRecording {
  need(isObject(data), 'recording', 'is not a JSON object');
  need(data.format === RECORDING_FORMAT, 'recording', `is not a run recording (format ${JSON.stringify(data.format)})`);
  need(data.version === RECORDING_VERSION, 'recording', `is version ${JSON.stringify(data.version)}; this build reads version ${RECORDING_VERSION}`);
  need(isFinite(data.seed), 'recording', 'has no seed');
  need(data.language === undefined || (LANGUAGES as readonly unknown[]).includes(data.language), 'recording', `is in a language the game does not have (${JSON.stringify(data.language)})`);
  need(isCount(data.droppedSegments) && isCount(data.framesNotKept), 'recording', 'needs whole counts of dropped segments and frames');
  need(Array.isArray(data.segments) && data.segments.length > 0, 'recording', 'has no segments');
  data.segments.forEach((segment: unknown, i) => {
    const where = `segment ${i}`;
    need(isObject(segment), where, 'is not an object');
    checkStart(segment.start, where, i === 0);
    need(Array.isArray(segment.frames), where, 'has no frame list');
    segment.frames.forEach((frame: unknown, f) => {
      const at = `${where}, frame ${f}`;
      need(isObject(frame) && isNumberOrNull(frame.dt), at, 'has no time step');
      if (frame.input === undefined) return;
      need(Array.isArray(frame.input), at, 'input is not a list');
      frame.input.forEach((e: unknown, k) => checkEvent(e, `${at}, input ${k}`));
    });
  });
  return data as unknown as RunRecording;
}

const orNaN = (v: number | null | undefined): number => (v === null ? NaN : (v as number));

/** The recorded event as it reached the game: JSON's null back to the number that was not finite. */
function revive(e: InputEvent): InputEvent {
  if (!('x' in e) && !('y' in e)) return e;
  const point = e as { x?: number | null; y?: number | null };
  if (point.x !== null && point.y !== null) return e;
  return { ...e, x: orNaN(point.x), y: orNaN(point.y) } as InputEvent;
}

/** Brings a freshly made game to the start of a scene instance that a restart began mid-run. */
function resume(game: Game, start: RunState): void {
  // CurrentLevel is the one game-wide variable; the check above made sure the start has a level of it.
  game.globals.set('CurrentLevel', Number(start.globals.CurrentLevel));
  game.restarts = start.restarts;
  game.clock = start.clock;
  game.lastId = start.lastObjectId;
  game.random.state = start.random;
  game.particleRandom.state = start.particleRandom;
  for (const e of eventsToHold(start.input)) game.input.push(e);
  game.input.beginFrame();
  // The scene the game was made with is thrown away unseen; the first frame builds the recorded one.
  game.scene.restart();
}

function firstDifference(expected: RunState, actual: RunState): string | null {
  const fields: (keyof RunState)[] = ['restarts', 'lastObjectId', 'clock', 'random', 'particleRandom', 'globals', 'input'];
  for (const field of fields) {
    const a = JSON.stringify(actual[field]);
    const e = JSON.stringify(expected[field]);
    if (a !== e) return `${field} is ${a}, the recording says ${e}`;
  }
  return null;
}

function sameHold(a: HeldInput, b: HeldInput): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Runs a recording on a game made by `makeGame` (from the recording's first `CurrentLevel`, its
 * seed and its language) and returns the game where the recording ends. Where one segment leads
 * into the next, the replayed run must arrive at the recorded state; it throws a ReplayDivergence
 * where it does not.
 */
export function replayRecording(
  recording: RunRecording,
  makeGame: (level: number, seed: number, language: Language) => Game,
): Game {
  const segments = parseRecording(recording).segments;
  const first = segments[0].start;
  const language = recording.language ?? 'zh';
  const game = makeGame(Number(first.globals.CurrentLevel), recording.seed, language);
  if (game.language.language !== language) throw new ReplayDivergence(`the game plays in "${game.language.language}", the recording in "${language}"`);
  if (first.programStart) {
    const fresh = firstDifference(first, runState(game, true));
    if (fresh) throw new ReplayDivergence(`the game does not start as the recording does: ${fresh}`);
  } else {
    resume(game, first);
    if (!sameHold(heldInput(game.input), first.input)) throw new RecordingError('segment 0: the held input cannot be rebuilt');
  }
  segments.forEach((segment, i) => {
    if (i > 0) {
      if (!game.scene.restartRequested) throw new ReplayDivergence(`segment ${i} begins with a restart the replay did not ask for`);
      const difference = firstDifference(segment.start, runState(game, false));
      if (difference) throw new ReplayDivergence(`at the start of segment ${i}, ${difference}`);
    }
    for (const frame of segment.frames) runFrame(game, frame);
  });
  return game;
}

function runFrame(game: Game, frame: RecordedFrame): void {
  for (const recorded of frame.input ?? []) game.input.push(revive(recorded));
  game.frame(orNaN(frame.dt));
}
