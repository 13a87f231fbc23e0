// The reference pictures of every screen and panel (test/browser/looks.browser.ts): builds the
// game, then sets each picture against its reference, or with `--update` takes every picture twice
// and, where both agree, keeps it as the new reference in test/browser/reference/.
//   npm run test:pictures               compare
//   npm run test:pictures -- --update   take the references again
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({ options: { update: { type: 'boolean', default: false } } });
const update = values.update;

const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync(process.execPath, [path.join(root, 'tools', 'browser-tests.mjs'), 'looks.browser'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DREVAKH_UPDATE_PICTURES: update ? '1' : '0' },
});
process.exit(run.status ?? 1);
