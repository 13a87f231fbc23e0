import { describe, expect, it } from 'vitest';
import { FIRST_USE_SCENE_VARIABLES, PLAYER_VARIABLES, SMART_ENEMY_VARIABLES } from '../../src/content/vocabulary';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { RemoveWithImage } from '../../src/mechanics/quorrin';
import { clickButton, removeBodies } from '../flow/helpers';
import { startAt } from '../helpers/game';
import { player, pressAt, release } from '../mechanics/helpers';

/**
 * The game's variables are read from outside through the driver, after the operation that writes
 * them: each row of the game's table of variables, with the rule that writes it, the value and its
 * unit. A variable turned into a local of its rule reads its start value here, and fails.
 */

const BLOB_SHARE = Math.sqrt(0.01875); // √(DifficultyRatio × PlayerSpeedDelta / ParticleSpeed)
const PLAYER_SHARE = Math.sqrt(1 - 0.01875);
const smartView = (g: HeadlessGame) => g.instances('SmartEnemy')[0];
const playerView = (g: HeadlessGame) => g.instances('Player')[0];

describe('every variable reads its start value before anything writes it', () => {
  it('on the scene: 0 for a number, false for a boolean', () => {
    const g = startAt(1);
    for (const [name, start] of Object.entries(FIRST_USE_SCENE_VARIABLES)) expect(g.variable(name), name).toBe(start);
    expect(typeof g.variable('LevelWon')).toBe('boolean');
  });

  it('on a Player and a SmartEnemy: every variable of its kind, and the timer at 0 s until it is started', () => {
    const g = startAt(4);
    expect(playerView(g).variables).toEqual(PLAYER_VARIABLES);
    // Made after the first frame, the smart enemy's initialisation has not started its timer yet.
    const scene = g.game.scene;
    scene.create('SmartEnemy', 900, 300, '');
    const fresh = g.instances('SmartEnemy')[1];
    expect(fresh.variables).toEqual({ ...SMART_ENEMY_VARIABLES, MoveDelay: 0 });
    expect(scene.timer(scene.all('SmartEnemy')[1], 'MoveDelay')).toBeUndefined();
    // A kind that declares no variable lists none.
    expect(g.instances('Enemy')[0].variables).toEqual({});
  });

  it('CurrentLevel is the game-wide variable, through a level change', () => {
    const g = startAt(0);
    expect(g.variable('CurrentLevel')).toBe(0);
    clickButton(g);
    g.frames(90);
    expect([g.currentLevel, g.variable('CurrentLevel')]).toEqual([1, 1]);
  });
});

describe('ejection writes the aim and the split', () => {
  // Offsets of the press from the player's centre and the aim, in degrees, they give.
  it.each([
    { dx: 300, dy: 0, degrees: 0 },
    { dx: 0, dy: 250, degrees: 90 },
    { dx: -200, dy: -200, degrees: -135 },
    { dx: 0, dy: 0, degrees: 0 },
  ])('a press at ($dx, $dy) from the centre: AngleToMouse $degrees°, particleSize and playerSize in px', ({ dx, dy, degrees }) => {
    const g = startAt(1, 7);
    const p = player(g);
    const w = p.width;
    pressAt(g, p.centerX + dx, p.centerY + dy);
    const after = {
      AngleToMouse: playerView(g).variables.AngleToMouse,
      particleSize: g.variable('particleSize'),
      playerSize: g.variable('playerSize'),
    };
    expect(after.AngleToMouse).toBeCloseTo(degrees, 9);
    expect(after.particleSize).toBeCloseTo(w * BLOB_SHARE, 9);
    expect(after.playerSize).toBeCloseTo(w * PLAYER_SHARE, 9);
    // They are the sizes the ejection gave the blob and the player.
    expect(after.particleSize).toBeCloseTo(g.instances('EmittedMaterial')[0].width, 9);
    expect(after.playerSize).toBeCloseTo(playerView(g).width, 9);

    // Kept, frame after frame, until the next ejection writes them anew.
    g.frames(20);
    expect([playerView(g).variables.AngleToMouse, g.variable('particleSize'), g.variable('playerSize')]).toEqual(Object.values(after));
    release(g);
    const w2 = player(g).width;
    const target = { x: player(g).centerX, y: player(g).centerY - 300 };
    pressAt(g, target.x, target.y);
    // Aimed from where the frame's physics step has moved the recoiling player to.
    const aim = Math.atan2(target.y - player(g).centerY, target.x - player(g).centerX);
    expect(playerView(g).variables.AngleToMouse).toBeCloseTo((aim * 180) / Math.PI, 9);
    expect(playerView(g).variables.AngleToMouse).toBeCloseTo(-90, 0);
    expect(g.variable('particleSize')).toBeCloseTo(w2 * BLOB_SHARE, 9);
    expect(g.variable('playerSize')).toBeCloseTo(w2 * PLAYER_SHARE, 9);
  });
});

