// Every sound but the music is fetched and decoded before the first frame, so that the first
// frame's sound and the first taps' are heard; the music comes after it and still starts at its
// time on a phone's network. A sound's file that fails is asked for again, and one that never comes
// is played on without, counted, and asked for again later.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { PROFILES } from '../../tools/bench/load.mjs';
import { first, importSource, toWindow } from './bot.ts';
import { useBrowser, waitForFirstFrame, waitForLevelShown, waitFrames, withGame } from './harness.ts';

const t = useBrowser();
const { SOUNDS, MUSIC_DELAY_SECONDS } = await importSource('src/content/sounds.ts');
const MUSIC = SOUNDS.music.resource;

/** Each sound's file as the page asks for it (spaces escaped), whatever the format. */
const FILES = {
  music: /\/audio\/audio%20-%20magic%20space\.\w+$/,
  braam: /\/audio\/Braam%20-%20This%20One%20Is%20Massive%20\(Space\)\.\w+$/,
  press: /\/audio\/audio%20-%20impact%20-%20wet%20-%20hard%20-%2049\.\w+$/,
  pickup: /\/audio\/Pickup%20Magic\.\w+$/,
};


declare global {
  interface Window {
    /** Every play() the page asked of howler, by recordPlays below. */
    __soundPlays: { file: string; sceneTime: number; heard: boolean }[];
  }
}

/**
 * Run in the page before its own scripts: records every play() the page asks of howler from the
 * moment howler puts itself on the window, with the sound's file (the bytes of the data URL the page
 * hands howler), the scene time, and whether audio was running. The sounds play as ever.
 */
function recordPlays() {
  window.__soundPlays = [];
  let howl: typeof Howl | undefined;
  Object.defineProperty(window, 'Howl', {
    configurable: true,
    get: () => howl,
    set(value: typeof Howl) {
      howl = value;
      const play = value.prototype.play;
      value.prototype.play = function (this: Howl, ...args: Parameters<Howl['play']>) {
        // howler plays a voice again itself with its id; the page never passes one.
        if (args.length === 0) {
          window.__soundPlays.push({ file: atob(String(this._src).split(',')[1]), sceneTime: window.__drevakh.sceneTime, heard: Howler.ctx?.state === 'running' });
        }
        return play.apply(this, args);
      };
    },
  });
}

const watchPlays = (context: BrowserContext) => context.addInitScript(recordPlays);

/** The plays of one sound so far. */
const playsOf = (page: Page, file: RegExp) => page.evaluate((source) => window.__soundPlays.filter((p) => new RegExp(source).test(p.file)), file.source);

/** A press on the loading screen, which unlocks audio for the game to come; asserts it came before the first frame. */
async function pressWhileLoading(page: Page) {
  await page.waitForSelector('#loading', { state: 'attached' });
  await page.mouse.click(300, 300);
  const drawn = await page.evaluate(() => window.__drevakh?.firstFrameAt ?? null);
  assert.equal(drawn, null, 'the press came after the first frame: the test needs a slower start');
}

/** Every sound's state but the music's, and whether each was decoded before `firstFrameAt`. */
async function soundsAtFirstFrame(page: Page, firstFrameAt: number) {
  const sounds = await page.evaluate(() => window.__drevakh.sounds());
  return sounds.filter((s) => s.name !== MUSIC).map((s) => ({ name: s.name, beforeFirstFrame: s.readyAt !== null && s.readyAt <= firstFrameAt, missedPlays: s.missedPlays }));
}

/** Waits for the music's first play; returns the scene time it came at. */
async function musicStart(page: Page) {
  await page.waitForFunction((source) => window.__soundPlays.some((p) => new RegExp(source).test(p.file)), FILES.music.source, { timeout: 30_000, polling: 50 });
  return (await playsOf(page, FILES.music))[0];
}

