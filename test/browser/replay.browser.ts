import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import atan2 from '@stdlib/math-base-special-atan2';
import cos from '@stdlib/math-base-special-cos';
import hypot from '@stdlib/math-base-special-hypot';
import sin from '@stdlib/math-base-special-sin';
import type { Instance } from './bot.ts';
import { assertNoProblems, openGameAt, OUTPUT, useBrowser, waitForLevelShown, waitPageTime } from './harness.ts';
import { openHeld } from './pictureHooks.ts';

const t = useBrowser();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = promisify(execFile);

/** Where the clicks go, in window pixels (the window is the 1280 × 720 view): all over the arena. */
const CLICKS = [
  [300, 200],
  [980, 520],
  [640, 80],
  [180, 620],
  [1150, 300],
  [700, 660],
  [420, 420],
];

/** A scene as the page's probe, or the replay's JSON, tells it. */
interface SceneState {
  level: number;
  restarts: number;
  sceneFrame: number;
  instances: Record<string, Instance[]>;
}

function assertSameScene(page: SceneState, replayed: SceneState) {
  assert.equal(replayed.level, page.level, 'level');
  assert.equal(replayed.restarts, page.restarts, 'restarts');
  assert.equal(replayed.sceneFrame, page.sceneFrame, 'scene frame');
  for (const [kind, inPage] of Object.entries(page.instances)) {
    const headless = replayed.instances[kind];
    assert.ok(headless, `the replay knows no kind ${kind}`);
    assert.deepEqual(headless.map((o) => o.id), inPage.map((o) => o.id), `${kind}: not the same instances`);
    inPage.forEach((o, i) => {
      const r = headless[i];
      // Both sides do the same arithmetic, trigonometry included, so they agree to the bit.
      for (const field of ['width', 'height', 'x', 'y'] as const) assert.equal(r[field], o[field], `${kind} ${o.id} ${field}`);
    });
  }
}

test('a run played through the mouse on level 1 replays headless to the same scene', async () => {
  const game = await openGameAt(t, 1);
  try {
    const { page } = game;
    await game.navigated;
    await waitForLevelShown(page, 1);
    const startWidth = await page.evaluate(() => window.__drevakh.instances('Player')[0].width);
    for (const [x, y] of CLICKS) {
      await page.mouse.move(x, y, { steps: 4 });
      await waitPageTime(page, 0.2, 5);
      await page.mouse.down();
      await waitPageTime(page, 0.1, 2);
      await page.mouse.up();
      await waitPageTime(page, 0.5, 20);
    }
    // One evaluate, so that no frame runs between the recording and the scene it is compared with.
    const end = await page.evaluate(() => {
      const p = window.__drevakh;
      return {
        recording: p.recording(),
        level: p.level,
        restarts: p.restarts,
        sceneFrame: p.sceneFrame,
        instances: Object.fromEntries(p.kinds.map((kind) => [kind, p.instances(kind)])),
      };
    });
    const recording = end.recording!;
    assert.equal(recording.framesNotKept, 0);
    assert.equal(recording.segments.length, 1);
    const presses = recording.segments[0].frames.flatMap((f) => f.input ?? []).filter((e) => e.type === 'mouseDown');
    assert.equal(presses.length, CLICKS.length, 'every click reached the recording');
    assert.ok(end.instances.Player[0].width < startWidth, 'the clicks threw no matter');

    const file = path.join(OUTPUT, 'replay-level-1.json');
    await writeFile(file, JSON.stringify(recording));
    const { stdout } = await run('npm', ['run', '--silent', 'replay', '--', file, '--json'], { cwd: root, maxBuffer: 64 * 1024 * 1024 });
    assertSameScene(end, JSON.parse(stdout));
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

/** Arguments of every size and sign, and the values the functions treat apart. */
function arguments_() {
  const special = [0, -0, Infinity, -Infinity, NaN, 5e-324, -5e-324, 1e-300, 1e300, Math.PI / 2, -Math.PI, 1e6, 123456789.5];
  let s = 20_240_601;
  const next = () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
  const random = Array.from({ length: 4000 }, (_, i) => (next() - 0.5) * 10 ** ((i % 8) - 2));
  return [...special, ...random];
}

const bits = (values: number[]) => values.map((v) => new BigUint64Array(new Float64Array([v]).buffer)[0].toString(16));

test("the page's rules compute sin, cos, atan2 and hypot to the same bits as the headless game", async () => {
  const game = await openHeld(t, { level: 1 });
  try {
    const { page } = game;
    const xs = arguments_();
    const ys = [...xs.slice(1), xs[0]];
    const inPage = await page.evaluate(
      ([xs, ys]) => {
        const { sin, cos, atan2, hypot } = window.__drevakhTest.trigonometry;
        const bits = (values: number[]) => values.map((v) => new BigUint64Array(new Float64Array([v]).buffer)[0].toString(16));
        return {
          sin: bits(xs.map((x) => sin(x))),
          cos: bits(xs.map((x) => cos(x))),
          atan2: bits(xs.map((x, i) => atan2(ys[i], x))),
          hypot: bits(xs.map((x, i) => hypot(x, ys[i]))),
        };
      },
      [xs, ys],
    );
    assert.deepEqual(inPage.sin, bits(xs.map(sin)), 'sin');
    assert.deepEqual(inPage.cos, bits(xs.map(cos)), 'cos');
    assert.deepEqual(inPage.atan2, bits(xs.map((x, i) => atan2(ys[i], x))), 'atan2');
    assert.deepEqual(inPage.hypot, bits(xs.map((x, i) => hypot(x, ys[i]))), 'hypot');
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

// planck keeps its own references to the trigonometry: the page's build binds them to the portable
// functions (build/planck.ts), or it would turn bodies (and the player's off-centre circle with
// them) with the engine's own.
test("the page's physics turns bodies with the same sin and cos as the headless game", async () => {
  const game = await openHeld(t, { level: 1 });
  try {
    const { page } = game;
    await page.evaluate(() => window.__drevakhTest.step());
    const angles = arguments_().filter(Number.isFinite).filter((a) => Math.abs(a) < 1e6);
    const turned = await page.evaluate((angles) => {
      const bits = (v: number) => new BigUint64Array(new Float64Array([v]).buffer)[0].toString(16);
      const body = window.__drevakhTest.scene.first('Player')!.body!.body;
      const at = body.getPosition();
      return angles.map((a) => {
        body.setTransform(at, a);
        const q = body.getTransform().q;
        return [bits(q.s), bits(q.c)];
      });
    }, angles);
    assert.deepEqual(turned.map(([s]) => s), bits(angles.map(sin)), 'sin');
    assert.deepEqual(turned.map(([, c]) => c), bits(angles.map(cos)), 'cos');
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});
