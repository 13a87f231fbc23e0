import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GAME_SETTINGS } from '../../src/game/settings';
import { FULL_RATE_STEP } from '../../src/platform/loop';

const read = (file: string): string => readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');

// The settings are the game's data; where the page or the build states one again in a form of its
// own (a stylesheet, a manifest), it must say the same.
describe('the game-wide settings', () => {
  it('name and version are the package\'s and the page\'s', () => {
    const pkg = JSON.parse(read('package.json')) as { name: string; version: string };
    expect(pkg.version).toBe(GAME_SETTINGS.version);
    expect(pkg.name).toBe(GAME_SETTINGS.name.toLowerCase());
    expect(read('index.html')).toContain(`<title>${GAME_SETTINGS.name}</title>`);
  });

  it('the page\'s frame loop runs at the most frames a second the settings allow', () => {
    expect(FULL_RATE_STEP).toBeCloseTo(1 / GAME_SETTINGS.frameRate.max, 12);
  });

  it('the loading screen fades in from black over the settings\' time', () => {
    const rule = /\.loading\s*\{([^}]*)\}/.exec(read('src/platform/page.css'))?.[1] ?? '';
    expect(rule).toMatch(/background:\s*#000\b/);
    expect(rule).toMatch(new RegExp(`animation:\\s*drevakh-fade-in\\s+${GAME_SETTINGS.loadingScreen.fadeInSeconds}s\\b`));
    expect(GAME_SETTINGS.loadingScreen.background).toEqual([0, 0, 0]);
  });

  it('the manifest asks for landscape, the one setting it mends, and names the game', () => {
    const manifest = read('build/pwa.ts');
    expect(GAME_SETTINGS.orientation).toBe('portrait');
    expect(manifest).toMatch(/orientation:\s*'landscape'/);
    expect(manifest).toContain(`name: '${GAME_SETTINGS.name}'`);
  });
});
