// Pictures that guard the look: every screen at the first frame its opening cover has cleared, and
// the win and loss panels once their titles have faded in, each from a fixed seed with every frame
// exactly 1/60 s, in each language, set against the references in test/browser/reference/ at a
// quarter size (Chinese, the game's own, unsuffixed; English with "-en").
// `npm run test:pictures -- --update` takes them again as the new references.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { KindName } from '../../src/content/kinds.ts';
import { importSource } from './bot.ts';
import { assertNoProblems, useBrowser } from './harness.ts';
import { openHeld, shown, stepTillUncovered } from './pictureHooks.ts';
import { matchPictures, shrink } from './pictures.ts';
import { compareWithReference, SMALL, TOLERANCE, UPDATING } from './referencePictures.ts';

const t = useBrowser();
const { LANGUAGE_PACKS } = await importSource('src/content/languages.ts');
const { LEVEL_COUNT } = await importSource('src/flow/levels.ts');
type Language = keyof typeof LANGUAGE_PACKS;

/**
 * Runs frames until the end-of-level panel is up with this title, faded all the way in; returns how
 * many ran, or -1 when it never came within `limit`.
 */
function stepTillPanel(page: Page, title: string, limit = 600) {
  return page.evaluate(
    ([text, max]) => {
      const h = window.__drevakhTest;
      for (let n = 1; n <= max; n++) {
        h.step(1);
        const titles = h.scene.live('Message1');
        if (titles.some((m) => m.text?.value === text && m.opacity >= 255 && !m.isTweenPlaying('FadeIn'))) return n;
      }
      return -1;
    },
    [title, limit] as const,
  );
}

/** The game's objects of some kinds, deleted as absorption deletes them. */
function remove(page: Page, kinds: KindName[]) {
  return page.evaluate((ks) => {
    const scene = window.__drevakhTest.scene;
    for (const k of ks) for (const o of scene.all(k)) scene.delete(o);
  }, kinds);
}

/** A picture to take: of `level` in `language` once its cover has cleared, then `arrange`d (how many frames that ran). */
interface Picture {
  name: string;
  level: number;
  language: Language;
  what?: string;
  arrange: ((page: Page) => Promise<number>) | null;
}

const picturesIn = (language: Language): Picture[] => {
  const texts = LANGUAGE_PACKS[language].texts;
  const suffix = language === 'zh' ? '' : `-${language}`;
  return [
    ...Array.from({ length: LEVEL_COUNT }, (_, level) => ({ name: `screen-${level}${suffix}`, level, language, arrange: null })),
    {
      name: `panel-won${suffix}`,
      level: 1,
      language,
      what: 'the win panel',
      arrange: async (page) => {
        await remove(page, ['EnemyImage', 'Enemy']);
        return stepTillPanel(page, texts.wonTitle);
      },
    },
    {
      name: `panel-lost${suffix}`,
      level: 1,
      language,
      what: 'the loss panel',
      arrange: async (page) => {
        await remove(page, ['PlayerImage', 'InternalFloaties', 'Player']);
        return stepTillPanel(page, texts.lostTitle);
      },
    },
  ];
};

const PICTURES: Picture[] = [...picturesIn('zh'), ...picturesIn('en')];

/** Opens the game held, brings it to the picture's frame and screenshots it. */
async function take(picture: Picture) {
  const game = await openHeld(t, { level: picture.level, search: picture.language === 'zh' ? '' : `?lang=${picture.language}` });
  try {
    const { page } = game;
    const frames = await stepTillUncovered(page);
    assert.ok(frames > 1 && frames < 600, `the opening cover of level ${picture.level} took ${frames} frames`);
    if (picture.arrange) {
      const more = await picture.arrange(page);
      assert.ok(more > 0, `${picture.what} never showed`);
      await shown(page);
    }
    const state = await page.evaluate(() => ({ level: window.__drevakh.level, sceneFrame: window.__drevakh.sceneFrame, lang: document.documentElement.lang }));
    assert.equal(state.level, picture.level);
    assert.equal(state.lang, picture.language === 'zh' ? 'zh-CN' : picture.language, 'the page runs in another language');
    const png = await page.screenshot({ type: 'png' });
    assertNoProblems(game.problems);
    return { png, sceneFrame: state.sceneFrame };
  } finally {
    await game.close();
  }
}

for (const picture of PICTURES) {
  const screen = picture.what ?? (picture.level === 0 ? 'the title screen' : picture.level === LEVEL_COUNT - 1 ? 'the closing screen' : `level ${picture.level}`);
  const what = picture.language === 'zh' ? screen : `${screen} in English`;
  test(`${what} looks as its reference picture (test/browser/reference/${picture.name}.png)`, async () => {
    const { png, sceneFrame } = await take(picture);
    if (UPDATING) {
      // A reference must be worth keeping: the same picture taken again must come out the same.
      const again = await take(picture);
      assert.equal(again.sceneFrame, sceneFrame, 'the picture was taken at another frame the second time');
      const d = matchPictures(await shrink(png, SMALL), await shrink(again.png, SMALL), TOLERANCE);
      assert.ok(d.mean < 0.5 && d.offShare === 0, `${picture.name} came out differently twice (mean ${d.mean}, share ${d.offShare}): not written`);
    }
    const result = await compareWithReference(png, picture.name);
    if (result.updated) console.log(`updated test/browser/reference/${picture.name}.png (scene frame ${sceneFrame})`);
    else console.log(`${picture.name}: scene frame ${sceneFrame}, mean difference ${result.mean?.toFixed(3)}, ${((result.share ?? 0) * 100).toFixed(3)} % off`);
    assert.ok(result.ok, result.why);
  });
}
