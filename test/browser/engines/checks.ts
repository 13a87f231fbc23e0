// The checks every engine must pass, written once against the driver interface (drivers.ts): the
// game loads and draws, starts, plays and sounds, works offline, stays on its own server, and
// looks as it does in Chromium, the engine the deeper suite runs in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ENGINES } from '../../../tools/browsers/find.mjs';
import { ensureServices } from '../../../tools/browsers/services.mjs';
import { importSource } from '../bot.ts';
import { isBlack, isCaptionBlue, isLava, isWhite } from '../harness.ts';
import { BACK_UNDRIVEN, type DriverEnv, type EngineName } from './drivers.ts';
import { captureScenes, HOLD_AT, referenceScenes, scenesOffChromium, SEED, TEXT_TOLERANCE_PX, textsOffChromium, PICTURE_TOLERANCE, type Captures } from './scenes.ts';
import { openSession, waitForFirstFrame, waitUncovered, type FirstRequestFails, type Session } from './session.ts';

const { RESOURCES } = await importSource('src/content/assets.ts');
const SOUND_COUNT = Object.values(RESOURCES).filter((r) => r.kind === 'sound').length;
const { SOUNDS } = await importSource('src/content/sounds.ts');
const MUSIC = SOUNDS.music.resource;
const BRAAM = SOUNDS.titleBraam.resource;

/** A check that takes longer than this is stuck (a load that never ends): it fails on its own. */
const CHECK = { timeout: 120_000 };

/** What the checks of one engine share: its session, and the states the checks before reached. */
interface EngineRun {
  readonly engine: EngineName;
  title(what: string): string;
  /** The session, open once the file's hook has run. */
  session(): Session;
  /** What a session of this engine needs in its environment (display, sound server). */
  env(): DriverEnv;
  /** Set by each check for the next: a later check does not run on a state an earlier one failed to reach. */
  reached(step: string): void;
  needs(step: string): void;
}

/**
 * Declares the checks for one engine (a key of ENGINES). Where the machine lacks it the checks are
 * skipped with the reason, and fail under CI, where every engine must run.
 */
export function describeEngine(engine: EngineName) {
  const found = ENGINES[engine].find();
  const title = (what: string) => `${engine}: ${what}`;
  if (found.missing !== undefined) {
    const { missing } = found;
    if (process.env.CI) test(title('is installed'), () => assert.fail(missing));
    else test(title('every check'), { skip: missing }, () => {});
    return;
  }

  let services: Awaited<ReturnType<typeof ensureServices>> | null = null;
  let session: Session | null = null;
  const reached = new Set<string>();
  before(async () => {
    services = await ensureServices(ENGINES[engine]);
    session = await openSession(engine, services.env);
  });
  after(async () => {
    await session?.close().catch(() => {});
    await services?.stop();
  });
  const run: EngineRun = {
    engine,
    title,
    session: () => session!,
    env: () => services!.env,
    reached: (step) => reached.add(step),
    needs: (step) => assert.ok(reached.has(step), `skipped for a failed earlier check: ${step}`),
  };

  titleScreenCheck(run);
  playChecks(run);
  lookChecks(run);
  keyChecks(run);
  offlineCheck(run);
  backCheck(run);
  flakyNetworkCheck(run);
  test(title('no page error, no failed request, nothing asked of another origin'), CHECK, async () => {
    assert.ok(run.session().served.length > 0, 'the server saw no request: nothing was tested');
    assert.deepEqual(await run.session().problems(), [], 'problems seen in the session');
  });
}


