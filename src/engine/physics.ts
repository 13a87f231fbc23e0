import { Box, Circle, Rot, Settings, Vec2, World, type Body, type CircleShape, type Fixture } from 'planck';
import { toRadians } from './angles';
import type { FaultLog } from './faults';
import type { BodyDef } from './kind';
import { takeFromPoolEnd } from './planckPools';
import { sin } from './portableMath';

/** An angle whose sine Chromium's and Node's own `Math.sin` round otherwise than the portable one. */
const DIVERGENT_ANGLE = -2.25383;

/**
 * Throws unless `turn` (planck's rotation, by default) turns by the game's portable sine, which
 * build/planck.ts binds planck's trigonometry to wherever planck is built or loaded: a planck loaded
 * otherwise would turn bodies with the engine's own, and a run would replay as another.
 */
export function checkPortableTurns(turn: (angle: number) => { s: number } = (angle) => new Rot(angle)): void {
  if (turn(DIVERGENT_ANGLE).s !== sin(DIVERGENT_ANGLE)) {
    throw new Error("planck was loaded without build/planck.ts: its trigonometry is not the game's");
  }
}

takeFromPoolEnd();
checkPortableTurns();

// The world is in pixels (one unit per pixel), while planck's tolerances are tuned for metres.
// Scaling its length unit by 100 makes its slop 0.5 px and its skin 1 px around boxes, which suits
// bodies from 16 to well over 700 px wide.
Settings.lengthUnitsPerMeter = 100;
// A 10 px margin on every bounding box would pair thousands of small blobs that are nowhere near
// touching; 2 px keeps the pairs to real neighbours while a body still moves inside its box for
// a few frames at the usual speeds.
Settings.aabbExtension = 0.02;
Settings.aabbMultiplier = 0.5;
// Its per-step translation cap (2 m) would otherwise stop every body at 120 px/s; 100 m is 10 000 px
// a step, far above anything a push or a recoil can reach.
Settings.maxTranslation = 100;
// Bounces slower than the threshold lose their elasticity; the level-start pushes give big bodies
// only a few pixels per second, and every bounce in the game must stay elastic, so 0.5 px/s.
Settings.velocityThreshold = 0.005;
// Bodies slower than 0.5 px/s for half a second may sleep; a push or a set velocity wakes them.
Settings.linearSleepTolerance = 0.005;

const VELOCITY_ITERATIONS = 8;
const POSITION_ITERATIONS = 3;
/** A circle must keep some area or planck would hand the body a default mass of 1. */
const MIN_RADIUS = 0.05;

/**
 * What the rules hand planck, every frame for every moved body: planck copies a vector it is given,
 * so one of each serves every call, and a phone's frames leave that much less garbage behind.
 */
const handed = new Vec2(0, 0);
const handedPoint = new Vec2(0, 0);

/** What a body needs to know of the object that owns it. */
export interface BodyOwner {
  readonly width: number;
  readonly height: number;
  readonly pictureWidth: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly angle: number;
  readonly shapeScale: number;
}

export class PhysicsBody {
  private fixture: Fixture | null = null;
  private builtFor = '';
  /** The largest radius the broad phase has fitted this circle's box to since the fixture was made. */
  private fittedRadius = 0;

  constructor(
    readonly world: PhysicsWorld,
    readonly body: Body,
    readonly def: BodyDef,
    readonly owner: BodyOwner,
    /** For the record of a fault: the owner's kind. */
    private readonly name: string,
  ) {
    this.rebuild();
  }

  /** Fits the collision shape to the owner's size and shape scale, keeping position and velocity. */
  rebuild(): void {
    const { width, height, shapeScale, pictureWidth } = this.owner;
    const key = `${width}|${height}|${shapeScale}`;
    if (key === this.builtFor && this.fixture) return;
    this.builtFor = key;
    const def = this.def;
    const offset = new Vec2(def.offset.x * shapeScale, def.offset.y * shapeScale);
    let shape;
    if (def.shape === 'box') {
      shape = new Box(Math.max(MIN_RADIUS, Math.abs(width) / 2), Math.max(MIN_RADIUS, Math.abs(height) / 2), offset);
    } else {
      // A circle with a fixed radius scales it by the object's horizontal scale rather than by the
      // stored shape scale, so that it follows the object's width through absorption too; the two
      // agree whenever a rule sets the shape scale.
      const r = def.radius !== undefined ? def.radius * (width / pictureWidth) : width / 2;
      const radius = Math.max(MIN_RADIUS, Math.abs(r));
      if (this.fixture && !this.keepsStaleBox(radius)) {
        // Bodies change size on every frame of an absorption: a new fixture each time would drop
        // and rebuild all of its contacts, so the circle is resized where it stands.
        this.fittedRadius = Math.max(this.fittedRadius, radius);
        const circle = this.fixture.getShape() as CircleShape;
        circle.m_radius = radius;
        circle.m_p.set(offset);
        this.body.resetMassData();
        this.body.setTransform(this.body.getPosition(), this.body.getAngle());
        return;
      }
      shape = new Circle(offset, radius);
    }
    if (this.fixture) this.body.destroyFixture(this.fixture);
    this.fittedRadius = shape instanceof Circle ? shape.getRadius() : 0;
    this.fixture = this.body.createFixture({
      shape,
      density: def.density,
      friction: def.friction,
      restitution: def.restitution,
      filterCategoryBits: def.categoryBits,
      filterMaskBits: def.maskBits,
    });
    this.body.resetMassData();
  }