test('after a press on the loading screen the title\'s Braam is heard with its first frame, every sound but the music decoded before it, no play missed', () =>
  withGame(t, { ready: null, prepare: watchPlays }, async ({ page }) => {
    await pressWhileLoading(page);
    const { firstFrameAt } = await waitForFirstFrame(page);
    const sounds = await soundsAtFirstFrame(page, firstFrameAt);
    assert.deepEqual(sounds.filter((s) => !s.beforeFirstFrame), [], `decoded after the first frame (${firstFrameAt} ms)`);
    await page.waitForFunction((source) => window.__soundPlays.some((p) => new RegExp(source).test(p.file)), FILES.braam.source, { timeout: 10_000, polling: 20 });
    assert.deepEqual((await playsOf(page, FILES.braam)).map((p) => p.heard), [true], 'the Braam was not heard, or heard twice');
    // The music at its time, 4 s into the scene, a frame late at most.
    const music = await musicStart(page);
    assert.ok(music.heard && music.sceneTime >= MUSIC_DELAY_SECONDS && music.sceneTime < MUSIC_DELAY_SECONDS + 0.05, JSON.stringify(music));
    const missed = (await page.evaluate(() => window.__drevakh.sounds())).filter((s) => s.missedPlays > 0);
    assert.deepEqual(missed, [], 'plays asked for before their sound was decoded');
  }));

test('the first taps on level 1, from the first frame shown, find the press sound decoded: each is heard, or counted should howler come too late for it', () =>
  withGame(t, { level: 1, ready: null, prepare: watchPlays }, async ({ page }) => {
    await pressWhileLoading(page);
    await waitForFirstFrame(page);
    const player = await first(page, 'Player');
    const at = await toWindow(page, '', player.x, player.y);
    // A frame apart, so that each is a press of its own.
    const tap = async (i: number) => {
      await page.mouse.click(at.x - 200, at.y + 40 * i);
      await waitFrames(page, 2);
    };
    for (let i = 0; i < 3; i++) await tap(i);
    await page.waitForFunction(() => window.__drevakh.soundsArrived, null, { timeout: 10_000, polling: 20 });
    await tap(3);
    await page.waitForFunction((source) => window.__soundPlays.filter((p) => new RegExp(source).test(p.file)).length > 0, FILES.press.source, { timeout: 10_000, polling: 20 });
    const heard = (await playsOf(page, FILES.press)).filter((p) => p.heard).length;
    const press = (await page.evaluate(() => window.__drevakh.sounds())).find((s) => s.name === SOUNDS.press.resource)!;
    assert.deepEqual({ missed: press.missedPlays, heardOrSkipped: heard + press.skippedPlays }, { missed: 0, heardOrSkipped: 4 }, `${heard} heard`);
  }));

test.describe('on a phone\'s network the music, fetched after the first frame, starts at its time', () => {
  for (const name of ['4G', 'slow'] as const) {
    test(name, () =>
      withGame(
        t,
        {
          ready: null,
          context: { serviceWorkers: 'block' },
          prepare: async (context) => {
            await watchPlays(context);
            // The network alone is slowed: the page's own thread keeps the test's pace.
            context.on('page', (page) =>
              void context.newCDPSession(page).then(async (cdp) => {
                const p = PROFILES[name];
                await cdp.send('Network.enable');
                await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: p.latencyMs, downloadThroughput: (p.downKbps * 1000) / 8, uploadThroughput: (p.upKbps * 1000) / 8 });
              }),
            );
          },
        },
        async ({ page }) => {
          await pressWhileLoading(page);
          const { firstFrameAt } = await waitForFirstFrame(page, 60_000);
          const music = await musicStart(page);
          const state = (await page.evaluate(() => window.__drevakh.sounds())).find((s) => s.name === MUSIC)!;
          assert.ok(state.readyAt! > firstFrameAt, `the music was decoded at ${state.readyAt} ms, before the first frame (${firstFrameAt} ms)`);
          assert.equal(state.missedPlays, 0, 'the music was asked for before it was decoded');
          assert.ok(music.heard && music.sceneTime >= MUSIC_DELAY_SECONDS && music.sceneTime < MUSIC_DELAY_SECONDS + 0.05, JSON.stringify(music));
        },
      ),
    );
  }
});