function titleScreenCheck(run: EngineRun) {
  test(run.title('the black loading screen shows, then the title screen is drawn'), CHECK, async () => {
    const session = run.session();
    await session.open();
    const early = await session.evaluate(() => {
      const el = document.getElementById('loading');
      return { shown: Boolean(el && !el.hidden), background: el && getComputedStyle(el).backgroundColor, drawn: window.__drevakh?.firstFrameAt ?? null };
    });
    assert.deepEqual(early, { shown: true, background: 'rgb(0, 0, 0)', drawn: null });
    const firstFrameAt = await waitForFirstFrame(session);
    assert.ok(firstFrameAt >= 1500, `first frame at ${Math.round(firstFrameAt)} ms, before the loading screen's 1.5 s`);
    await waitUncovered(session);
    // Every sound but the music is decoded before the first frame; howler, which plays them, and the music come after it.
    await session.waitFor('every sound to arrive', () => window.__drevakh.soundsArrived);
    const late = await session.evaluate((music) => {
      const at = window.__drevakh.firstFrameAt!;
      return window.__drevakh.sounds().filter((s) => s.name !== music && !(s.readyAt !== null && s.readyAt <= at)).map((s) => s.name);
    }, MUSIC);
    assert.deepEqual(late, [], 'sounds decoded only after the first frame');
    await assertTitleState(session);
    await assertTitlePicture(session);
    await assertSoundsAskedFor(session);
    run.reached('title');
  });
}

/** The title screen as the probe tells it, drawn the way the engine draws, and no sound before a gesture. */
async function assertTitleState(session: Session) {
  const state = await session.evaluate(() => ({
    loadingHidden: document.getElementById('loading')!.hidden,
    level: window.__drevakh.level,
    title: window.__drevakh.instances('Title_Text').map((o) => o.text),
    // A canvas that already has a WebGL context gives no 2D one.
    drawsWith: document.querySelector('canvas')!.getContext('2d') ? '2d' : 'webgl',
    audio: window.Howler?.ctx?.state ?? null,
    activated: navigator.userActivation?.hasBeenActive ?? false,
  }));
  const { audio, activated, ...shown } = state;
  assert.deepEqual(shown, { loadingHidden: true, level: 0, title: ['Drevakh'], drawsWith: ENGINES[session.engine].drawsWith });
  // Nothing has been pressed yet: sound must wait for the player's first gesture. Firefox's
  // driver gives a page it navigates to the activation a gesture would, and with a sound device
  // at hand its audio may then start at once: there the wait cannot be seen.
  if (!activated) assert.equal(audio, 'suspended', 'sound plays before any gesture');
}

async function assertTitlePicture(session: Session) {
  const { pixels } = await session.screenshot('title');
  assert.ok(pixels.share(isBlack) < 0.3, `black share ${pixels.share(isBlack)}: the background is missing`);
  assert.ok(pixels.share(isLava) > 0.02, `lava share ${pixels.share(isLava)}: the planets are missing`);
  assert.ok(pixels.share(isWhite, 200, 130, 980, 330) > 0.1, 'the title word is missing');
  assert.ok(pixels.share(isCaptionBlue, 514, 449, 770, 545) > 0.03, 'the start button has no caption');
}

/** The page asks for each sound once, in one format, and hands howler what it decoded. */
async function assertSoundsAskedFor(session: Session) {
  const sounds = session.servedSinceLoad().filter((s) => s.url.startsWith('/audio/')).map((s) => decodeURIComponent(s.url));
  const formats = new Set(sounds.map((u) => u.slice(u.lastIndexOf('.'))));
  assert.equal(formats.size, 1, `sounds in more than one format: ${sounds.join(', ')}`);
  // The page picks the format and decodes it before howler is loaded; howler, which plays it and refuses a format it would not pick, must agree.
  const howlers = await session.evaluate(() => ['webm', 'm4a'].find((f) => window.Howler.codecs(f)) ?? null);
  assert.equal([...formats][0], `.${howlers}`, "the page's sound format is not the one howler picks");
  assert.equal(new Set(sounds).size, SOUND_COUNT, `not every sound was asked for: ${sounds.join(', ')}`);
  assert.equal(sounds.length, SOUND_COUNT, `a sound was asked for twice: ${sounds.join(', ')}`);
}

