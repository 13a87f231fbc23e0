import { describe, expect, it } from 'vitest';
import { BEGIN, END, betweenMarkers, commandAsTyped, figuresMarkdown } from '../../tools/bench/docs.mjs';
import { heapFigures, lateFigures, poolLate, threadTimes, TICK_MS } from '../../tools/bench/late.mjs';
import { summarise } from '../../tools/bench/stats.mjs';

/** Animation-frame times from the intervals between them. */
const times = (intervals: number[]): number[] => intervals.reduce((out, d) => [...out, out[out.length - 1] + d], [0]);

describe('the late-frame figures', () => {
  it.each([
    ['every frame on its tick', [16.7, 16.6, 16.7], { late: 0, ticksLost: 0 }],
    // A frame a little over its tick is jitter, not a picture shown twice.
    ['jitter under 1.5 ticks', [16.7, 24.9, 8.5], { late: 0, ticksLost: 0 }],
    ['one tick dropped', [16.7, 33.3, 16.7], { late: 1, ticksLost: 1 }],
    ['a hitch of five ticks and two of one', [83.3, 33.4, 16.7, 33.3], { late: 3, ticksLost: 6 }],
  ])('%s', (_, intervals, want) => {
    const f = lateFigures(times(intervals));
    expect({ late: f.late, ticksLost: f.ticksLost }).toEqual(want);
    expect(f.frames).toBe(intervals.length + 1);
    expect(f.longestMs).toBeCloseTo(Math.max(...intervals), 9);
  });

  it('counts nothing late in a run of one frame or none', () => {
    expect(lateFigures([])).toEqual({ frames: 0, late: 0, ticksLost: 0, longestMs: 0 });
    expect(lateFigures([5])).toEqual({ frames: 1, late: 0, ticksLost: 0, longestMs: 0 });
  });

  it('pools runs: counts added, the longest of all, and the median run for the goal', () => {
    const runs = [
      { frames: 600, late: 9, ticksLost: 12, longestMs: 50, collections: 12, allocatedKiBPerFrame: 60 },
      { frames: 590, late: 1, ticksLost: 1, longestMs: 33.4, collections: 10, allocatedKiBPerFrame: 50 },
      { frames: 598, late: 3, ticksLost: 4, longestMs: 120, collections: 11, allocatedKiBPerFrame: NaN },
    ];
    expect(poolLate(runs)).toEqual({ frames: 1788, late: 13, ticksLost: 17, longestMs: 120, medianLate: 3, collections: 33, allocatedKiBPerFrame: 55 });
    expect(TICK_MS).toBeCloseTo(16.667, 3);
  });
});

describe("the page's garbage, from the heap's size at every frame", () => {
  it('counts every fall as a collection and averages the rises over the frames without one', () => {
    const kib = (n: number) => n * 1024;
    expect(heapFigures([kib(100), kib(160), kib(220), kib(40), kib(80)])).toEqual({ collections: 1, allocatedKiBPerFrame: (60 + 60 + 40) / 3 });
    // A browser without the memory figures, or a run of one frame, says nothing.
    expect(heapFigures([NaN, NaN, NaN]).collections).toBe(0);
    expect(heapFigures([NaN, NaN]).allocatedKiBPerFrame).toBeNaN();
    expect(heapFigures([kib(1)]).allocatedKiBPerFrame).toBeNaN();
  });
});

describe("the page main thread's CPU time, from a trace", () => {
  const main = { pid: 1, tid: 10 };
  const other = { pid: 1, tid: 11 };
  const task = (ts: number, dur: number, tdur: number, on = main) => ({ name: 'RunTask', ph: 'X', ts, dur, tdur, ...on });
  const inTask = (name: string, ts: number, extra: object = {}, on = main) => ({ name, ph: 'X', ts, dur: 10, tdur: 10, ...on, ...extra });
  const events = [
    { name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ts: 0, ...other, args: { name: 'Compositor' } },
    // Two frames, the second the one after a press, with a collection in it; a timer task between.
    task(1000, 3000, 1500), inTask('FireAnimationFrame', 1100),
    task(5000, 500, 400), inTask('TimerFire', 5100),
    task(6000, 100, 100), inTask('EventDispatch', 6010, { args: { data: { type: 'pointerdown' } } }),
    task(17000, 9000, 4000), inTask('FireAnimationFrame', 17100), inTask('MinorGC', 18000, { tdur: 2500 }),
    // The compositor's thread is not the page's.
    task(20000, 9000, 9000, other), inTask('FireAnimationFrame', 20100, {}, other), inTask('MinorGC', 20200, {}, other),
  ];

  it("takes the thread clock of the frames' tasks, the first after each press, and the collections", () => {
    expect(threadTimes(events as never)).toEqual({ frames: [1.5, 4], tapFrames: [4], collections: 1, collectionMs: 2.5 });
  });
});

