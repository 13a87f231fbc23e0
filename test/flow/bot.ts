import { TEXTS } from '../../src/content/texts';
import type { HeadlessGame, InstanceView } from '../../src/headless';

/**
 * An automatic player that plays as a user would: it sees what the driver shows (instances, the
 * camera, the level) and acts only by pressing, moving and releasing the mouse on the screen.
 *
 * Steering: a tap throws matter toward the tapped point and pushes the player 15 px/s the other
 * way, so the bot keeps a wanted velocity and taps on the far side whenever the player's velocity
 * strays from it by most of a tap. Each tap costs about 1.9 % of the matter, and the matter thrown
 * away feeds whatever it flies into, so the wanted speed stays modest, taps are spaced out and the
 * prey is chosen for the few taps it needs from the way the player already moves.
 */

const VIEW_W = 1280;
const VIEW_H = 720;
/** How far from the player, on screen, the bot taps. */
const TAP_DISTANCE = 160;
/** The velocity change of one tap, px/s. */
const TAP_DELTA = 15;
/** A velocity error smaller than this is left alone. */
const TAP_THRESHOLD = 0.8 * TAP_DELTA;
/** Frames between two taps at least. */
const TAP_GAP = 15;
/** Prey must be this much narrower than the player, threats are anything at least this wide. */
const EDIBLE_SHARE = 0.95;

export interface LevelReport {
  level: number;
  seconds: number;
  taps: number;
  retries: number;
  startWidth: number;
  endWidth: number;
  won: boolean;
}

interface Vec {
  x: number;
  y: number;
}

const len = (v: Vec) => Math.hypot(v.x, v.y);
const sub = (a: Vec, b: Vec): Vec => ({ x: a.x - b.x, y: a.y - b.y });
const add = (a: Vec, b: Vec): Vec => ({ x: a.x + b.x, y: a.y + b.y });
const scale = (a: Vec, k: number): Vec => ({ x: a.x * k, y: a.y * k });
const unit = (a: Vec): Vec => {
  const l = len(a);
  return l > 1e-9 ? { x: a.x / l, y: a.y / l } : { x: 0, y: 0 };
};
const centre = (o: InstanceView): Vec => ({ x: o.centerX, y: o.centerY });
const velocity = (o: InstanceView): Vec => ({ x: o.vx ?? 0, y: o.vy ?? 0 });

/** Distance from point p to the segment a–b. */
function segmentDistance(p: Vec, a: Vec, b: Vec): number {
  const ab = sub(b, a);
  const l2 = ab.x * ab.x + ab.y * ab.y;
  const t = l2 > 0 ? Math.max(0, Math.min(1, ((p.x - a.x) * ab.x + (p.y - a.y) * ab.y) / l2)) : 0;
  return len(sub(p, add(a, scale(ab, t))));
}

export class AutoPlayer {
  private mouseIsDown = false;
  /** The press has been seen by one frame and is let go before the next. */
  private pressSeen = false;
  private lastTapFrame = -Infinity;
  private preyId: number | undefined;
  taps = 0;
  /** Frames the bot has run, its own clock: it reads nothing of the game but what a user could see. */
  frames = 0;

  constructor(private readonly g: HeadlessGame) {}

  /** Scene point of the base layer to screen pixels, through the camera the next frame's rules will use. */
  private toScreen(p: Vec): Vec {
    const cam = this.g.camera('');
    const left = cam.centerX - cam.width / 2;
    const top = cam.centerY - cam.height / 2;
    return { x: (p.x - left) * cam.zoom, y: (p.y - top) * cam.zoom };
  }

  /** One frame, letting go of a press made on the frame before. */
  step(): void {
    if (this.mouseIsDown && this.pressSeen) {
      this.g.mouseUp();
      this.mouseIsDown = false;
    }
    this.g.frame();
    this.frames++;
    this.pressSeen = this.mouseIsDown;
  }

  press(x: number, y: number): void {
    this.g.mouseMove(x, y);
    this.g.mouseDown(x, y);
    this.mouseIsDown = true;
    this.pressSeen = false;
  }

  /** Presses and releases over the first visible button, as a user taps it. */
  clickButton(): boolean {
    const button = this.g.instances('Button').find((b) => b.visible);
    if (!button) return false;
    this.press(button.centerX, button.centerY);
    this.step();
    this.step();
    return true;
  }

  /** Runs frames until `done` holds, at most `maxSeconds`; whether it came. */
  waitFor(done: () => boolean, maxSeconds: number): boolean {
    for (let i = 0; i < maxSeconds * 60; i++) {
      if (done()) return true;
      this.step();
    }
    return done();
  }

  /**
   * Plays one arena to its end: on a win it takes the next button, on a loss the retry button and
   * plays again. Returns what it took, in its own frames and taps.
   */
  playLevel(maxSeconds: number, options: { cruise: number; preferKind?: string; maxRetries?: number }): LevelReport {
    const level = this.g.currentLevel;
    const startFrames = this.frames;
    const startTaps = this.taps;
    const startWidth = this.g.instances('Player')[0]?.width ?? 0;
    let retries = 0;
    let endWidth = 0;
    let won = false;
    for (;;) {
      const left = maxSeconds - (this.frames - startFrames) / 60;
      if (left <= 0) break;
      const caption = this.playArena(left, options);
      endWidth = this.g.instances('Player')[0]?.width ?? 0;
      if (caption === undefined) break;
      if (caption === TEXTS.nextCaption) {
        won = true;
        this.clickButton();
        this.waitFor(() => this.g.currentLevel !== level, 3);
        // The new level is built on the frame after the level changes.
        this.step();
        break;
      }
      if (retries >= (options.maxRetries ?? 2)) break;
      retries++;
      this.clickButton();
      // A retry keeps the level; the rebuilt scene has no panel.
      this.waitFor(() => this.g.instances('Button').length === 0, 3);
    }
    return {
      level, seconds: (this.frames - startFrames) / 60, taps: this.taps - startTaps, retries, startWidth, endWidth, won,
    };
  }