/** The start button's centre in the window, or null when there is none. Run in the page. */
function startButton() {
  const p = window.__drevakh;
  const b = p.instances('Button')[0];
  if (!b) return null;
  const cam = p.camera(b.layer)!;
  const fit = p.view!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  return { x: fit.left + ((x - cam.centerX) * cam.zoom + 640) / fit.scaleX, y: fit.top + ((y - cam.centerY) * cam.zoom + 360) / fit.scaleY };
}

/** The player's centre in the window and its scene state, or null. Run in the page. */
function playerNow() {
  const p = window.__drevakh;
  const pl = p.instances('Player')[0];
  if (!pl) return null;
  const cam = p.camera('')!;
  const fit = p.view!;
  return {
    x: pl.x,
    y: pl.y,
    width: pl.width,
    windowX: fit.left + ((pl.x - cam.centerX) * cam.zoom + 640) / fit.scaleX,
    windowY: fit.top + ((pl.y - cam.centerY) * cam.zoom + 360) / fit.scaleY,
  };
}

function playChecks(run: EngineRun) {
  test(run.title('the start button leads to level 1'), CHECK, async () => {
    run.needs('title');
    const session = run.session();
    const button = await session.evaluate(startButton);
    assert.ok(button, 'the title screen has no start button');
    await session.click(button.x, button.y);
    await session.waitFor('level 1 with its player', () => window.__drevakh.level === 1 && window.__drevakh.instances('Player').length === 1, undefined, 10_000);
    run.reached('level 1');
  });

  test(run.title('the audio context runs after that first gesture'), CHECK, async () => {
    run.needs('level 1');
    await run.session().waitFor('a running audio context', () => window.Howler?.ctx?.state === 'running', undefined, 10_000);
  });

  test(run.title('a click beside the player throws a blob and the player recoils away from it'), CHECK, async () => {
    run.needs('level 1');
    const session = run.session();
    await waitUncovered(session);
    const before = await session.evaluate(playerNow);
    assert.ok(before, 'no player');
    assert.equal(await session.evaluate(() => window.__drevakh.instances('EmittedMaterial').length), 0);
    await session.click(before.windowX - 200, before.windowY);
    const blob = await session.waitFor('a blob', () => window.__drevakh.instances('EmittedMaterial')[0] ?? null, undefined, 5_000);
    assert.ok(blob.x < before.x, `the blob left at x ${blob.x}, not on the click's side of ${before.x}`);
    // Half a second of game time: the player drifts right, away from the click, and is smaller.
    const frames = await session.evaluate(() => window.__drevakh.frames);
    await session.waitFor('30 more frames', (n) => window.__drevakh.frames >= n, frames + 30, 10_000);
    const later = await session.evaluate(playerNow);
    assert.ok(later, 'no player');
    assert.ok(later.x > before.x + 3, `the player went from x ${before.x} to ${later.x}, not away from the click`);
    assert.ok(Math.abs(later.y - before.y) < 2, `the player left its line: y ${before.y} → ${later.y}`);
    assert.ok(later.width < before.width, "the player did not lose the blob's matter");
  });
}

