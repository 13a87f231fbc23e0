/**
 * The figures of docs/performance.md, written by the bench from the results it has just taken, so
 * that the page never states figures no run produced. Only what lies between the two markers is
 * the bench's; the prose around it is written by hand.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { build, goalTable, headlessLevels, lateTable, table, threadTable } from './report.mjs';

export const BEGIN = '<!-- bench:begin -->';
export const END = '<!-- bench:end -->';

/** @typedef {import('./report.mjs').Results} Results */

/** A word as a shell takes it: quoted where it holds anything but the usual characters of paths and options. */
const shellWord = (/** @type {string} */ word) => (/^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replaceAll("'", `'\\''`)}'`);

/**
 * The bench's command as a person types it in the checkout (`repo`): npm's `--` before the bench's
 * own options, and the other build's folder relative to the checkout, so that the page names no
 * folder of the machine it ran on. `cwd` is where a relative folder was given from.
 * @param {string[]} args
 * @param {string} repo
 * @param {string} [cwd]
 */
export function commandAsTyped(args, repo, cwd = repo) {
  const folder = (/** @type {string} */ path) => relative(repo, resolve(cwd, path)) || '.';
  /** @type {string[]} */
  const words = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--against=')) words.push(`--against=${shellWord(folder(arg.slice('--against='.length)))}`);
    else if (arg === '--against' && i + 1 < args.length) words.push(arg, shellWord(folder(args[++i])));
    else words.push(shellWord(arg));
  }
  return ['npm run bench', ...(words.length > 0 ? ['--', ...words] : [])].join(' ');
}

const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : 'n/a');

/**
 * The figures as Markdown: when, where and how they were taken, then the tables.
 * @param {Results} results
 */
export function figuresMarkdown(results) {
  const m = results.machine ?? {};
  const br = results.browser ?? {};
  const late = lateTable(br.lateFrames);
  const phone = br.level3PlayPhoneCpu;
  const lines = [
    `Taken ${String(results.date).slice(0, 16).replace('T', ' ')} UTC by \`${results.command}\` on ${m.cores} × ${m.cpu}, ${m.memoryGiB} GiB, ${m.os}, Node ${m.node}${br.chromium ? `, Chromium ${br.chromium} (SwiftShader WebGL)` : ''}; a machine shared with other work, so compare builds only side by side.`,
    '',
    '#### Goals',
    '',
    ...table(goalTable(results), undefined, ''),
    '',
  ];
  if (late) lines.push('#### Frames that come late', '', `Level 3 from its start, a tap every 0.3 s for ${br.lateFrames.seconds} s a run, the CPU slowed over CDP, GPU compositing; a display tick is 1/60 s.`, '', ...table(late, ['l', 'r', 'l', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r'], ''), '');
  const thread = threadTable(br.lateFrames);
  if (thread) lines.push('The page main thread\'s CPU time per animation-frame task, the same runs at full speed, traced (the thread clock, to which neither the throttling nor other programs add):', '', ...table(thread, ['l', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r'], ''), '');
  if (phone) {
    lines.push('#### The page\'s script per frame', '', `Level 3 in play, CPU ${phone.cpu}×, GPU compositing, ${phone.frames} frames in ${phone.runs?.length ?? 1} runs: median ${ms(phone.scriptMsPerFrame.median)}, p95 ${ms(phone.scriptMsPerFrame.p95)}, p99 ${ms(phone.scriptMsPerFrame.p99)}.`);
    const parts = phone.parts;
    if (parts) {
      const each = (/** @type {Results} */ p) => `planck's step ${ms(p.physics.median)} / ${ms(p.physics.p95)}, the other rules ${ms(p.rules.median)} / ${ms(p.rules.p95)}, Pixi's render ${ms(p.render.median)} / ${ms(p.render.p95)}`;
      lines.push(`Median / p95 over all frames: ${each(parts.all)}; over the ${parts.makingFrames} frames that made objects (the taps): ${each(parts.making)}.`);
    }
    lines.push('');
  }
  const h = results.headless;
  if (h?.levels) lines.push('#### The simulation alone', '', ...asMarkdown(headlessLevels(h).slice(1)), '');
  if (results.build?.measured) lines.push('#### The build', '', ...asMarkdown(build(results.build).slice(1)), '');
  return lines.join('\n').replace(/\n+$/, '\n');
}

/**
 * A report section's lines as Markdown: out of their indent, with a blank line wherever a table
 * ends, as a line after a table would otherwise be read as one more row.
 * @param {string[]} lines
 */
function asMarkdown(lines) {
  /** @type {string[]} */
  const out = [];
  for (const line of lines.map((l) => l.replace(/^ {2}/, '')).filter((l) => l !== '')) {
    const last = out[out.length - 1];
    if (last?.startsWith('|') && !line.startsWith('|')) out.push('');
    out.push(line);
  }
  return out;
}

/**
 * `text` with what lies between the markers replaced by `figures`; null when the markers are missing.
 * @param {string} text
 * @param {string} figures
 */
export function betweenMarkers(text, figures) {
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END, begin + BEGIN.length);
  if (begin < 0 || end < 0) return null;
  return `${text.slice(0, begin + BEGIN.length)}\n${figures.trimEnd()}\n${text.slice(end)}`;
}

/**
 * Writes the figures into the page between its markers; false when the page or its markers are missing.
 * @param {string} path
 * @param {Results} results
 */
export function writeFigures(path, results) {
  if (!existsSync(path)) return false;
  const text = betweenMarkers(readFileSync(path, 'utf8'), figuresMarkdown(results));
  if (text === null) return false;
  writeFileSync(path, text);
  return true;
}