  /** Taps so that the player's velocity changes by one tap toward `direction`. */
  private tapToward(player: InstanceView, direction: Vec): void {
    const d = unit(direction);
    const screen = this.toScreen(centre(player));
    const x = Math.max(1, Math.min(VIEW_W - 1, screen.x - d.x * TAP_DISTANCE));
    const y = Math.max(1, Math.min(VIEW_H - 1, screen.y - d.y * TAP_DISTANCE));
    this.press(x, y);
    this.taps++;
  }

  /** Whether the straight way from the player to `to` passes clear of every threat. */
  private clearWay(player: InstanceView, to: Vec, threats: InstanceView[], margin: number): boolean {
    const p = centre(player);
    return threats.every((t) => segmentDistance(centre(t), p, to) > (player.width + t.width) / 2 + margin);
  }

  /** Where to meet a prey that moves: its place after the time the player needs to get there (at most 4 s). */
  private meetingPoint(player: InstanceView, prey: InstanceView, speed: number): Vec {
    const dist = len(sub(centre(prey), centre(player)));
    const lead = Math.min(4, dist / Math.max(speed, 1));
    return add(centre(prey), scale(velocity(prey), lead));
  }

  /** Slower when close, so that the player does not overshoot into whatever lies beyond. */
  private wantedSpeed(dist: number, cruise: number): number {
    return Math.min(cruise, 20 + dist * 0.25);
  }

  /**
   * The prey worth going for: narrow enough to eat, reachable in a straight line past the bodies
   * that would eat the player, and cheap in taps from the way the player already moves. The choice
   * sticks while it stays good, so the bot does not dither between two prey.
   */
  private choosePrey(player: InstanceView, bodies: InstanceView[], threats: InstanceView[], cruise: number, preferKind?: string): InstanceView | undefined {
    const p = centre(player);
    const pw = player.width;
    const v = velocity(player);
    const edible = bodies.filter((b) => b.width < pw * EDIBLE_SHARE);
    const current = edible.find((b) => b.id === this.preyId);
    if (current) {
      const dist = len(sub(centre(current), p));
      if (this.clearWay(player, this.meetingPoint(player, current, this.wantedSpeed(dist, cruise)), threats, 10)) return current;
    }
    let best: InstanceView | undefined;
    let bestCost = Infinity;
    for (const b of edible) {
      const dist = len(sub(centre(b), p));
      const speed = this.wantedSpeed(dist, cruise);
      const aim = this.meetingPoint(player, b, speed);
      if (!this.clearWay(player, aim, threats, 30)) continue;
      const want = scale(unit(sub(aim, p)), speed);
      const tapsNeeded = len(sub(want, v)) / TAP_DELTA;
      let cost = (dist - pw / 2) / speed + tapsNeeded * 1.5 - b.width / 100;
      if (preferKind && b.kind === preferKind) cost -= 20;
      if (cost < bestCost) {
        bestCost = cost;
        best = b;
      }
    }
    this.preyId = best?.id;
    return best;
  }

  /** The velocity the bot wants now: toward the prey, bent away from a threat about to be met. */
  private wantedVelocity(player: InstanceView, prey: InstanceView | undefined, threats: InstanceView[], cruise: number): Vec {
    const p = centre(player);
    const v = velocity(player);
    let want: Vec = v;
    if (prey) {
      const dist = len(sub(centre(prey), p));
      const speed = this.wantedSpeed(dist, cruise);
      want = scale(unit(sub(this.meetingPoint(player, prey, speed), p)), speed);
    }
    for (const t of threats) {
      const away = sub(p, centre(t));
      const gap = len(away) - (player.width + t.width) / 2;
      const closing = -(((v.x - (t.vx ?? 0)) * away.x + (v.y - (t.vy ?? 0)) * away.y) / Math.max(len(away), 1e-9));
      // Only a threat the player will reach within two seconds calls for a turn.
      if (gap < 30 || (closing > 0 && gap < closing * 2)) want = add(want, scale(unit(away), 40));
    }
    return want;
  }

  /** Plays the arena until a panel shows, or the time runs out. Returns the panel's caption, if any. */
  playArena(maxSeconds: number, options: { cruise: number; preferKind?: string }): string | undefined {
    for (let i = 0; i < maxSeconds * 60; i++) {
      const panel = this.g.instances('Button_Text')[0];
      if (panel) return panel.text;
      const player = this.g.instances('Player')[0];
      if (!player) {
        this.step();
        continue;
      }
      const bodies = [...this.g.instances('Enemy'), ...this.g.instances('SmartEnemy')];
      const threats = bodies.filter((b) => b.width >= player.width * EDIBLE_SHARE);
      const prey = this.choosePrey(player, bodies, threats, options.cruise, options.preferKind);
      const want = this.wantedVelocity(player, prey, threats, options.cruise);
      const error = sub(want, velocity(player));
      if (!this.mouseIsDown && len(error) > TAP_THRESHOLD && this.frames - this.lastTapFrame >= TAP_GAP) {
        this.tapToward(player, error);
        this.lastTapFrame = this.frames;
      }
      this.step();
    }
    return this.g.instances('Button_Text')[0]?.text;
  }
}
