// The checks every engine must pass, written once against the driver interface (drivers.mjs): the
// game loads and draws, starts, plays and sounds, works offline, stays on its own server, and
// looks as it does in Chromium, the engine the deeper suite runs in.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startServer } from '../../../tools/serve.mjs';
import { importSource } from '../bot.mjs';
import { isBlack, isCaptionBlue, isLava, isWhite, OUTPUT } from '../harness.mjs';
import { launchEngine } from './drivers.mjs';
import { pageReport } from './page.mjs';
import { decodePng, difference, shrink } from '../pixels.mjs';
import { inkBox } from './pictures.mjs';
import { ENGINES } from '../../../tools/browsers/find.mjs';
import { ensureServices } from '../../../tools/browsers/services.mjs';

const { RESOURCES } = await importSource('src/content/assets.ts');
const SOUND_COUNT = Object.values(RESOURCES).filter((r) => r.kind === 'sound').length;

/** The run every picture is taken of: a fixed seed, held at a fixed scene frame past the opening fade. */
const SEED = 20_240_601;
const HOLD_AT = 60;

/**
 * How far an engine's picture may be from Chromium's, both shrunk to a quarter in each direction
 * (320 × 180): the mean channel difference (of 255), and the share of pixels off by more than a
 * step of FAR levels of grey (../pixels.mjs). Rasterisers differ in antialiasing and filtering
 * (under 1 on the mean here); a text drawn heavier or elsewhere, a missing picture or a different
 * scene are far above.
 * The 2D canvas (headless Firefox) is held to it too: it draws the glow as WebGL does.
 */
export const PICTURE_TOLERANCE = Object.freeze({ mean: 2, far: 32, farShare: 0.01 });
/** A check that takes longer than this is stuck (a load that never ends): it fails on its own. */
const CHECK = { timeout: 120_000 };

/** How far a text's letters may sit from where Chromium draws them, each edge, in CSS pixels. */
export const TEXT_TOLERANCE_PX = 1;

/** The two scenes compared across engines, and the texts on them with the colour of their letters. */
const SCENES = [
  { name: 'title', level: 0, texts: [['Title_Text', isWhite], ['Button_Text', isCaptionBlue]] },
  { name: 'level-1', level: 1, texts: [['Message1', isWhite], ['Message2', isWhite], ['Message3', isWhite]] },
];
const BODY_KINDS = ['Player', 'Enemy', 'SmartEnemy'];

/**
 * The window rectangles of texts (their layout boxes, origin top left) and of bodies (origin at the
 * centre; widened a quarter for a glow), through each layer's camera and the view's fit.
 */
function sceneRects({ texts, bodies }) {
  const p = window.__drevakh;
  const fit = p.view;
  const toWindow = (layer, x, y) => {
    const cam = p.camera(layer);
    return { x: fit.left + ((x - cam.centerX) * cam.zoom + 640) / fit.scaleX, y: fit.top + ((y - cam.centerY) * cam.zoom + 360) / fit.scaleY };
  };
  const rect = (o, x0, y0, x1, y1) => {
    const a = toWindow(o.layer, x0, y0);
    const b = toWindow(o.layer, x1, y1);
    return { left: a.x, top: a.y, right: b.x, bottom: b.y };
  };
  return {
    texts: Object.fromEntries(texts.map((k) => [k, p.instances(k).map((o) => ({ text: o.text, ...rect(o, o.x, o.y, o.x + o.width, o.y + o.height) }))])),
    bodies: bodies.flatMap((k) => p.instances(k).map((o) => rect(o, o.x - o.width * 0.625, o.y - o.height * 0.625, o.x + o.width * 0.625, o.y + o.height * 0.625))),
  };
}

/** The start button's centre in the window, or null when there is none. */
function startButton() {
  const p = window.__drevakh;
  const b = p.instances('Button')[0];
  if (!b) return null;
  const cam = p.camera(b.layer);
  const fit = p.view;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  return { x: fit.left + ((x - cam.centerX) * cam.zoom + 640) / fit.scaleX, y: fit.top + ((y - cam.centerY) * cam.zoom + 360) / fit.scaleY };
}

