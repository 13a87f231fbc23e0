import { IMAGE_OF } from '../../src/content/catalogue';
import type { HeadlessGame, InstanceView } from '../../src/headless';
import { RemoveWithImage } from '../../src/mechanics/quorrin';

export const FPS = 60;
export const seconds = (s: number): number => Math.round(s * FPS);

/** Removes every body of a kind with its image, as absorption would; the player takes its floaties along. */
export function removeBodies(g: HeadlessGame, kind: keyof typeof IMAGE_OF): void {
  const scene = g.game.scene;
  RemoveWithImage(scene, scene.all(kind), [IMAGE_OF[kind]]);
  if (kind === 'Player') for (const f of scene.all('InternalFloaties')) scene.delete(f);
}

export const centreOf = (o: InstanceView): [number, number] => [o.centerX, o.centerY];

/** Press on one frame, release on the next, both at (x, y). */
export function click(g: HeadlessGame, x: number, y: number): void {
  g.mouseDown(x, y);
  g.frame();
  g.mouseUp(x, y);
  g.frame();
}

export function clickButton(g: HeadlessGame, index = 0): void {
  const button = g.instances('Button')[index];
  if (!button) throw new Error('no Button to click');
  click(g, ...centreOf(button));
}

export const soundsOf = (g: HeadlessGame, resource: string) => g.sounds.filter((s) => s.resource === resource);
