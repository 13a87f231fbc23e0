import { ENEMY_KINDS, PLACED_BODY_KINDS } from '../content/catalogue';
import { FADE_BACK } from '../content/fades';
import { CHANNELS, SOUNDS } from '../content/sounds';
import type { GameObject, Scene } from '../content/vocabulary';
import { onceRule } from '../engine/once';
import { stateSlot } from '../engine/sceneState';
import { Absorb, AreGoingNearer, removeWithItsImage, touching } from './quorrin';

const wallFlashOnce = onceRule('player hits a wall');
/** A wall the player hits lights up to this opacity (of 255) and fades back. */
const WALL_FLASH_OPACITY = 200;

/** The rumble of bodies grinding into each other; one at a time, started again once it has ended. */
function rumble(scene: Scene): void {
  if (!scene.sound.isChannelPlaying(CHANNELS.rumble)) scene.sound.play(SOUNDS.absorbRumble);
}

function isGone(scene: Scene, body: GameObject): boolean {
  return body.width <= scene.vars.number('MinimumSize');
}

function within(a: GameObject, b: GameObject, reach: number): boolean {
  const dx = a.centerX - b.centerX;
  const dy = a.centerY - b.centerY;
  return dx * dx + dy * dy <= reach * reach;
}

/**
 * The steering rules stop running once no smart enemy is left, which would strand the marker on the
 * spot where it was last placed; it goes with the last smart enemy instead.
 */
function removeSmartEnemy(scene: Scene, smart: GameObject): void {
  removeWithItsImage(scene, smart);
  if (scene.count('SmartEnemy') === 0) for (const marker of scene.all('SmartEnemyPointer')) scene.delete(marker);
}

function removePlayer(scene: Scene, player: GameObject): void {
  removeWithItsImage(scene, player);
  for (const floaties of scene.all('InternalFloaties')) scene.delete(floaties);
}

/**
 * The lists the contact rules walk while they delete, kept from frame to frame by the scene
 * (emptied after each walk, so that no gone object is held): these rules run on every frame. With
 * them, each body's centre and width, by its place in `bodies`; grown as needed, never shrunk.
 */
const contactLists = stateSlot(() => ({
  players: [] as GameObject[],
  bodies: [] as GameObject[],
  blobs: [] as GameObject[],
  bx: new Float64Array(64),
  by: new Float64Array(64),
  bw: new Float64Array(64),
}));

type ContactLists = ReturnType<typeof contactLists.make>;

/** The player against every enemy, then every smart enemy; a tie in width goes to the player. */
function playerContacts(scene: Scene): void {
  const lists = scene.state(contactLists);
  playerMeetsEnemies(scene, lists);
  lists.players.length = 0;
  lists.bodies.length = 0;
}

function playerMeetsEnemies(scene: Scene, lists: ContactLists): void {
  // Nothing here makes a player, and a player removed is marked deleted: one list serves every body.
  const players = scene.allInto('Player', lists.players);
  for (const kind of ENEMY_KINDS) {
    const bodies = scene.allInto(kind, lists.bodies);
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.deleted) continue;
      const first = scene.first('Player');
      if (!first) return;
      // Touching is measured with the first player's width, as the rule reads.
      const reach = (first.width + b.width) / 2;
      for (let k = 0; k < players.length; k++) {
        const player = players[k];
        if (player.deleted || b.deleted || !within(player, b, reach)) continue;
        rumble(scene);
        if (player.width >= b.width) {
          Absorb(scene, player, b);
          if (isGone(scene, b)) {
            if (kind === 'SmartEnemy') removeSmartEnemy(scene, b);
            else removeWithItsImage(scene, b);
            continue;
          }
        }
        if (player.width < b.width) {
          Absorb(scene, b, player);
          if (isGone(scene, player)) removePlayer(scene, player);
        }
      }
    }
  }
}

