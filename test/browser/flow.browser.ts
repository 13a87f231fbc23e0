import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { first, gameTexts, steer, uiRect } from './bot.ts';
import { isWhite, screenshot, useBrowser, waitForLevelShown, waitFrames, waitPageTime, withGame } from './harness.ts';

const t = useBrowser();
const TEXTS = await gameTexts();

/** The texts on screen now, by kind, with their opacity. */
function shownTexts(page: Page, kinds: string[]) {
  return page.evaluate(
    (ks) => Object.fromEntries(ks.map((k) => [k, window.__drevakh.instances(k).map((o) => ({ text: o.text, opacity: o.opacity, visible: o.visible }))])),
    kinds,
  );
}

/** Whether the end-of-level panel shows `title` with a button captioned `caption`, fully faded in. */
function panelShown(page: Page, title: string, caption: string) {
  return page.evaluate(
    ([ti, ca]) => {
      const p = window.__drevakh;
      const titled = p.instances('Message1').some((m) => m.text === ti && m.opacity === 255);
      const button = p.instances('Button').some((b) => b.visible);
      const captioned = p.instances('Button_Text').some((b) => b.text === ca && b.visible);
      return titled && button && captioned;
    },
    [title, caption] as const,
  );
}

/** The panel's texts as the probe sees them, for the failure message. */
const panelTexts = (page: Page) => shownTexts(page, ['Message1', 'Button_Text']);

test('the start button leads to level 1, whose three messages fade out on the first tap', () =>
  withGame(t, {}, async ({ page }) => {
    await waitFrames(page, 5);
    assert.equal(await page.evaluate(() => window.__drevakh.level), 0);
    const button = await uiRect(page, 'Button');
    assert.ok(button, 'the title screen has no start button');
    const caption = await first(page, 'Button_Text');
    assert.equal(caption.text, TEXTS.startCaption);
    await page.mouse.click(button.x, button.y);
    await page.waitForFunction(() => window.__drevakh.level === 1, null, { timeout: 10_000 });
    await waitForLevelShown(page, 1);

    const messages = await shownTexts(page, ['Message1', 'Message2', 'Message3']);
    assert.deepEqual(
      Object.fromEntries(Object.entries(messages).map(([k, list]) => [k, list.map((m) => [m.text, m.opacity, m.visible])])),
      {
        Message1: [[TEXTS.moveHint, 255, true]],
        Message2: [[TEXTS.bigEatsSmall, 255, true]],
        Message3: [[TEXTS.level1Goal, 255, true]],
      },
    );
    const shown = await screenshot(page, 'level-1-messages');
    // The messages are white letters; the arena alone has next to no white.
    assert.ok(shown.share(isWhite) > 0.01, 'the messages are not drawn');

    // A tap anywhere dismisses them (it also throws a blob: the tap is an input like any other).
    await page.mouse.click(200, 650);
    const fade: { at: number; opacity: number | null }[] = [];
    const t0 = Date.now();
    for (;;) {
      const now = await page.evaluate(() => {
        const ms = ['Message1', 'Message2', 'Message3'].flatMap((k) => window.__drevakh.instances(k));
        return ms.length === 0 ? null : Math.max(...ms.map((m) => m.opacity));
      });
      fade.push({ at: Date.now() - t0, opacity: now });
      if (now === null || Date.now() - t0 > 5_000) break;
      await waitPageTime(page, 0.1, 1);
    }
    const opacities = fade.map((f) => f.opacity).filter((o) => o !== null);
    assert.equal(fade.at(-1)!.opacity, null, `the messages were not deleted: ${JSON.stringify(fade)}`);
    assert.ok(opacities.length >= 3, `too few looks at the fade: ${JSON.stringify(fade)}`);
    assert.ok(opacities.some((o) => o > 0 && o < 255), `no partly faded message seen: ${JSON.stringify(fade)}`);
    for (let i = 1; i < opacities.length; i++) assert.ok(opacities[i] <= opacities[i - 1], `the fade went back up: ${JSON.stringify(fade)}`);
    // A 1 s fade: gone after about a second (the page's frame rate and the looks add a little).
    const gone = fade.at(-1)!.at;
    assert.ok(gone > 700 && gone < 2_500, `the messages went after ${gone} ms`);
  }));

test('level 1 played through the mouse: absorbing the three enemies shows the win panel', () =>
  withGame(t, { level: 1 }, async ({ page }) => {
    const result = await steer(page, {
      // The nearest enemy left; they are all narrower than the player.
      target: (player) =>
        page.evaluate(([px, py]) => {
          const enemies = window.__drevakh.instances('Enemy');
          enemies.sort((a, b) => Math.hypot(a.x - px, a.y - py) - Math.hypot(b.x - px, b.y - py));
          return enemies[0] ? { x: enemies[0].x, y: enemies[0].y } : null;
        }, [player.x, player.y]),
      done: () => panelShown(page, TEXTS.wonTitle, TEXTS.nextCaption),
      timeoutMs: 60_000,
    });
    const state = await page.evaluate(() => ({
      enemies: window.__drevakh.instances('Enemy').length,
      players: window.__drevakh.instances('Player').length,
      level: window.__drevakh.level,
    }));
    assert.ok(result.done, `no win panel after ${result.taps} taps: ${JSON.stringify({ ...state, panel: await panelTexts(page) })}`);
    assert.deepEqual(state, { enemies: 0, players: 1, level: 1 });
    const shot = await screenshot(page, 'panel-win');
    // The title's white letters are drawn in its box (691 wide: the text wraps at that width).
    const title = (await uiRect(page, 'Message1'))!;
    assert.ok(shot.share(isWhite, title.left, title.top, title.right, title.bottom) > 0.01, `the title "${TEXTS.wonTitle}" is not drawn`);
  }));

test('level 2 played through the mouse: steering into a much wider planet shows the loss panel', () =>
  withGame(t, { level: 2 }, async ({ page }) => {
    // The wide planet to the right of the start (278 across; the player is 124).
    const player = await first(page, 'Player');
    const wide = await page.evaluate(
      ([px, py]) =>
        window.__drevakh
          .instances('Enemy')
          .filter((e) => e.width > 250 && e.width < 300 && e.x > px)
          .sort((a, b) => Math.hypot(a.x - px, a.y - py) - Math.hypot(b.x - px, b.y - py))[0],
      [player.x, player.y],
    );
    assert.ok(wide, 'no wide planet to the right of the start');
    const result = await steer(page, {
      target: () =>
        page.evaluate((id) => {
          const e = window.__drevakh.instances('Enemy').find((o) => o.id === id);
          return e ? { x: e.x, y: e.y } : null;
        }, wide.id),
      done: () => panelShown(page, TEXTS.lostTitle, TEXTS.retryCaption),
      timeoutMs: 60_000,
    });
    const players = await page.evaluate(() => window.__drevakh.instances('Player').length);
    assert.ok(result.done, `no loss panel after ${result.taps} taps: ${JSON.stringify({ players, panel: await panelTexts(page) })}`);
    assert.equal(players, 0, 'the panel shows while the player still exists');
    const shot = await screenshot(page, 'panel-loss');
    const title = (await uiRect(page, 'Message1'))!;
    assert.ok(shot.share(isWhite, title.left, title.top, title.right, title.bottom) > 0.01, `the title "${TEXTS.lostTitle}" is not drawn`);
  }));