  /**
   * The broad phase keeps a body's box at the largest size it has had until the body moves out of
   * it: a circle resized in place after shrinking a lot keeps pairing with everything its old box
   * covers. Every blob is born at the picture's size and shrunk at once to a fraction of it, and
   * thousands of slow blobs in boxes that size pair with far more than they touch. Past half the
   * size its box was fitted to, the fixture is built again instead, unless it touches something at
   * that moment: that contact would be missing for a frame, to rules that count contacts.
   */
  private keepsStaleBox(radius: number): boolean {
    if (radius >= this.fittedRadius / 2) return false;
    for (let edge = this.body.getContactList(); edge; edge = edge.next ?? null) {
      if (edge.contact.isTouching()) return false;
    }
    return true;
  }

  get x(): number {
    return this.body.getPosition().x;
  }

  get y(): number {
    return this.body.getPosition().y;
  }

  /** From the owner, whose place and angle are finite. */
  setTransform(x: number, y: number, angleDeg: number): void {
    this.body.setTransform(handed.setNum(x, y), toRadians(angleDeg));
  }

  get vx(): number {
    return this.body.getLinearVelocity().x;
  }

  get vy(): number {
    return this.body.getLinearVelocity().y;
  }

  setVelocity(vx: number, vy: number): void {
    if (!this.world.faults.finite(this.name, 'velocity', vx, vy)) return;
    this.body.setLinearVelocity(handed.setNum(vx, vy));
    this.body.setAwake(true);
  }

  get mass(): number {
    return this.body.getMass();
  }

  get massCenter(): { x: number; y: number } {
    const c = this.body.getWorldCenter();
    return { x: c.x, y: c.y };
  }

  /** Applies an impulse (mass × px/s) at a scene point, the mass centre when none is given. */
  applyImpulse(ix: number, iy: number, at?: { x: number; y: number }): void {
    const faults = this.world.faults;
    if (!faults.finite(this.name, 'impulse', ix, iy) || (at && !faults.finite(this.name, 'impulse point', at.x, at.y))) return;
    const point = at ? handedPoint.setNum(at.x, at.y) : this.body.getWorldCenter();
    this.body.applyLinearImpulse(handed.setNum(ix, iy), point, true);
  }

  /** Owners of the bodies this one is touching now. */
  touching<T>(): T[] {
    const out: T[] = [];
    for (let edge = this.body.getContactList(); edge; edge = edge.next ?? null) {
      if (edge.contact.isTouching() && edge.other) out.push(edge.other.getUserData() as T);
    }
    return out;
  }
}

/** The scene's rigid-body world: zero gravity, one unit per pixel. */
export class PhysicsWorld {
  readonly world = new World({ gravity: new Vec2(0, 0) });
  private readonly bodies = new Set<PhysicsBody>();

  constructor(readonly faults: FaultLog) {}

  create(def: BodyDef, owner: BodyOwner, userData: unknown, name: string): PhysicsBody {
    const body = this.world.createBody({
      type: def.type,
      position: new Vec2(owner.centerX, owner.centerY),
      angle: toRadians(owner.angle),
      linearDamping: def.linearDamping,
      angularDamping: def.angularDamping,
      bullet: false,
      fixedRotation: false,
      allowSleep: true,
      gravityScale: 1,
      userData,
    });
    const pb = new PhysicsBody(this, body, def, owner, name);
    this.bodies.add(pb);
    return pb;
  }

  destroy(pb: PhysicsBody): void {
    if (!this.bodies.delete(pb)) return;
    this.world.destroyBody(pb.body);
  }

  step(dt: number): void {
    if (dt <= 0) return;
    this.world.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }

  get count(): number {
    return this.bodies.size;
  }

  all(): Iterable<PhysicsBody> {
    return this.bodies;
  }
}