/** Smart enemies feed on passive ones, and are fed on by the wider ones. Enemies never absorb each other. */
function smartEnemyContacts(scene: Scene): void {
  for (const s of scene.all('SmartEnemy')) {
    for (const e of scene.all('Enemy')) {
      if (s.deleted) break;
      if (e.deleted || !touching(s, e)) continue;
      rumble(scene);
      if (s.width >= e.width) {
        Absorb(scene, s, e);
        if (isGone(scene, e)) {
          removeWithItsImage(scene, e);
          continue;
        }
      }
      if (s.width < e.width) {
        Absorb(scene, e, s);
        if (isGone(scene, s)) removeSmartEnemy(scene, s);
      }
    }
  }
}

/**
 * Ejected matter goes to any body it flies back into, whatever their sizes. Moving apart is not
 * flying into: a fresh blob on the player's rim is leaving it.
 */
function ejectedMatter(scene: Scene): void {
  if (scene.count('EmittedMaterial') === 0) return;
  const lists = scene.state(contactLists);
  blobsMeetBodies(scene, scene.allInto('EmittedMaterial', lists.blobs), lists);
  lists.blobs.length = 0;
  lists.bodies.length = 0;
}

function blobsMeetBodies(scene: Scene, blobs: readonly GameObject[], lists: ContactLists): void {
  // Ejected matter never removes a body, so the bodies are listed once for every blob, with their
  // centres and widths at hand: thousands of blobs meet each body on every frame. Positions do not
  // change within the rules; widths do, and are read again after each absorption.
  const bodies = lists.bodies;
  bodies.length = 0;
  for (const kind of PLACED_BODY_KINDS) {
    const live = scene.live(kind);
    for (let i = 0; i < live.length; i++) bodies.push(live[i]);
  }
  const n = bodies.length;
  if (lists.bx.length < n) {
    const size = Math.max(n, lists.bx.length * 2);
    lists.bx = new Float64Array(size);
    lists.by = new Float64Array(size);
    lists.bw = new Float64Array(size);
  }
  const { bx, by, bw } = lists;
  for (let i = 0; i < n; i++) {
    const b = bodies[i];
    bx[i] = b.centerX;
    by[i] = b.centerY;
    bw[i] = b.width;
  }
  for (const m of blobs) {
    const mx = m.centerX;
    const my = m.centerY;
    for (let i = 0; i < n; i++) {
      const reach = (m.width + bw[i]) / 2;
      const dx = mx - bx[i];
      const dy = my - by[i];
      // Each axis alone turns most pairs away before the distance is worked out.
      if (Math.abs(dx) > reach || Math.abs(dy) > reach || dx * dx + dy * dy > reach * reach) continue;
      const b = bodies[i];
      if (b.deleted || !AreGoingNearer(m, b)) continue;
      Absorb(scene, b, m);
      bw[i] = b.width;
      if (isGone(scene, m)) {
        removeWithItsImage(scene, m);
        break;
      }
    }
  }
}

/** One flash and one boom per contact: sliding along, or reaching a second piece, adds none. */
function playerAgainstWalls(scene: Scene): void {
  const walls = new Set<GameObject>();
  for (const player of scene.live('Player')) {
    for (const other of player.body?.touching<GameObject>() ?? []) {
      if (other.kind === 'Walls' && !other.deleted) walls.add(other);
    }
  }
  if (!scene.once(wallFlashOnce, walls.size > 0)) return;
  for (const wall of walls) {
    wall.opacity = WALL_FLASH_OPACITY;
    wall.startOpacityTween(FADE_BACK, false);
  }
  scene.sound.play(SOUNDS.wallBoom);
}

/** The absorption group after the highlight: who takes whose matter, and the wall flash. */
export function absorption(scene: Scene): void {
  playerContacts(scene);
  smartEnemyContacts(scene);
  ejectedMatter(scene);
  playerAgainstWalls(scene);
}