describe('the bench statistics', () => {
  it('takes every percentile one way, between the two nearest ranks, whatever order the values come in', () => {
    const s = summarise([5, 1, 4, 2, 3]);
    expect(s).toEqual({ n: 5, median: 3, p95: 4.8, p99: 4.96, mean: 3, max: 5 });
    expect(summarise([2, 1]).median).toBe(1.5);
    expect(summarise([]).n).toBe(0);
    expect(summarise([]).median).toBeNaN();
  });
});

describe("the bench's figures in docs/performance.md", () => {
  const page = `# Performance\n\nprose before\n\n${BEGIN}\nold figures\n${END}\n\nprose after\n`;

  it('replaces only what lies between the markers, the same however often it is written', () => {
    const once = betweenMarkers(page, 'new figures\n')!;
    expect(once).toBe(`# Performance\n\nprose before\n\n${BEGIN}\nnew figures\n${END}\n\nprose after\n`);
    expect(betweenMarkers(once, 'new figures\n')).toBe(once);
  });

  it.each([
    ['no markers', '# Performance\n'],
    ['only the first', `x\n${BEGIN}\ny\n`],
    ['them in the wrong order', `${END}\n${BEGIN}\n`],
  ])('leaves a page with %s alone', (_, text) => {
    expect(betweenMarkers(text, 'figures')).toBeNull();
  });

  it('says when, where and by which command the figures were taken, with the goals beside them', () => {
    const md = figuresMarkdown({
      date: '2026-12-25T07:00:00.000Z',
      command: 'npm run bench -- --against=../before',
      machine: { cores: 15, cpu: 'Some CPU', memoryGiB: 31, os: 'linux 6.1', node: 'v20.20.2' },
      goals: { wireBeforeFirstFrameKiB: 1200, firstFrame4GMs: 1800, firstFrameSlowMs: 7000, firstVisitKiB: 1600, firstFrameScriptGzipKiB: 150, largestFileKiB: 512, late6xPer10s: 1, late6xFewerThanOther: 10, late4xPer10s: 0 },
      browser: { measured: false, reason: 'no Chromium' },
    });
    expect(md).toContain('2026-12-25 07:00 UTC');
    expect(md).toContain('`npm run bench -- --against=../before`');
    expect(md).toContain('15 × Some CPU');
    expect(md).toMatch(/\| CPU 6× +\| intervals over 1\.5 display ticks per 10 s.*\| n\/a +\| ≤ 1 +\| ---- \|/);
  });
});

describe('the command the figures say they were taken by', () => {
  it.each([
    ['no options', [], '/work/main', 'npm run bench'],
    ['options after npm\'s --', ['--quick', '--late-runs=5'], '/work/main', 'npm run bench -- --quick --late-runs=5'],
    ['the other build by a folder of the machine, made relative', ['--against=/work/before'], '/work/main', 'npm run bench -- --against=../before'],
    ['the other build as a separate word, given from a subfolder', ['--against', '../../before/dist'], '/work/main/tools', 'npm run bench -- --against ../before/dist'],
    ['a folder inside the checkout, and one with a space', ['--against=/work/main/old', '--against=/work/my before'], '/work/main', "npm run bench -- --against=old --against='../my before'"],
  ])('%s', (_, args, cwd, want) => {
    expect(commandAsTyped(args, '/work/main', cwd)).toBe(want);
  });
});
