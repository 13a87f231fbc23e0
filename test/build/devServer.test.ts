import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { publicFileRequest } from '../../build/devServer';

describe('a public file asked for by its encodeURIComponent spelling, in the dev server', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'drevakh-public-'));
  mkdirSync(path.join(dir, 'images'));
  writeFileSync(path.join(dir, 'images', 'a, b (1).webp'), '');
  writeFileSync(path.join(dir, 'x#y.txt'), '');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['commas decoded, spaces and brackets as decodeURI reads them', '/images/a%2C%20b%20(1).webp', '/images/a,%20b%20(1).webp'],
    ['the query kept', '/images/a%2C%20b%20(1).webp?v=1', '/images/a,%20b%20(1).webp?v=1'],
    ['a # stays escaped', '/x%23y.txt', '/x%23y.txt'],
    ['a name no public file has, as it came', '/src/a%2Cb.ts', '/src/a%2Cb.ts'],
    ['nothing outside the folder', '/..%2Fescape%2C.txt', '/..%2Fescape%2C.txt'],
  ])('%s', (_, url, want) => {
    expect(publicFileRequest(url, dir)).toBe(want);
  });
});
