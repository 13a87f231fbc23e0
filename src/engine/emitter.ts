import { toRadians } from './angles';
import type { EmitterDef } from './kind';
import type { Random } from './random';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
}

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

  update(dt: number, x: number, y: number, angleDeg: number, rng: Random): void {
    const def = this.def;
    let alive = 0;
    for (const p of this.particles) {
      p.age += dt;
      if (p.age >= p.life) continue;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      this.particles[alive++] = p;
    }
    this.particles.length = alive;

    this.carry += def.rate * dt;
    while (this.carry >= 1) {
      this.carry -= 1;
      if (this.tankEmpty || this.particles.length >= def.maxParticles) continue;
      this.emitted++;
      const zoneAngle = rng.next() * Math.PI * 2;
      const zoneDist = Math.sqrt(rng.next()) * this.zoneRadius;
      const dir = toRadians(angleDeg + (rng.next() - 0.5) * def.cone);
      const speed = rng.range(this.minSpeed, this.maxSpeed);
      this.particles.push({
        x: x + Math.cos(zoneAngle) * zoneDist,
        y: y + Math.sin(zoneAngle) * zoneDist,
        vx: Math.cos(dir) * speed,
        vy: Math.sin(dir) * speed,
        age: 0,
        life: rng.range(def.lifetime[0], def.lifetime[1]),
      });
    }
  }
}

/** Colour and opacity of a particle pass linearly from birth to death. */
export function particleLook(def: EmitterDef, p: Particle): { r: number; g: number; b: number; opacity: number } {
  const t = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    r: mix(def.colorStart[0], def.colorEnd[0]),
    g: mix(def.colorStart[1], def.colorEnd[1]),
    b: mix(def.colorStart[2], def.colorEnd[2]),
    opacity: mix(def.opacityStart, def.opacityEnd),
  };
}
