import { describe, expect, it } from 'vitest';
import { coreSplit, parentInStat, typeInCommandLine } from '../../tools/bench/cores.mjs';

describe('the bench finds the browser processes it pins', () => {
  it.each([
    ['arguments apart by NULs', '/usr/lib/chromium/chromium\0--type=renderer\0--lang=en\0', 'renderer'],
    ['rewritten as one spaced string', '/usr/lib/chromium/chromium --type=gpu-process --use-angle=swiftshader', 'gpu-process'],
    ['the browser itself', '/usr/lib/chromium/chromium\0--no-sandbox\0--remote-debugging-pipe\0', null],
    ['a flag that merely ends in the word', '/usr/lib/chromium/chromium --renderer-process-limit=1 --subtype=x', null],
  ])('reads the process type from a command line %s', (_, cmdline, type) => {
    expect(typeInCommandLine(cmdline)).toBe(type);
  });

  it('reads the parent past a command name with spaces and brackets in it', () => {
    expect(parentInStat('4242 (Web (Content) x) S 17 4242 4242 0 -1 4194560')).toBe(17);
    expect(parentInStat('1 (init) S 0 1 1 0 -1')).toBe(0);
  });

  it('gives the page the last cores and the GPU process the rest, or nothing when too few', () => {
    expect(coreSplit(15)).toEqual({ gpu: '0-11', page: '12-14' });
    expect(coreSplit(6)).toEqual({ gpu: '0-2', page: '3-5' });
    expect(coreSplit(5)).toBeNull();
  });
});
