import { describe, expect, it } from 'vitest';
import { createHeadlessGame } from '../../src/headless';
import { AutoPlayer, type LevelReport } from './bot';

/** Simulated seconds the bot may spend on one arena, retries included. */
const ARENA_TIME = 240;

/** Each arena's cruising speed in px/s; the smart enemies' levels have the bot go for them first. */
const ARENAS = [
  { level: 1, cruise: 70 },
  { level: 2, cruise: 70 },
  { level: 3, cruise: 70 },
  { level: 4, cruise: 70, preferKind: 'SmartEnemy' },
  { level: 5, cruise: 70, preferKind: 'SmartEnemy' },
] as const;

describe('play-through', () => {
  it('goes from the title screen through levels 1 to 5 and the closing screen back to the title', () => {
    const g = createHeadlessGame({ seed: 1 });
    const bot = new AutoPlayer(g);
    bot.step();

    expect(g.currentLevel).toBe(0);
    bot.waitFor(() => false, 1);
    expect(bot.clickButton()).toBe(true);
    expect(bot.waitFor(() => g.currentLevel === 1, 2)).toBe(true);
    bot.step();

    const reports: LevelReport[] = [];
    for (const arena of ARENAS) {
      expect(g.currentLevel).toBe(arena.level);
      expect(g.instances('Player')).toHaveLength(1);
      const report = bot.playLevel(ARENA_TIME, arena);
      reports.push(report);
      expect(report, `level ${arena.level}`).toMatchObject({ won: true });
      expect(g.currentLevel).toBe(arena.level + 1);
    }

    // The closing screen's button shows after 10 s and only then takes the release.
    expect(g.currentLevel).toBe(6);
    const shownAt = bot.frames;
    expect(bot.waitFor(() => g.instances('Button').some((b) => b.visible), 12)).toBe(true);
    expect((bot.frames - shownAt) / 60).toBeGreaterThan(9.5);
    expect(bot.clickButton()).toBe(true);
    expect(bot.waitFor(() => g.currentLevel === 0, 2)).toBe(true);
    bot.step();
    expect(g.instances('Title_Text')).toHaveLength(1);
    expect(g.instances('Player')).toHaveLength(0);

    console.info(reports.map((r) =>
      `level ${r.level}: ${r.seconds.toFixed(1)} s, ${r.taps} taps, ${r.retries} retries, width ${r.startWidth.toFixed(0)} → ${r.endWidth.toFixed(0)}`,
    ).join('\n'));
  });
});
