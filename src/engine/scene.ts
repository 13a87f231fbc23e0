import { detach } from './attachment';
import type { SpareParticles } from './emitter';
import { Camera } from './layerCamera';
import type { FaultLog } from './faults';
import type { KindDef, KindTable } from './kind';
import { GameObject, type FontsByName, type StandIns } from './object';
import { OnceMemory, type OnceToken } from './once';
import { PhysicsWorld } from './physics';
import type { Random } from './random';
import { exceeds } from './sceneTime';
import type { StateSlot } from './sceneState';
import type { SoundSystem } from './sound';
import type { InputState } from './frameInput';
import { DelayedTasks } from './tasks';
import { Variables } from './variables';
import type { Vocabulary } from './declarations';

/** What outlives a scene: shared by every scene instance of the program run. */
export interface GameServices<V extends Vocabulary = Vocabulary> {
  readonly globals: Variables<V['gameVariables']>;
  readonly sound: SoundSystem;
  readonly input: InputState;
  /** The game's choices (impulse directions). */
  readonly random: Random;
  /** The particles' own stream, so that how many are alive never changes the game's choices. */
  readonly particleRandom: Random;
  /** The non-finite values rules tried to write, which the engine dropped. */
  readonly faults: FaultLog;
  /** Asks the window to go full screen keeping the aspect ratio; the platform decides when it can. */
  requestFullscreen(): void;
  nextObjectId(): number;
}

export interface SceneSetup<V extends Vocabulary = Vocabulary> {
  readonly kinds: KindTable<V['kind']>;
  readonly layers: readonly V['layer'][];
  readonly viewWidth: number;
  readonly viewHeight: number;
  /**
   * The scene variables every scene instance starts with, at their start values: the declared ones
   * and those the rules create on first use. Any other reads 0 until written.
   */
  readonly startVariables: Partial<V['sceneVariables']>;
  readonly fonts: FontsByName;
  /** The texts of the language the game is played in, by name: the rules take what they show here. */
  readonly texts: Readonly<Record<V['textName'], string>>;
  /** Where they are another language than the layouts were made for, the texts they stand in for. */
  readonly standIns?: StandIns;
}

export class Layer {
  readonly camera: Camera;
  constructor(
    readonly name: string,
    viewWidth: number,
    viewHeight: number,
    faults: FaultLog,
  ) {
    this.camera = new Camera(viewWidth, viewHeight, faults);
  }
}

/**
 * One instance of the scene: its objects by kind in creation order, layers and cameras, variables,
 * once memory, delayed tasks and physics world. A restart throws the whole instance away.
 */
export class Scene<V extends Vocabulary = Vocabulary> {
  readonly vars: Variables<V['sceneVariables']>;
  /** By name, for readers outside the rules; rules ask `camera`. */
  readonly layers = new Map<string, Layer>();
  readonly physics: PhysicsWorld;
  readonly tasks = new DelayedTasks();
  readonly onceMemory = new OnceMemory();
  /** The particles this scene's emitters let die, to be born again. */
  readonly spareParticles: SpareParticles = [];
  private readonly states = new Map<StateSlot<unknown>, unknown>();
  /** Every live object in creation order. */
  private objects: GameObject<V>[] = [];
  private readonly byKind = new Map<string, GameObject<V>[]>();
  private deletions = 0;
  /** The kinds that are shape painters, which draw the flash covers. */
  private readonly painterKinds: readonly V['kind'][];
  /** Seconds of scene time; advanced at the start of every frame. */
  time = 0;
  /** Frames begun by this scene instance; 1 during its first frame. */
  frame = 0;
  /** Duration of the frame being run, in seconds. */
  dt = 0;
  restartRequested = false;

  constructor(
    readonly setup: SceneSetup<V>,
    readonly game: GameServices<V>,
  ) {
    this.vars = new Variables(setup.startVariables);
    this.physics = new PhysicsWorld(game.faults);
    for (const name of setup.layers) this.layers.set(name, new Layer(name, setup.viewWidth, setup.viewHeight, game.faults));
    for (const kind of setup.kinds.names()) this.byKind.set(kind, []);
    this.painterKinds = setup.kinds.names().filter((kind) => setup.kinds.get(kind)?.sort === 'painter');
  }

  get isFirstFrame(): boolean {
    return this.frame === 1;
  }

  get input(): InputState {
    return this.game.input;
  }

  get sound(): SoundSystem {
    return this.game.sound;
  }

  get globals(): Variables<V['gameVariables']> {
    return this.game.globals;
  }

  camera(layer: V['layer']): Camera {
    const l = this.layers.get(layer);
    if (!l) throw new Error(`no layer "${layer}"`);
    return l.camera;
  }

  kindDef(kind: V['kind']): KindDef {
    const def = this.setup.kinds.get(kind);
    if (!def) throw new Error(`no object kind "${kind}"`);
    return def;
  }