function backCheck(run: EngineRun) {
  const undriven = BACK_UNDRIVEN[run.engine];
  test(run.title('Back from another page to level 1, after its taps: level 1, from the cache or from its start'), { ...CHECK, skip: undriven ?? false }, async () => {
    // A session of its own: a driver may lose track of a page that came back from the cache.
    const session = await openSession(run.engine, run.env());
    try {
      await session.open();
      await waitForFirstFrame(session);
      await waitUncovered(session);
      await session.waitFor('every sound to arrive', () => window.__drevakh.soundsArrived);
      const button = await session.evaluate(startButton);
      assert.ok(button, 'the title screen has no start button');
      await session.click(button.x, button.y);
      await session.waitFor('level 1 past its opening', () => window.__drevakh.level === 1 && window.__drevakh.sceneFrame > 40, undefined, 10_000);
      await session.click(200, 200);
      const left = await session.evaluate(() => performance.timeOrigin);
      await session.awayAndBack();
      const back = await session.waitFor('the game after Back', () =>
        window.__drevakh?.firstFrameAt != null ? { level: window.__drevakh.level, players: window.__drevakh.instances('Player').length, timeOrigin: performance.timeOrigin } : null,
      );
      assert.deepEqual({ level: back.level, players: back.players }, { level: 1, players: 1 });
      // A page loaded again fetches its files anew: left before they came, they would fail.
      await session.waitFor('every sound to arrive', () => window.__drevakh.soundsArrived);
      // Firefox asks for /favicon.ico of a page back from its cache, whatever icon the page names.
      const problems = (await session.problems()).filter((p) => !/^HTTP 404: \S*\/favicon\.ico$/.test(p));
      assert.deepEqual(problems, [], 'problems seen in the session');
      console.log(`${session.engine}: Back brought level 1 ${back.timeOrigin === left ? 'from the back-forward cache' : 'from its start, the page loaded again'}`);
    } finally {
      await session.close();
    }
  });
}

function lookChecks(run: EngineRun) {
  const compare: { reference: Captures | null; own: Captures | null } = { reference: null, own: null };
  test(run.title(`the title and level 1, in each language, at seed ${SEED}, frame ${HOLD_AT}, look as in Chromium`), CHECK, async () => {
    compare.own = await captureScenes(run.session());
    compare.reference = await referenceScenes();
    const off = await scenesOffChromium(run.engine, compare.own, compare.reference);
    assert.deepEqual(off, [], `pictures further from Chromium's than ${JSON.stringify(PICTURE_TOLERANCE)}`);
  });

  test(run.title(`every text is placed within ${TEXT_TOLERANCE_PX} px of where Chromium places it`), CHECK, async () => {
    assert.ok(compare.own && compare.reference, 'no pictures to compare');
    assert.deepEqual(textsOffChromium(run.engine, compare.own, compare.reference), [], 'texts whose letters sit elsewhere than in Chromium');
  });
}

function keyChecks(run: EngineRun) {
  test(run.title('Enter presses the start button, and M silences the game and brings its sound back'), CHECK, async () => {
    const session = run.session();
    await session.open();
    await waitForFirstFrame(session);
    await session.waitFor('the keys to be the game\'s', () => window.__drevakh.keepingPlace);
    await session.press('Enter');
    await session.waitFor('level 1', () => window.__drevakh.level === 1, undefined, 10_000);
    await session.press('KeyM');
    await session.waitFor('the game muted', () => window.__drevakh.muted);
    await session.press('KeyM');
    await session.waitFor('its sound back', () => !window.__drevakh.muted);
  });
}

/** The page's service worker's script, or null while none controls it. Run in the page. */
const controller = () => navigator.serviceWorker?.controller?.scriptURL ?? null;

/**
 * Waits until the service worker takes the page, which it does once its install has fetched every
 * precached file. WebKit's worker can stay "activating", the page its own, when the page it
 * installed from was loaded again while it installed, as WebKit's driver does when its watch went
 * in late. A player's reload brings it round; so do these, and the rest of the check then holds.
 * On a busy machine one reload can land in the same window again, hence a few.
 */
async function waitForController(session: Session) {
  const reloads = session.engine === 'webkit' ? 3 : 0;
  for (let attempt = 0; ; attempt++) {
    try {
      await session.waitFor('the service worker to take the page', controller, undefined, reloads ? 20_000 : 60_000);
      return;
    } catch (e) {
      if (attempt >= reloads) throw e;
      console.error(`${session.engine}: the service worker had not taken the page in 20 s: loading it again`);
      await session.reload();
      await waitForFirstFrame(session);
    }
  }
}

