/**
 * The stress load, built through the game's own operations so that it costs what real blobs cost:
 * the simulation bench calls it directly, the page's through the bench build's handle
 * (page-entry.ts).
 */
import { cos, sin } from '../../src/engine/portableMath';
import { Random } from '../../src/engine/random';

/**
 * @typedef {import('../../src/content/vocabulary').Scene} Scene
 * @typedef {typeof import('../../src/mechanics/quorrin').giveImage} GiveImage
 * @typedef {typeof import('../../src/engine/attachment').attach} Attach
 */

/** Blobs are at most 20 px wide, so two blobs 22 px apart never start in contact. */
const CELL = 22;

/**
 * The arena the blobs are spread over: the box around the walls, less one wall thickness and a
 * margin; null on a scene without walls.
 * @param {Scene} scene
 */
function arenaInside(scene) {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity, thick = Infinity;
  for (const w of scene.live('Walls')) {
    left = Math.min(left, w.x);
    top = Math.min(top, w.y);
    right = Math.max(right, w.x + w.width);
    bottom = Math.max(bottom, w.y + w.height);
    thick = Math.min(thick, w.width, w.height);
  }
  if (!Number.isFinite(left)) return null;
  const inset = thick + 12;
  return { left: left + inset, top: top + inset, right: right - inset, bottom: bottom - inset };
}

/** The blobs' centres on a grid of CELL, to tell in a few looks whether a new one would touch one. */
class BlobGrid {
  /** @type {Map<number, number[]>} */
  cells = new Map();

  /**
   * @param {number} cx
   * @param {number} cy
   */
  static key(cx, cy) {
    return cx * 73856093 + cy * 19349663;
  }

  /**
   * @param {number} x
   * @param {number} y
   */
  put(x, y) {
    const k = BlobGrid.key(Math.floor(x / CELL), Math.floor(y / CELL));
    let list = this.cells.get(k);
    if (!list) this.cells.set(k, (list = []));
    list.push(x, y);
  }

  /**
   * @param {number} x
   * @param {number} y
   */
  crowded(x, y) {
    const cx = Math.floor(x / CELL), cy = Math.floor(y / CELL);
    for (let i = -1; i <= 1; i++) {
      for (let j = -1; j <= 1; j++) {
        const list = this.cells.get(BlobGrid.key(cx + i, cy + j));
        if (!list) continue;
        for (let n = 0; n < list.length; n += 2) {
          if ((list[n] - x) ** 2 + (list[n + 1] - y) ** 2 < CELL * CELL) return true;
        }
      }
    }
    return false;
  }
}

/**
 * Whether a blob of `size` at (x, y) keeps clear of every body, with a margin.
 * @param {readonly { width: number, centerX: number, centerY: number }[]} bodies
 * @param {number} x
 * @param {number} y
 * @param {number} size
 */
function clearOfBodies(bodies, x, y, size) {
  return bodies.every((b) => {
    const reach = (b.width + size) / 2 + 8;
    return (b.centerX - x) ** 2 + (b.centerY - y) ** 2 >= reach * reach;
  });
}

/**
 * Adds `count` ejected blobs with their images, spread over the arena inside the walls, clear of
 * every body and of each other, flying in seeded random directions. Returns how many were made.
 *
 * @param {Scene} scene
 * @param {GiveImage} giveImage
 * @param {number} count
 * @param {number} seed
 */
export function spawnBlobs(scene, giveImage, count, seed) {
  const random = new Random(seed);
  const arena = arenaInside(scene);
  if (!arena) return 0;
  const bodies = /** @type {const} */ (['Player', 'Enemy', 'SmartEnemy']).flatMap((k) => scene.live(k).slice());
  const grid = new BlobGrid();
  for (const m of scene.live('EmittedMaterial')) grid.put(m.centerX, m.centerY);

  let made = 0;
  for (let tries = 0; made < count && tries < count * 60; tries++) {
    // About what one ejection from a player of 124 px throws: 0.137 of its width.
    const size = 12 + random.next() * 8;
    const x = arena.left + random.next() * (arena.right - arena.left);
    const y = arena.top + random.next() * (arena.bottom - arena.top);
    if (grid.crowded(x, y) || !clearOfBodies(bodies, x, y, size)) continue;
    const blob = scene.create('EmittedMaterial', x, y, '');
    blob.resize(size, size);
    blob.shapeScale = blob.scaleX;
    blob.setCenter(x, y);
    const a = random.next() * Math.PI * 2;
    const v = 100 + random.next() * 300;
    blob.body?.setVelocity(cos(a) * v, sin(a) * v);
    giveImage(scene, blob, 'EmittedMaterialImage');
    grid.put(x, y);
    made++;
  }
  return made;
}

/**
 * The player's sparkle cloud settles at about 150 live particles (100 a second, living 1 to 2 s);
 * more clouds on the player, made the way the game makes its own, bring the load to `target`.
 * Returns the number of clouds added. `attach` may be missing (an older page hook): the literal
 * attachment of a centred object is written then.
 * @param {Scene} scene
 * @param {Attach | null} attach
 * @param {number} target
 */
export function addFloaties(scene, attach, target) {
  const player = scene.live('Player')[0];
  if (!player) return 0;
  const steady = 150;
  const have = scene.live('InternalFloaties').length;
  const wanted = Math.max(0, Math.ceil(target / steady) - have);
  for (let i = 0; i < wanted; i++) {
    const f = scene.create('InternalFloaties', player.centerX, player.centerY, player.layer);
    f.setCenter(player.centerX, player.centerY);
    if (attach) attach(f, player, false);
    else f.attachment = { parent: player, offsetX: 0, offsetY: 0, relativeAngle: -player.angle, sizeRatio: null };
    f.z = player.z + 1;
  }
  return wanted;
}

/**
 * Live particles of every emitter of one kind.
 * @param {Scene} scene
 * @param {import('../../src/content/kinds').KindName} kind
 */
export function particlesOf(scene, kind) {
  let n = 0;
  for (const e of scene.live(kind)) n += e.emitter ? e.emitter.particles.length : 0;
  return n;
}
