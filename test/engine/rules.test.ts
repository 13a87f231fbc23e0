import { describe, expect, it } from 'vitest';
import { OnceMemory, onceRule } from '../../src/engine/once';
import { DelayedTasks } from '../../src/engine/tasks';
import { Variables } from '../../src/engine/variables';
import { createHeadlessGame } from '../../src/headless';
import { EMPTY_LEVEL, startAt } from '../helpers/game';
import { SOUNDS } from '../../src/content/sounds';

describe('once rules', () => {
  // Each row: per frame, whether the rule is evaluated and whether its conditions hold; the frames it acts on.
  it.each([
    { name: 'held for several frames acts once', frames: 'HHHH', acts: [0] },
    { name: 'acts again after a frame without its conditions', frames: 'HH.HH', acts: [0, 3] },
    { name: 'acts again after a frame it was not evaluated', frames: 'HH-H', acts: [0, 3] },
    { name: 'never holding never acts', frames: '...', acts: [] },
    { name: 'alternating acts every time it holds', frames: 'H.H.H', acts: [0, 2, 4] },
  ])('$name', ({ frames, acts }) => {
    const memory = new OnceMemory();
    const token = onceRule('test');
    const acted: number[] = [];
    [...frames].forEach((f, i) => {
      if (f === '-') return;
      if (memory.check(token, i + 1, f === 'H')) acted.push(i);
    });
    expect(acted).toEqual(acts);
  });

  it('keeps a separate memory for two rules with the same conditions', () => {
    const memory = new OnceMemory();
    const a = onceRule('eject');
    const b = onceRule('press sound');
    expect([memory.check(a, 1, true), memory.check(b, 1, true)]).toEqual([true, true]);
    expect([memory.check(a, 2, true), memory.check(b, 2, true)]).toEqual([false, false]);
  });
});

describe('delayed tasks', () => {
  it('run once, on the first frame their wait has passed, in order', () => {
    const tasks = new DelayedTasks();
    const ran: { task: string; frame: number }[] = [];
    let now = 0;
    let frame = 0;
    tasks.schedule(now, 1, () => ran.push({ task: 'a', frame }));
    tasks.schedule(now, 0.5, () => ran.push({ task: 'b', frame }));
    for (frame = 1; frame <= 90; frame++) {
      now += 1 / 60;
      tasks.runDue(now);
    }
    expect(ran).toEqual([{ task: 'b', frame: 30 }, { task: 'a', frame: 60 }]);
    expect(tasks.pending).toBe(0);
  });

  it('a wait of exactly one second at 60 fps is due on the 60th frame despite rounding', () => {
    const tasks = new DelayedTasks();
    let dueOn = 0;
    let now = 0;
    tasks.schedule(now, 1, () => (dueOn = frame));
    let frame = 0;
    for (frame = 1; frame <= 70; frame++) {
      now += 1 / 60;
      tasks.runDue(now);
    }
    expect(dueOn).toBe(60);
  });
});

describe('timers against waits on scene time', () => {
  // Sums of steps land a hair either side of the whole second; the rows cover both sides, and a
  // late start, where scene time is large and rounds coarser.
  it.each([
    { fps: 60, seconds: 1, startFrame: 1 },
    { fps: 60, seconds: 2, startFrame: 1 },
    { fps: 60, seconds: 1, startFrame: 61 },
    { fps: 60, seconds: 0.5, startFrame: 7 },
    { fps: 30, seconds: 1, startFrame: 1 },
    { fps: 20, seconds: 1, startFrame: 1 },
    { fps: 50, seconds: 3, startFrame: 13 },
    { fps: 144, seconds: 1, startFrame: 1 },
    { fps: 60, seconds: 1, startFrame: 36_000 },
  ])('at $fps fps from scene frame $startFrame, a wait of $seconds s is over when reached, a timer exceeds it a frame later', ({ fps, seconds, startFrame }) => {
    const g = createHeadlessGame({ level: EMPTY_LEVEL });
    const scene = g.game.scene;
    while (scene.frame < startFrame) g.frame(1 / fps);
    const o = scene.create('Enemy', 0, 0, '');
    expect(scene.timerExceeds(o, 'MoveDelay', 0)).toBe(false);
    scene.resetTimer(o, 'MoveDelay');
    let taskRanOn = 0;
    scene.after(seconds, () => (taskRanOn = scene.frame));
    let exceededOn = 0;
    while (exceededOn === 0) {
      g.frame(1 / fps);
      if (scene.timerExceeds(o, 'MoveDelay', seconds)) exceededOn = scene.frame;
    }
    expect(taskRanOn - startFrame).toBe(seconds * fps);
    expect(exceededOn - startFrame).toBe(seconds * fps + 1);
  });
});

describe('variables', () => {
  it('read 0 and false until written', () => {
    const v = new Variables();
    expect(v.read('Nothing')).toBe(0);
    expect(v.flag('Nothing')).toBe(false);
    expect(v.number('Nothing')).toBe(0);
    v.set('Flag', true);
    expect(v.flag('Flag')).toBe(true);
  });
});

describe('scene restart', () => {
  it('keeps CurrentLevel and playing sounds, resets scene variables and drops pending tasks', () => {
    const g = startAt(EMPTY_LEVEL);
    const scene = g.game.scene;
    scene.vars.set('ParticleSpeed', 1);
    scene.vars.set('LevelWon', true);
    scene.sound.play({ resource: SOUNDS.music.resource, channel: 5, loop: true, volume: 50, pitch: 1 });
    let ran = false;
    scene.after(0.5, () => (ran = true));
    scene.restart();
    g.frames(60);
    expect(ran).toBe(false);
    expect(g.restarts).toBe(1);
    expect(g.currentLevel).toBe(7);
    expect(g.sceneFrame).toBe(60);
    expect(g.variable('ParticleSpeed')).toBe(400);
    expect(g.variable('LevelWon')).toBe(false);
    expect(g.channelPlaying(5)).toBe(true);
  });

  it('a level with no rule group builds nothing but the scene\'s own painter', () => {
    const g = createHeadlessGame({ level: EMPTY_LEVEL });
    g.frames(3);
    expect(g.game.scene.everything().map((o) => o.kind)).toEqual(['TransitionPainter']);
  });

  it('ids stay unique across restarts', () => {
    const g = startAt(1);
    const first = new Set(g.game.scene.everything().map((o) => o.id));
    g.game.scene.restart();
    g.frame();
    for (const o of g.game.scene.everything()) expect(first.has(o.id)).toBe(false);
  });
});

describe('frame time', () => {
  it.each([
    { dt: 1 / 60, advances: 1 / 60 },
    { dt: 0.5, advances: 1 / 20 },
    { dt: 0, advances: 0 },
    { dt: -1, advances: 0 },
    { dt: Number.NaN, advances: 0 },
  ])('a frame of $dt s advances scene time by $advances s', ({ dt, advances }) => {
    const g = createHeadlessGame({ level: EMPTY_LEVEL });
    g.frame(dt);
    expect(g.sceneTime).toBeCloseTo(advances, 12);
  });
});