/** Routes a file: each request is counted, and answered by `answer` with the request's number, from 1. */
async function routeFile(context: BrowserContext, file: RegExp, answer: (route: Route, n: number) => Promise<void>) {
  const asked = { count: 0 };
  await context.route(file, (route) => answer(route, ++asked.count));
  return asked;
}

test('a sound and the music whose first request fails are asked for again, and both play', () => {
  let braam = { count: 0 };
  let music = { count: 0 };
  return withGame(
    t,
    {
      ready: null,
      problems: 'expected',
      prepare: async (context) => {
        await watchPlays(context);
        braam = await routeFile(context, FILES.braam, (route, n) => (n === 1 ? route.abort('connectionreset') : route.continue()));
        music = await routeFile(context, FILES.music, (route, n) => (n === 1 ? route.fulfill({ status: 404, body: 'gone' }) : route.continue()));
      },
    },
    async ({ page, problems }) => {
      await pressWhileLoading(page);
      const { firstFrameAt } = await waitForFirstFrame(page);
      const sounds = await soundsAtFirstFrame(page, firstFrameAt);
      assert.deepEqual(sounds.filter((s) => !s.beforeFirstFrame), [], `decoded after the first frame (${firstFrameAt} ms)`);
      await page.waitForFunction((source) => window.__soundPlays.some((p) => new RegExp(source).test(p.file)), FILES.braam.source, { timeout: 10_000, polling: 20 });
      const start = await musicStart(page);
      assert.ok(start.heard && start.sceneTime < MUSIC_DELAY_SECONDS + 0.05, JSON.stringify(start));
      assert.deepEqual([braam.count, music.count], [2, 2], 'each asked for twice');
      assert.equal((await page.evaluate(() => window.__drevakh.pageFaults)).count, 0, 'a file that came on a second try is no fault');
      // The browser's own line for each failed request names no file.
      assert.deepEqual(problems.filter((p) => !/Braam%20|magic%20space|^console error: Failed to load resource/.test(p)), [], 'problems beside the failed requests');
    },
  );
});

test('a sound whose file never comes: the game plays on without it, the other sounds play, it is counted and asked for again later', () => {
  let pickup = { count: 0 };
  let gone = true;
  return withGame(
    t,
    {
      level: 1,
      ready: null,
      problems: 'expected',
      prepare: async (context) => {
        await watchPlays(context);
        pickup = await routeFile(context, FILES.pickup, (route) => (gone ? route.fulfill({ status: 404, body: 'gone' }) : route.continue()));
      },
    },
    async ({ page, problems }) => {
      await pressWhileLoading(page);
      await waitForLevelShown(page, 1);
      const player = await first(page, 'Player');
      const at = await toWindow(page, '', player.x, player.y);
      await page.mouse.click(at.x - 200, at.y);
      await page.waitForFunction((source) => window.__soundPlays.some((p) => new RegExp(source).test(p.file)), FILES.press.source, { timeout: 10_000, polling: 20 });
      const state = await page.evaluate(() => ({ faults: window.__drevakh.pageFaults, sounds: window.__drevakh.sounds() }));
      assert.equal(state.sounds.find((s) => s.name === SOUNDS.winJingle.resource)!.readyAt, null);
      assert.deepEqual(state.sounds.filter((s) => s.name !== SOUNDS.winJingle.resource && s.name !== MUSIC && s.readyAt === null), []);
      assert.equal(state.faults.count, 1);
      assert.match(state.faults.first[0].what, /^sound audio\/Pickup Magic\.\w+: /);
      const askedThen = pickup.count;
      assert.ok(askedThen > 1, 'asked for once only');
      // Back on the server, it comes with the page's next try.
      gone = false;
      await page.waitForFunction((name) => window.__drevakh.sounds().find((s) => s.name === name)!.readyAt !== null, SOUNDS.winJingle.resource, { timeout: 30_000, polling: 100 });
      assert.equal(pickup.count, askedThen + 1);
      assert.deepEqual(problems.filter((p) => !/Pickup%20Magic|^console error: Failed to load resource/.test(p)), [], 'problems beside the missing sound');
    },
  );
});
