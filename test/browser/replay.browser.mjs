import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openGameAt, waitForLevelShown, waitPageTime } from './bot.mjs';
import { assertNoProblems, OUTPUT, useBrowser } from './harness.mjs';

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

/** Widths and positions may differ by rounding only: the page and the test process are two engines. */
const TOLERANCE = 1e-9;

function assertSameScene(page, replayed) {
  assert.equal(replayed.level, page.level, 'level');
  assert.equal(replayed.restarts, page.restarts, 'restarts');
  assert.equal(replayed.sceneFrame, page.sceneFrame, 'scene frame');
  for (const [kind, inPage] of Object.entries(page.instances)) {
    const headless = replayed.instances[kind];
    assert.ok(headless, `the replay knows no kind ${kind}`);
    assert.deepEqual(headless.map((o) => o.id), inPage.map((o) => o.id), `${kind}: not the same instances`);
    inPage.forEach((o, i) => {
      const r = headless[i];
      for (const field of ['width', 'height', 'x', 'y']) {
        assert.ok(Math.abs(r[field] - o[field]) <= TOLERANCE, `${kind} ${o.id} ${field}: page ${o[field]}, replay ${r[field]}`);
      }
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
    const { recording } = end;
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
