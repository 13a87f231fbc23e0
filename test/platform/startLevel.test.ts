import { describe, expect, it } from 'vitest';
import { startLevel, type StartFacts } from '../../src/platform/startLevel';

/** A fresh visit in a tab that kept level 3: each case changes what it is about. */
const VISIT: StartFacts = { discarded: false, navigation: 'navigate', storageReadable: true, kept: '3', resumeMarked: false, testLevel: undefined };

describe('the level a start takes', () => {
  it.each<[string, Partial<StartFacts>, number]>([
    // The browser's doing: the same run to the player, at the start of the level kept.
    ['a page the browser discarded in the background', { discarded: true }, 3],
    ['a discarded page, whatever the navigation entry says', { discarded: true, navigation: 'reload' }, 3],
    ['Back or Forward to a page the browser did not keep', { navigation: 'back_forward' }, 3],
    ['a refresh the page asked for, as the graphics context stayed lost', { navigation: 'reload', resumeMarked: true }, 3],
    ['the closing screen, kept like any level', { navigation: 'back_forward', kept: '6' }, 6],
    // The player's doing, or a new start: the title.
    ['a new visit', {}, 0],
    ['a reload the player asked for', { navigation: 'reload' }, 0],
    ['a new visit the resume mark does not carry over to', { resumeMarked: true }, 0],
    ['a page prerendered ahead of a visit', { navigation: 'prerender' }, 0],
    ['a new tab: nothing kept', { navigation: 'back_forward', kept: null }, 0],
    ['the title kept', { discarded: true, kept: '0' }, 0],
    // Storage that refuses, or holds what the page would never write.
    ['storage refused (a strict browser, a sandboxed frame)', { discarded: true, storageReadable: false, kept: undefined }, 0],
    ['a kept value past the last level', { discarded: true, kept: '7' }, 0],
    ['a kept value below the first level', { discarded: true, kept: '-1' }, 0],
    ['a kept value that is no whole number', { discarded: true, kept: '2.5' }, 0],
    ['a kept value that is no number at all', { discarded: true, kept: 'level 2' }, 0],
    ['an empty kept value', { discarded: true, kept: '' }, 0],
    // The browser tests' switch wins whenever it names a level, and only then.
    ['the test switch on a new visit', { testLevel: 5 }, 5],
    ['the test switch over a discarded page', { discarded: true, testLevel: 1 }, 1],
    ['the test switch asking for the title over a discarded page', { discarded: true, testLevel: 0 }, 0],
    ['a test switch past the last level', { testLevel: 7 }, 0],
    ['a test switch that is no number', { testLevel: '2' }, 0],
    ['a test switch that is null, on Back', { navigation: 'back_forward', testLevel: null }, 3],
  ])('%s: level %i', (_case, facts, level) => {
    expect(startLevel({ ...VISIT, ...facts })).toBe(level);
  });
});
