import { describe, expect, it } from 'vitest';
import { mutedByAddress } from '../../src/platform/hostMute';

describe('mutedByAddress', () => {
  it.each([
    // search                 muted
    ['?mute=1',               true],
    ['mute=1',                true],
    ['?lang=en&mute=1',       true],
    ['',                      false],
    ['?mute=0',               false],
    ['?mute=',                false],
    ['?mute',                 false],
    // Only "1" asks: a host that wants sound says nothing, and a word the page does not know keeps it.
    ['?mute=true',            false],
    ['?mute=yes',             false],
    ['?muted=1',              false],
  ])('%s: %s', (search, muted) => {
    expect(mutedByAddress(search)).toBe(muted);
  });
});