function offlineCheck(run: EngineRun) {
  test(run.title('the service worker controls the page after a reload, and a reload with the network cut plays'), CHECK, async () => {
    const session = run.session();
    // The sounds arrive after the first frame; a page left before they have would never keep them
    // for offline play, and their loads would be cut short.
    const soundsArrived = () => session.waitFor('every sound to arrive', () => window.__drevakh.soundsArrived);
    await session.open();
    await waitForFirstFrame(session);
    await waitForController(session);
    await soundsArrived();
    await session.reload();
    await waitForFirstFrame(session);
    await soundsArrived();
    assert.equal(await session.evaluate(controller), `${session.url}sw.js`, 'the reloaded page is not controlled by the service worker');

    await session.goOffline();
    await session.reload();
    await waitForFirstFrame(session);
    await waitUncovered(session);
    const { pixels } = await session.screenshot('title-offline');
    assert.ok(pixels.share(isLava) > 0.02, 'offline, the planets are missing');
    assert.ok(pixels.share(isWhite, 200, 130, 980, 330) > 0.1, 'offline, the title word is missing');
  });
}

/** Files of the first load whose first request fails, one of each kind, each its own way. */
const FLAKY: readonly (FirstRequestFails & { kind: string })[] = [
  { kind: 'picture', path: /^\/images\/Lava\.webp$/, answer: 'reset' },
  { kind: 'font', path: /^\/fonts\/default\.woff2$/, answer: 404 },
  { kind: 'script after the first frame', path: /^\/bundle\/onceShown-[\w-]+\.js$/, answer: 503 },
  { kind: 'sound', path: /^\/audio\/Braam%20-%20This%20One%20Is%20Massive%20\(Space\)\.\w+$/, answer: 404 },
  { kind: 'music', path: /^\/audio\/audio%20-%20magic%20space\.\w+$/, answer: 'reset' },
];

function flakyNetworkCheck(run: EngineRun) {
  test(run.title('a picture, a font, a script, a sound and the music whose first requests fail are asked for again, and the game starts'), CHECK, async () => {
    // A session of its own: the failures made on purpose stay out of the main session's problems.
    const session = await openSession(run.engine, run.env(), FLAKY);
    try {
      await session.open();
      const firstFrameAt = await waitForFirstFrame(session);
      await session.waitFor('the page to keep its place (its script arrived)', () => window.__drevakh.keepingPlace, undefined, 10_000);
      // The sound before the first frame, the music after it, with no fault counted: each came on its second try.
      await session.waitFor('every sound to be decoded', () => window.__drevakh.sounds().every((s) => s.readyAt !== null), undefined, 10_000);
      const sounds = await session.evaluate(() => ({ all: window.__drevakh.sounds(), faults: window.__drevakh.pageFaults.count }));
      const braamAt = sounds.all.find((s) => s.name === BRAAM)!.readyAt!;
      assert.ok(braamAt <= firstFrameAt, `the Braam decoded at ${braamAt} ms, the first frame at ${firstFrameAt} ms`);
      assert.equal(sounds.faults, 0, 'a file that came on its second try is no fault');
      const asked = (path: RegExp) => session.served.filter((s) => path.test(new URL(s.url, session.url).pathname) && s.status === 200).length;
      assert.deepEqual(
        FLAKY.map((f) => [f.kind, session.failed.filter((s) => f.path.test(new URL(s.url, session.url).pathname)).length, asked(f.path) > 0]),
        FLAKY.map((f) => [f.kind, 1, true]),
        'each file failed once, then came',
      );
      await waitUncovered(session);
      const { pixels } = await session.screenshot('title-after-retries');
      assert.ok(pixels.share(isLava) > 0.02, 'the planets are missing');
      assert.ok(pixels.share(isWhite, 200, 130, 980, 330) > 0.1, 'the title word is missing');
    } finally {
      await session.close();
    }
  });
}
