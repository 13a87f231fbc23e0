// Replays a recorded run headless and prints where it ends: `npm run replay -- FILE [--json]`.
// FILE is a recording as the page hands it out (`JSON.stringify(__drevakh.recording())`) or as the
// headless driver makes one. With --json the end state is printed whole, every instance of every
// kind, for tools and tests. A missing, unreadable or broken file is told in one line, exit 1.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { KIND_NAMES } from '../src/content/kinds.ts';
import { createHeadlessGame, RecordingError, ReplayDivergence } from '../src/headless.ts';

const USAGE = 'npm run replay -- FILE [--json]';

/** @returns {never} */
function fail(message) {
  console.error(`replay: ${message}`);
  process.exit(1);
}

function readRecording(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    fail(`cannot read ${file} (${/** @type {NodeJS.ErrnoException} */ (e).code ?? /** @type {Error} */ (e).message})`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    fail(`${file} is not JSON: ${/** @type {Error} */ (e).message.replace(/\s+/g, ' ')}`);
  }
}

function replay(file, data) {
  try {
    return createHeadlessGame({ replay: data });
  } catch (e) {
    if (e instanceof RecordingError || e instanceof ReplayDivergence) fail(`${file}: ${e.message}`);
    throw e;
  }
}

function endState(g, recording) {
  const player = g.instances('Player')[0];
  return {
    level: g.currentLevel,
    restarts: g.restarts,
    sceneFrame: g.sceneFrame,
    framesReplayed: recording.segments.reduce((n, s) => n + s.frames.length, 0),
    droppedSegments: recording.droppedSegments,
    framesNotKept: recording.framesNotKept,
    player: player ? { width: player.width, centerX: player.centerX, centerY: player.centerY } : null,
    blobs: g.instances('EmittedMaterial').length,
  };
}

const round = (v) => Number(v.toFixed(3));

function describe(end) {
  const lines = [
    `level ${end.level}, scene frame ${end.sceneFrame}, ${end.restarts} restarts since the program began (${end.framesReplayed} frames replayed)`,
    end.player ? `player width ${round(end.player.width)}, centre (${round(end.player.centerX)}, ${round(end.player.centerY)})` : 'no player',
    `${end.blobs} blob${end.blobs === 1 ? '' : 's'}`,
  ];
  if (end.droppedSegments > 0) lines.push(`the recording begins after ${end.droppedSegments} scene instance(s) it let go`);
  if (end.framesNotKept > 0) lines.push(`the recording ends ${end.framesNotKept} frames before the run did: the scene outgrew its bounds`);
  return lines.join('\n');
}

let args;
try {
  args = parseArgs({ options: { json: { type: 'boolean', default: false } }, allowPositionals: true });
} catch (e) {
  fail(`${e instanceof Error ? e.message : e}: ${USAGE}`);
}
const files = args.positionals;
if (files.length !== 1) fail(`give one recording file: ${USAGE}`);
const data = readRecording(files[0]);
const g = replay(files[0], data);
const end = endState(g, data);
if (args.values.json) {
  const instances = Object.fromEntries(KIND_NAMES.map((kind) => [kind, g.instances(kind)]));
  console.log(JSON.stringify({ ...end, instances }));
} else {
  console.log(describe(end));
}