/** The player's centre in the window and its scene state, or null. */
function playerNow() {
  const p = window.__drevakh;
  const pl = p.instances('Player')[0];
  if (!pl) return null;
  const cam = p.camera('');
  const fit = p.view;
  return {
    x: pl.x,
    y: pl.y,
    width: pl.width,
    windowX: fit.left + ((pl.x - cam.centerX) * cam.zoom + 640) / fit.scaleX,
    windowY: fit.top + ((pl.y - cam.centerY) * cam.zoom + 360) / fit.scaleY,
  };
}

/**
 * A driver session with what every check needs on top: a server of its own whose log shows every
 * request and its answer (the service worker's too), the page's own reports kept across
 * navigations, and waiting on the page's probe.
 */
async function openSession(engine, env) {
  const server = await startServer({ port: 0 });
  const served = [];
  server.server.on('request', (req, res) => {
    const asked = performance.now();
    res.on('finish', () => served.push({ url: req.url, status: res.statusCode, asked }));
  });
  let driver;
  try {
    driver = await launchEngine(engine, env);
  } catch (e) {
    await server.close();
    throw e;
  }
  const reports = [];
  const keepReport = async () => {
    const report = await driver.evaluate(pageReport).catch(() => null);
    if (report) reports.push(report);
  };
  let online = true;
  // A driver may load a page again when its watch went in too late (WebKit's has no init scripts):
  // what the page asks for is counted from its last loading.
  let loadedAt = 0;
  const loading = () => {
    loadedAt = performance.now();
  };
  const session = {
    engine,
    url: server.url,
    served,
    evaluate: (fn, arg) => driver.evaluate(fn, arg),
    click: (x, y) => driver.click(x, y),
    press: (key) => driver.press(key),
    async screenshot(name) {
      const png = await driver.screenshot();
      const dir = path.join(OUTPUT, 'engines', engine);
      await mkdir(dir, { recursive: true });
      await writeFile(path.join(dir, `${name}.png`), png);
      return { png, pixels: await decodePng(png) };
    },
    async open(settings = {}) {
      await keepReport();
      await driver.open(server.url, settings, loading);
    },
    async reload() {
      await keepReport();
      await driver.reload(loading);
    },
    /** What the server was asked for since the page now open was last loaded. */
    servedSinceLoad: () => served.filter((s) => s.asked >= loadedAt),
    /** Polls fn(arg) in the page until it returns something truthy, and returns that. */
    async waitFor(what, fn, arg, timeout = 30_000) {
      const deadline = Date.now() + timeout;
      let last;
      for (;;) {
        last = await driver.evaluate(fn, arg);
        if (last) return last;
        if (Date.now() > deadline) assert.fail(`${engine}: timed out after ${timeout} ms waiting for ${what}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    /**
     * Cuts the network the way it is cut for the page: the server goes, with every connection it
     * had, so any request the service worker does not answer fails as it would offline. Every
     * driver can do this, which is why it is done so rather than by a driver's offline switch.
     */
    async goOffline() {
      server.server.closeAllConnections?.();
      await server.close();
      online = false;
    },
    /** Every problem seen so far: by the driver, by the page, and in the server's answers. */
    async problems() {
      const current = await driver.evaluate(pageReport).catch(() => null);
      const pages = [...reports, ...(current ? [current] : [])];
      const seen = driver.seen();
      return [
        ...seen.problems,
        ...pages.flatMap((r) => r.problems),
        ...pages.flatMap((r) => r.foreign.map((u) => `request to another origin: ${u}`)),
        ...served.filter((s) => s.status >= 400).map((s) => `HTTP ${s.status}: ${s.url}`),
        // A warning is not an error, but a deprecation is a fault in waiting.
        ...[...seen.warnings, ...pages.flatMap((r) => r.warnings)].filter((w) => /deprecat/i.test(w)),
      ];
    },
    async close() {
      await driver.close();
      if (online) await server.close();
    },
  };
  return session;
}

/** Waits until the first game frame is drawn, failing at once with the page's message if it shows one instead. */
async function waitForFirstFrame(session) {
  const outcome = await session.waitFor('the first frame or the page\'s message', () => {
    const message = document.getElementById('message');
    if (message && !message.hidden) return { message: message.textContent };
    return window.__drevakh?.firstFrameAt != null ? { firstFrameAt: window.__drevakh.firstFrameAt } : null;
  });
  assert.equal(outcome.message, undefined, `${session.engine} showed its message instead of the game: "${outcome.message}"`);
  return outcome.firstFrameAt;
}

/** Past the scene's opening fade from black (half a second: 30 frames). */
const waitUncovered = (session) => session.waitFor('the opening fade to end', () => window.__drevakh.sceneFrame > 40);

/** Opens the scene at the fixed seed, waits until it is held at its frame, and takes it. */
async function captureScene(session, scene) {
  await session.open({ level: scene.level, seed: SEED, holdAt: HOLD_AT });
  await waitForFirstFrame(session);
  await session.waitFor(`scene frame ${HOLD_AT}`, () => window.__drevakhWatch.held, null, 60_000);
  const state = await session.evaluate(() => ({ level: window.__drevakh.level, sceneFrame: window.__drevakh.sceneFrame }));
  assert.deepEqual(state, { level: scene.level, sceneFrame: HOLD_AT }, `${session.engine} held another scene`);
  await session.evaluate(() => window.__drevakhWatch.presented());
  const rects = await session.evaluate(sceneRects, { texts: scene.texts.map(([k]) => k), bodies: BODY_KINDS });
  const shot = await session.screenshot(`${scene.name}-seed-${SEED}-frame-${HOLD_AT}`);
  await session.evaluate(() => window.__drevakhWatch.release());
  return { ...shot, rects };
}

async function captureScenes(session) {
  const out = {};
  for (const scene of SCENES) out[scene.name] = await captureScene(session, scene);
  return out;
}

/** Where each text's letters are, by its kind, in a captured scene. */
function textBoxes(scene, capture) {
  return Object.fromEntries(
    scene.texts.map(([kind, isInk]) => {
      const [rect] = capture.rects.texts[kind];
      if (!rect) return [kind, null];
      // The outline and antialiasing reach past the layout box.
      const around = { left: rect.left - 12, top: rect.top - 12, right: rect.right + 12, bottom: rect.bottom + 12 };
      return [kind, inkBox(capture.pixels, isInk, around, { exclude: capture.rects.bodies })];
    }),
  );
}

/**
 * Declares the checks for one engine (a key of ENGINES). Where the machine lacks it the checks are
 * skipped with the reason, and fail under CI, where every engine must run.
 */
export function describeEngine(engine) {
  const found = ENGINES[engine].find();
  const title = (what) => `${engine}: ${what}`;
  if (found.missing) {
    if (process.env.CI) test(title('is installed'), () => assert.fail(found.missing));
    else test(title('every check'), { skip: found.missing }, () => {});
    return;
  }

  let services = null;
  let session = null;
  /** Set by each check for the next: a later check does not run on a state an earlier one failed to reach. */
  const reached = new Set();
  const needs = (step) => assert.ok(reached.has(step), `skipped for a failed earlier check: ${step}`);

  before(async () => {
    services = await ensureServices(ENGINES[engine]);
    session = await openSession(engine, services.env);
  });
  after(async () => {
    await session?.close().catch(() => {});
    await services?.stop();
  });

  test(title('the black loading screen shows, then the title screen is drawn'), CHECK, async () => {
    await session.open();
    const early = await session.evaluate(() => {
      const el = document.getElementById('loading');
      return { shown: Boolean(el && !el.hidden), background: el && getComputedStyle(el).backgroundColor, drawn: window.__drevakh?.firstFrameAt ?? null };
    });
    assert.deepEqual(early, { shown: true, background: 'rgb(0, 0, 0)', drawn: null });
    const firstFrameAt = await waitForFirstFrame(session);
    assert.ok(firstFrameAt >= 1500, `first frame at ${Math.round(firstFrameAt)} ms, before the loading screen's 1.5 s`);
    await waitUncovered(session);
    // The first frame waits for no sound's download; howler makes its audio context for the first that arrives.
    await session.waitFor('every sound to arrive', () => window.__drevakh.soundsArrived);
    const state = await session.evaluate(() => ({
      loadingHidden: document.getElementById('loading').hidden,
      level: window.__drevakh.level,
      title: window.__drevakh.instances('Title_Text').map((o) => o.text),
      // A canvas that already has a WebGL context gives no 2D one.
      drawsWith: document.querySelector('canvas').getContext('2d') ? '2d' : 'webgl',
      audio: window.Howler?.ctx?.state ?? null,
      activated: navigator.userActivation?.hasBeenActive ?? false,
    }));
    const { audio, activated, ...shown } = state;
    assert.deepEqual(shown, { loadingHidden: true, level: 0, title: ['Drevakh'], drawsWith: ENGINES[engine].drawsWith });
    // Nothing has been pressed yet: sound must wait for the player's first gesture. Firefox's
    // driver gives a page it navigates to the activation a gesture would, and with a sound device
    // at hand its audio may then start at once: there the wait cannot be seen.
    if (!activated) assert.equal(audio, 'suspended', 'sound plays before any gesture');
    const { pixels } = await session.screenshot('title');
    assert.ok(pixels.share(isBlack) < 0.3, `black share ${pixels.share(isBlack)}: the background is missing`);
    assert.ok(pixels.share(isLava) > 0.02, `lava share ${pixels.share(isLava)}: the planets are missing`);
    assert.ok(pixels.share(isWhite, 200, 130, 980, 330) > 0.1, 'the title word is missing');
    assert.ok(pixels.share(isCaptionBlue, 514, 449, 770, 545) > 0.03, 'the start button has no caption');
    // The page asks for each sound early and howler then loads it: one request each, one format.
    const sounds = session.servedSinceLoad().filter((s) => s.url.startsWith('/audio/')).map((s) => decodeURIComponent(s.url));
    const formats = new Set(sounds.map((u) => u.slice(u.lastIndexOf('.'))));
    assert.equal(formats.size, 1, `sounds in more than one format: ${sounds.join(', ')}`);
    // The page picks the format before howler is loaded; howler, which decodes it, must agree.
    const howlers = await session.evaluate(() => ['webm', 'm4a'].find((f) => window.Howler.codecs(f)) ?? null);
    assert.equal([...formats][0], `.${howlers}`, "the page's sound format is not the one howler picks");
    assert.equal(new Set(sounds).size, SOUND_COUNT, `not every sound was asked for: ${sounds.join(', ')}`);
    assert.equal(sounds.length, SOUND_COUNT, `a sound was asked for twice: ${sounds.join(', ')}`);
    reached.add('title');
  });

  test(title('the start button leads to level 1'), CHECK, async () => {
    needs('title');
    const button = await session.evaluate(startButton);
    assert.ok(button, 'the title screen has no start button');
    await session.click(button.x, button.y);
    await session.waitFor('level 1 with its player', () => window.__drevakh.level === 1 && window.__drevakh.instances('Player').length === 1, null, 10_000);
    reached.add('level 1');
  });

  test(title('the audio context runs after that first gesture'), CHECK, async () => {
    needs('level 1');
    await session.waitFor('a running audio context', () => window.Howler?.ctx?.state === 'running', null, 10_000);
  });

  test(title('a click beside the player throws a blob and the player recoils away from it'), CHECK, async () => {
    needs('level 1');
    await waitUncovered(session);
    const before = await session.evaluate(playerNow);
    assert.ok(before, 'no player');
    assert.equal(await session.evaluate(() => window.__drevakh.instances('EmittedMaterial').length), 0);
    await session.click(before.windowX - 200, before.windowY);
    const blob = await session.waitFor('a blob', () => window.__drevakh.instances('EmittedMaterial')[0] ?? null, null, 5_000);
    assert.ok(blob.x < before.x, `the blob left at x ${blob.x}, not on the click's side of ${before.x}`);
    // Half a second of game time: the player drifts right, away from the click, and is smaller.
    const frames = await session.evaluate(() => window.__drevakh.frames);
    await session.waitFor('30 more frames', (n) => window.__drevakh.frames >= n, frames + 30, 10_000);
    const later = await session.evaluate(playerNow);
    assert.ok(later.x > before.x + 3, `the player went from x ${before.x} to ${later.x}, not away from the click`);
    assert.ok(Math.abs(later.y - before.y) < 2, `the player left its line: y ${before.y} → ${later.y}`);
    assert.ok(later.width < before.width, 'the player did not lose the blob\'s matter');
  });

  const compare = { reference: null, own: null };
  test(title(`the title and level 1 at seed ${SEED}, frame ${HOLD_AT}, look as in Chromium`), CHECK, async () => {
    compare.own = await captureScenes(session);
    compare.reference = await referenceScenes();
    const off = [];
    for (const scene of SCENES) {
      const theirs = compare.reference[scene.name];
      const mine = compare.own[scene.name];
      const small = { width: theirs.pixels.width / 4, height: theirs.pixels.height / 4 };
      const d = difference(await shrink(theirs.png, small), await shrink(mine.png, small), PICTURE_TOLERANCE.far);
      const whole = difference(theirs.pixels, mine.pixels, PICTURE_TOLERANCE.far);
      await writeFile(path.join(OUTPUT, 'engines', engine, `${scene.name}-difference-from-chromium.png`), await whole.picture.png());
      console.log(`${engine} ${scene.name}: mean difference ${d.mean.toFixed(2)}, ${(d.offShare * 100).toFixed(2)} % of pixels off by more than ${PICTURE_TOLERANCE.far}`);
      if (d.mean > PICTURE_TOLERANCE.mean || d.offShare > PICTURE_TOLERANCE.farShare) off.push({ scene: scene.name, mean: d.mean, offShare: d.offShare });
    }
    assert.deepEqual(off, [], `pictures further from Chromium's than ${JSON.stringify(PICTURE_TOLERANCE)}`);
  });

  test(title(`every text is placed within ${TEXT_TOLERANCE_PX} px of where Chromium places it`), CHECK, async () => {
    assert.ok(compare.own && compare.reference, 'no pictures to compare');
    const off = [];
    for (const scene of SCENES) {
      const mine = textBoxes(scene, compare.own[scene.name]);
      const theirs = textBoxes(scene, compare.reference[scene.name]);
      for (const [kind] of scene.texts) {
        assert.ok(theirs[kind], `Chromium drew no ${kind} on ${scene.name}`);
        assert.ok(mine[kind], `no ${kind} drawn on ${scene.name}`);
        const edges = Object.fromEntries(['left', 'top', 'right', 'bottom'].map((e) => [e, mine[kind][e] - theirs[kind][e]]));
        if (Object.values(edges).some((d) => Math.abs(d) > TEXT_TOLERANCE_PX)) off.push({ scene: scene.name, kind, chromium: theirs[kind], [engine]: mine[kind] });
      }
    }
    assert.deepEqual(off, [], 'texts whose letters sit elsewhere than in Chromium');
  });

  test(title('the service worker controls the page after a reload, and a reload with the network cut plays'), CHECK, async () => {
    // The sounds arrive after the first frame; a page left before they have would never keep them
    // for offline play, and their loads would be cut short.
    const soundsArrived = () => session.waitFor('every sound to arrive', () => window.__drevakh.soundsArrived);
    await session.open();
    await waitForFirstFrame(session);
    // The worker takes the page once its install has fetched every precached file.
    const controller = () => navigator.serviceWorker?.controller?.scriptURL ?? null;
    // WebKit's worker can stay "activating", the page its own, when the page it installed from
    // was loaded again while it installed, as WebKit's driver does when its watch went in late.
    // A player's reload brings it round; so do these, and the rest of the check then holds. On a
    // busy machine one reload can land in the same window again, hence a few.
    const reloads = engine === 'webkit' ? 3 : 0;
    for (let attempt = 0; ; attempt++) {
      try {
        await session.waitFor('the service worker to take the page', controller, null, reloads ? 20_000 : 60_000);
        break;
      } catch (e) {
        if (attempt >= reloads) throw e;
        console.error(`${engine}: the service worker had not taken the page in 20 s: loading it again`);
        await session.reload();
        await waitForFirstFrame(session);
      }
    }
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

  test(title('no page error, no failed request, nothing asked of another origin'), CHECK, async () => {
    assert.ok(session.served.length > 0, 'the server saw no request: nothing was tested');
    assert.deepEqual(await session.problems(), [], 'problems seen in the session');
  });
}

/**
 * Chromium's pictures of the same scenes. In Chromium's own checks they are taken again in a second
 * browser: the two must agree, which shows the pictures depend on the seed and frame alone.
 */
async function referenceScenes() {
  const reference = await openSession('chromium', {});
  try {
    return await captureScenes(reference);
  } finally {
    await reference.close();
  }
}
