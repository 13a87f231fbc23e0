// Audits the shipped build as an outside reviewer would (npm run audit:page): Lighthouse, the npm
// package, on this machine's Chromium (found as the browser tests find it), with its mobile
// defaults (a mid-range phone's screen, its simulated 4× slower CPU and slow 4G), against dist/
// served by tools/serve.mjs. Prints each category's score and the start-up's main-thread figures,
// and exits non-zero when a category misses its goal. `npm run build` first.
//
//   node tools/audit.mjs [--dist dist] [--runs 1] [--json report.json]
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from './browsers/chromium.mjs';
import { CHROMIUM_MISSING, findChromium } from './browsers/find.mjs';
import { DIST, startServer } from './serve.mjs';

/** Scores out of 100 each category must reach, and the most total blocking time allowed. */
export const AUDIT_GOALS = { accessibility: 100, 'best-practices': 100, seo: 100, totalBlockingTimeMs: 200 };

const { values } = parseArgs({
  options: { dist: { type: 'string' }, runs: { type: 'string', default: '1' }, json: { type: 'string' } },
});
const dist = values.dist ? path.resolve(values.dist) : DIST;
const runs = Math.max(1, Number.parseInt(values.runs, 10) || 1);
const chromePath = findChromium();
if (!chromePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run "npm run build" first.`);
  process.exit(1);
}

const server = await startServer({ port: 0, root: dist });
// Lighthouse opens its own pages and clears the origin's storage before each run: every run is
// a first visit.
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...CHROMIUM_ARGS] });
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(server.url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned no report');
    results.push(result.lhr);
  }
} finally {
  await chrome.kill();
  await server.close();
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const ms = (lhr, id) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
let missed = 0;
for (const [i, lhr] of results.entries()) {
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${dist === DIST ? 'dist/' : dist}${runs > 1 ? `, run ${i + 1} of ${runs}` : ''}`);
  for (const id of ['performance', 'accessibility', 'best-practices', 'seo']) {
    const goal = AUDIT_GOALS[id];
    const s = score(lhr, id);
    if (goal !== undefined && s < goal) missed++;
    console.log(`  ${lhr.categories[id].title.padEnd(16)} ${String(s).padStart(3)}${goal === undefined ? '' : `  (goal ${goal})`}`);
    if (goal !== undefined && s < goal) {
      for (const ref of lhr.categories[id].auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) console.log(`      ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
      }
    }
  }
  const tbt = ms(lhr, 'total-blocking-time');
  if (!(tbt <= AUDIT_GOALS.totalBlockingTimeMs)) missed++;
  console.log(`  total blocking time      ${tbt} ms  (goal ≤ ${AUDIT_GOALS.totalBlockingTimeMs} ms)`);
  console.log(`  first contentful paint   ${ms(lhr, 'first-contentful-paint')} ms, largest ${ms(lhr, 'largest-contentful-paint')} ms`);
  console.log(`  main-thread work         ${ms(lhr, 'mainthread-work-breakdown')} ms, scripts ${ms(lhr, 'bootup-time')} ms`);
  const details = lhr.audits['long-tasks']?.details;
  /** @type {{ duration: number, startTime: number, url: string }[]} */
  const longTasks = details && 'items' in details ? /** @type {any[]} */ (details.items) : [];
  for (const task of longTasks.slice(0, 5)) console.log(`      long task ${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms: ${task.url}`);
}
if (values.json) await writeFile(path.resolve(values.json), JSON.stringify(results.length === 1 ? results[0] : results, null, 1));
if (missed > 0) {
  console.error(`${missed} of the audit's goals missed`);
  process.exitCode = 1;
}
