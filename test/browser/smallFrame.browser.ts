// The smallest frame a portal gives a game on a phone, 800 × 450 CSS pixels at a device pixel
// ratio of 1: every text the game draws there, on every screen and in each language, is at least
// 11 CSS pixels tall. Each text's size is read through the probe, its character size through its
// layer's camera and the view's fit in the window, on every frame of each screen's first seconds
// (the closing screen's texts come one after another).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { KindName } from '../../src/content/kinds.ts';
import { importSource } from './bot.ts';
import { assertNoProblems, useBrowser } from './harness.ts';
import { openHeld, stepTillUncovered } from './pictureHooks.ts';

const t = useBrowser();
const { LANGUAGE_PACKS } = await importSource('src/content/languages.ts');
const { LEVEL_COUNT } = await importSource('src/flow/levels.ts');

const SMALLEST_FRAME = { viewport: { width: 800, height: 450 }, deviceScaleFactor: 1 };
const SMALLEST_TEXT_PX = 11;

/** A screen: a level, what brings it about once its cover has cleared, and how many frames to watch it. */
interface Screen {
  name: string;
  level: number;
  arrange?: 'won' | 'lost';
  frames: number;
}

const SCREENS: Screen[] = [
  ...Array.from({ length: LEVEL_COUNT }, (_, level): Screen => ({
    name: level === 0 ? 'the title' : level === LEVEL_COUNT - 1 ? 'the closing screen' : `level ${level}`,
    level,
    // The closing screen's last text, its button's caption, shows after 10 s.
    frames: level === LEVEL_COUNT - 1 ? 12 * 60 : 2 * 60,
  })),
  { name: 'the win panel', level: 1, arrange: 'won', frames: 2 * 60 },
  { name: 'the loss panel', level: 1, arrange: 'lost', frames: 2 * 60 },
];

/**
 * Runs `frames` frames and returns, for each text the game drew on any of them, its smallest height
 * in CSS pixels: its character size through its layer's camera's zoom, over the view's scale in the
 * window. Run in the page.
 */
function drawnTextSizes({ frames, arrange }: { frames: number; arrange: Screen['arrange'] }) {
  const h = window.__drevakhTest;
  const p = window.__drevakh;
  if (arrange) {
    const gone: KindName[] = arrange === 'won' ? ['EnemyImage', 'Enemy'] : ['PlayerImage', 'InternalFloaties', 'Player'];
    for (const kind of gone) for (const o of h.scene.all(kind)) h.scene.delete(o);
  }
  const smallest: Record<string, number> = {};
  for (let n = 0; n < frames; n++) {
    h.step(1);
    const fit = p.view!;
    for (const kind of p.kinds) {
      for (const o of p.instances(kind)) {
        if (o.text === undefined || o.characterSize === undefined || o.text.trim() === '' || !o.visible || o.opacity <= 0) continue;
        const px = (o.characterSize * p.camera(o.layer)!.zoom) / fit.scaleY;
        const key = `${kind}: ${o.text}`;
        smallest[key] = Math.min(smallest[key] ?? Infinity, px);
      }
    }
  }
  return { smallest, fit: { width: p.view!.width, height: p.view!.height } };
}

async function sizesOn(page: Page, screen: Screen) {
  return page.evaluate(drawnTextSizes, { frames: screen.frames, arrange: screen.arrange });
}

for (const language of ['zh', 'en'] as const) {
  const name = language === 'zh' ? 'Chinese' : 'English';
  test(`at 800 × 450 CSS pixels, every text the game draws in ${name} is at least ${SMALLEST_TEXT_PX} px tall, on every screen`, async (tc) => {
    const sizes: Record<string, number> = {};
    for (const screen of SCREENS) {
      const game = await openHeld(t, { level: screen.level, search: `?lang=${language}`, contextOptions: SMALLEST_FRAME });
      try {
        await stepTillUncovered(game.page);
        const { smallest, fit } = await sizesOn(game.page, screen);
        assert.deepEqual(fit, { width: 800, height: 450 }, 'the view does not fill the frame');
        assert.ok(Object.keys(smallest).length > 0, `no text drawn on ${screen.name}`);
        for (const [text, px] of Object.entries(smallest)) sizes[`${screen.name}, ${text}`] = px;
        assertNoProblems(game.problems);
      } finally {
        await game.close();
      }
    }
    // Every text the language has is drawn on some screen.
    const drawn = new Set(Object.keys(sizes).map((k) => k.slice(k.indexOf(': ') + 2)));
    const missing = Object.values(LANGUAGE_PACKS[language].texts).filter((s) => !drawn.has(s));
    assert.deepEqual(missing, [], 'texts never drawn on the screens watched');
    const smallestOfAll = Math.min(...Object.values(sizes));
    tc.diagnostic(`${name}: the smallest text is ${smallestOfAll.toFixed(2)} CSS px tall`);
    const small = Object.entries(sizes).filter(([, px]) => px < SMALLEST_TEXT_PX);
    assert.deepEqual(small, [], `texts under ${SMALLEST_TEXT_PX} CSS px`);
  });
}