describe('Absorb writes its three steps', () => {
  it('shrinkedObjectSize and grownObjectSize in px, givenMatter in square px, kept until the next call', () => {
    const g = startAt(1);
    const scene = g.game.scene;
    RemoveWithImage(scene, scene.all('Enemy').slice(1), ['EnemyImage']);
    const p = player(g);
    const wa = p.width;
    // A 40 px enemy whose centre is 10 px outside the player's rim: cut to 20 px, 1200 of its matter taken.
    g.poke('Player', 0, { vx: 0, vy: 0 });
    g.poke('Enemy', 0, { width: 40, height: 40, centerX: p.centerX + wa / 2 + 10, centerY: p.centerY, vx: 0, vy: 0 });
    g.frame();
    const grown = Math.sqrt(wa * wa + 1200);
    const after = [g.variable('shrinkedObjectSize'), g.variable('givenMatter'), g.variable('grownObjectSize')] as number[];
    expect(after[0]).toBeCloseTo(20, 9);
    expect(after[1]).toBeCloseTo(1200, 6);
    expect(after[2]).toBeCloseTo(grown, 9);
    expect([g.instances('Enemy')[0].width, playerView(g).width]).toEqual([after[0], after[2]]);

    // Out of reach, nothing absorbs: the values stay.
    g.poke('Enemy', 0, { centerX: p.centerX + 400 });
    g.frames(10);
    expect([g.variable('shrinkedObjectSize'), g.variable('givenMatter'), g.variable('grownObjectSize')]).toEqual(after);
  });
});

describe('the level flow writes its flags', () => {
  it.each([
    { name: 'LevelWon, when level 1 has no Enemy left', level: 1, act: (g: HeadlessGame) => removeBodies(g, 'Enemy'), variable: 'LevelWon' },
    { name: 'LevelLost, when no Player is left', level: 1, act: (g: HeadlessGame) => removeBodies(g, 'Player'), variable: 'LevelLost' },
    { name: 'ChangingScenes, when the title\'s button is released', level: 0, act: (g: HeadlessGame) => clickButton(g), variable: 'ChangingScenes' },
  ])('$name', ({ level, act, variable }) => {
    const g = startAt(level);
    g.frames(40);
    expect(g.variable(variable)).toBe(false);
    act(g);
    g.frame();
    expect(g.variable(variable)).toBe(true);
  });
});

describe('the smart enemies\' variables', () => {
  it('SmartEnemySpeed, 40 px/s, written on the first frame with a smart enemy', () => {
    const g = createHeadlessGame({ level: 4 });
    expect(g.variable('SmartEnemySpeed')).toBe(0);
    g.frame();
    expect(g.variable('SmartEnemySpeed')).toBe(40);
  });

  it.each([
    { level: 4, avoid: true, chase: false },
    { level: 5, avoid: true, chase: true },
  ])('AvoidLargerEnemies $avoid and ChaseSmallerEnemies $chase, written by level $level\'s script', ({ level, avoid, chase }) => {
    expect(smartView(startAt(level)).variables).toMatchObject({ AvoidLargerEnemies: avoid, ChaseSmallerEnemies: chase });
  });

  it('MovementTargetAngle in degrees: fleeing a wider body straight below it points straight up', () => {
    const g = startAt(4);
    const s = smartView(g);
    g.poke('Player', 0, { width: 200, height: 200, centerX: s.centerX, centerY: s.centerY + 150 });
    g.frame();
    expect(smartView(g).variables.MovementTargetAngle).toBeCloseTo(-90, 9);
  });

  it('MoveDelay in seconds since the last push was granted, and CanMove, set by the timer and cleared by the push it makes', () => {
    const g = startAt(4);
    // Started by the initialisation on the first frame; everything is farther than 200, so it runs 2 s.
    expect(smartView(g).variables.MoveDelay).toBe(0);
    g.frames(60);
    expect(smartView(g).variables.MoveDelay).toBeCloseTo(1, 9);
    g.frames(61);
    // Just over 2 s: the push was granted and made in the same frame.
    expect(smartView(g).variables).toMatchObject({ MoveDelay: 0, CanMove: false });

    // CanMove is what the push reads: set as the timer sets it, it makes a push on the next frame.
    const smart = g.game.scene.first('SmartEnemy')!;
    g.poke('SmartEnemy', 0, { vx: 0, vy: 0 });
    smart.vars.set('CanMove', true);
    g.frame();
    const v = smartView(g);
    expect(Math.hypot(v.vx!, v.vy!)).toBeCloseTo(40, 0);
    expect(v.variables.CanMove).toBe(false);
  });
});