  // Objects -------------------------------------------------------------------------------------

  /**
   * `size`: made at that size with its collision shape following (see `resizeWithShape`), rather
   * than at its picture's size: a body's shape is then built once, not built and built again.
   */
  create(kind: V['kind'], x: number, y: number, layer: V['layer'], size?: { readonly width: number; readonly height: number }): GameObject<V> {
    const def = this.kindDef(kind);
    if (!this.layers.has(layer)) throw new Error(`no layer "${layer}"`);
    const obj = new GameObject<V>(this.game.nextObjectId(), def, layer, x, y, this.setup.fonts, this.game.faults, this.setup.standIns);
    if (size) obj.resizeWithShape(size.width, size.height);
    obj.attachBody(this.physics);
    this.objects.push(obj);
    this.byKind.get(kind)!.push(obj);
    return obj;
  }

  delete(obj: GameObject<V>): void {
    if (obj.deleted) return;
    obj.deleted = true;
    detach(obj);
    if (obj.body) {
      this.physics.destroy(obj.body);
      obj.body = null;
    }
    const list = this.byKind.get(obj.kind)!;
    list.splice(list.indexOf(obj), 1);
    // The creation-order list is compacted lazily: deleting thousands of blobs one by one must not
    // cost a scan of every object each time.
    this.deletions++;
    if (this.deletions > 64) this.compact();
  }

  private compact(): void {
    this.objects = this.objects.filter((o) => !o.deleted);
    this.deletions = 0;
  }

  /** Live instances of a kind in creation order; a copy, so rules may delete while they walk it. */
  all(kind: V['kind']): GameObject<V>[] {
    return this.live(kind).slice();
  }

  /**
   * As `all`, copied into `into` (emptied first), a list its caller keeps from frame to frame, so
   * that a rule which runs every frame makes no list each time.
   */
  allInto(kind: V['kind'], into: GameObject<V>[]): GameObject<V>[] {
    const list = this.live(kind);
    into.length = list.length;
    for (let i = 0; i < list.length; i++) into[i] = list[i];
    return into;
  }

  /** Live instances of a kind without copying; do not delete while walking it. */
  live(kind: V['kind']): readonly GameObject<V>[] {
    const list = this.byKind.get(kind);
    if (!list) throw new Error(`no object kind "${kind}"`);
    return list;
  }

  first(kind: V['kind']): GameObject<V> | undefined {
    return this.live(kind)[0];
  }

  count(kind: V['kind']): number {
    return this.live(kind).length;
  }

  /** Every live shape painter, kind by kind. */
  painters(): GameObject<V>[] {
    return this.painterKinds.flatMap((kind) => this.live(kind));
  }

  /** Every live object in creation order. */
  everything(): GameObject<V>[] {
    return this.everythingInPlace().slice();
  }

  /**
   * Every live object in creation order without copying, for the walks of every frame: a walk up
   * to the length it had at the start sees what a copy would. An object made meanwhile comes after
   * that length, and one deleted stays in the list, marked (compacting makes a new list).
   */
  everythingInPlace(): readonly GameObject<V>[] {
    if (this.deletions > 0) this.compact();
    return this.objects;
  }

  // Rules' services -----------------------------------------------------------------------------

  /** A once rule's test: true when the conditions hold now and did not on the frame before. */
  once(token: OnceToken, conditionsHold: boolean): boolean {
    return this.onceMemory.check(token, this.frame, conditionsHold);
  }

  /** The state a rule keeps in this scene (see stateSlot). */
  state<T>(slot: StateSlot<T>): T {
    if (!this.states.has(slot)) this.states.set(slot, slot.make());
    return this.states.get(slot) as T;
  }

  /** Runs an action after a wait in seconds of scene time; a restart drops it unrun. */
  after(seconds: number, action: () => void): void {
    this.tasks.schedule(this.time, seconds, action);
  }

  restart(): void {
    this.restartRequested = true;
  }

  resetTimer(obj: GameObject<V>, name: V['timer']): void {
    obj.timers.set(name, this.time);
  }

  /** Seconds since the timer was last reset, or undefined when it was never started. */
  timer(obj: GameObject<V>, name: V['timer']): number | undefined {
    const start = obj.timers.get(name);
    return start === undefined ? undefined : this.time - start;
  }

  /** A rule's test of a timer against a limit in seconds; a timer never started exceeds none. */
  timerExceeds(obj: GameObject<V>, name: V['timer'], seconds: number): boolean {
    const elapsed = this.timer(obj, name);
    return elapsed !== undefined && exceeds(elapsed, seconds);
  }

  /** The cursor in a layer's coordinates, through that layer's camera. */
  cursorOn(layer: V['layer']): { x: number; y: number } {
    return this.camera(layer).toScene(this.input.cursorX, this.input.cursorY);
  }
}
