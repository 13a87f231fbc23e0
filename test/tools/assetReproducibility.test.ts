// The committed assets are what the generator makes: a run into a scratch folder must give every
// file byte for byte. It needs the real fonts and ffmpeg; a machine without them skips it, except
// under CI, where it must run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { missingPrerequisites } from '../../tools/assets/prerequisites.mjs';

const REPO = join(import.meta.dirname, '..', '..');
/** What the generator writes, each a file or a folder under the repository. */
const OUTPUTS = ['assets', 'src/content/assets.ts', 'src/content/fontMetrics.ts', 'tools/assets/preview/contact-sheet.webp'];

const missing = missingPrerequisites();
const skip = missing !== null && !process.env.CI;
if (skip) console.log(`asset reproducibility: skipped (${missing})`);

/** Every file under the outputs of `root`, by its path relative to `root`. */
function outputFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (p: string): void => {
    if (statSync(p).isDirectory()) for (const e of readdirSync(p)) walk(join(p, e));
    else out.push(relative(root, p));
  };
  for (const o of OUTPUTS) walk(join(root, o));
  return out.sort();
}

describe.skipIf(skip)('the asset generator', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'drevakh-assets-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('makes every committed asset again, byte for byte', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(REPO, 'tools', 'assets', 'generate.mjs')], {
      cwd: REPO,
      env: { ...process.env, ASSETS_ROOT: scratch },
      encoding: 'utf8',
    });
    expect(run.stderr, 'the generator failed').toBe('');
    expect(run.status).toBe(0);

    const committed = outputFiles(REPO);
    const made = outputFiles(scratch);
    const differ = committed.filter((f) => made.includes(f) && !readFileSync(join(REPO, f)).equals(readFileSync(join(scratch, f))));
    expect({
      differ,
      notMade: committed.filter((f) => !made.includes(f)),
      notCommitted: made.filter((f) => !committed.includes(f)),
    }).toEqual({ differ: [], notMade: [], notCommitted: [] });
  }, 300_000);
});
