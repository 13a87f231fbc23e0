import { toRadians } from './angles';
import type { EmitterDef } from './kind';
import { cos, sin } from './portableMath';
import type { Random } from './random';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
}

/**
 * Particles that have died, kept to be born again, by any emitter of a scene: the player's sparkles
 * alone are a hundred new particles a second, every tap's jet lives under a second, and on a phone
 * every collection of the garbage they leave is a late frame. A particle born again is given every
 * value anew, so which one comes back changes nothing; the list is never longer than the most
 * particles ever alive at once.
 */
export type SpareParticles = Particle[];

/** One particle emitter's live state; particles live in scene coordinates once emitted. */
export class EmitterState {
  readonly particles: Particle[] = [];
  emitted = 0;
  private carry = 0;
  zoneRadius: number;
  minSpeed: number;
  maxSpeed: number;

  constructor(readonly def: EmitterDef) {
    this.zoneRadius = def.zoneRadius;
    this.minSpeed = def.speed[0];
    this.maxSpeed = def.speed[1];
  }

  get tankEmpty(): boolean {
    return this.emitted >= this.def.tank;
  }

  /** True once the tank is empty and the last particle has died. */
  get finished(): boolean {
    return this.tankEmpty && this.particles.length === 0;
  }

  update(dt: number, x: number, y: number, angleDeg: number, rng: Random, spare: SpareParticles): void {
    const def = this.def;
    const particles = this.particles;
    let alive = 0;
    for (let i = 0; i < particles.length; i++) {
      const p = particles[i];
      p.age += dt;
      if (p.age >= p.life) {
        spare.push(p);
        continue;
      }
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      particles[alive++] = p;
    }
    particles.length = alive;

    this.carry += def.rate * dt;
    while (this.carry >= 1) {
      this.carry -= 1;
      if (this.tankEmpty || this.particles.length >= def.maxParticles) continue;
      this.emitted++;
      const zoneAngle = rng.next() * Math.PI * 2;
      const zoneDist = Math.sqrt(rng.next()) * this.zoneRadius;
      const dir = toRadians(angleDeg + (rng.next() - 0.5) * def.cone);
      const speed = rng.range(this.minSpeed, this.maxSpeed);
      const p = spare.pop() ?? { x: 0, y: 0, vx: 0, vy: 0, age: 0, life: 0 };
      p.x = x + cos(zoneAngle) * zoneDist;
      p.y = y + sin(zoneAngle) * zoneDist;
      p.vx = cos(dir) * speed;
      p.vy = sin(dir) * speed;
      p.age = 0;
      p.life = rng.range(def.lifetime[0], def.lifetime[1]);
      particles.push(p);
    }
  }
}

export interface ParticleLook {
  r: number;
  g: number;
  b: number;
  opacity: number;
}

/**
 * Colour and opacity of a particle pass linearly from birth to death. Written into `into` when one
 * is given, as the drawing asks for every particle on every frame.
 */
export function particleLook(def: EmitterDef, p: Particle, into: ParticleLook = { r: 0, g: 0, b: 0, opacity: 0 }): ParticleLook {
  const t = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
  into.r = def.colorStart[0] + (def.colorEnd[0] - def.colorStart[0]) * t;
  into.g = def.colorStart[1] + (def.colorEnd[1] - def.colorStart[1]) * t;
  into.b = def.colorStart[2] + (def.colorEnd[2] - def.colorStart[2]) * t;
  into.opacity = def.opacityStart + (def.opacityEnd - def.opacityStart) * t;
  return into;
}
