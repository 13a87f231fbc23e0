import { describe, expect, it } from 'vitest';
import { FaultLog } from '../../src/engine/faults';
import type { KindDef } from '../../src/engine/kind';
import { GameObject, type StandIns } from '../../src/engine/object';
import { layoutText, type FontMetrics } from '../../src/engine/text';

/** At size 10: a letter or sign 5 px, a space 2.5 px, anything else (the ideographs) 10 px. */
const LETTERS = Object.fromEntries([...'abcdefghijklmnopqrstuvwxyz!'].map((c) => [c, 0.5]));
const FONT: FontMetrics = { family: 'Test', ascent: 0.8, descent: 0.2, lineGap: 0, advances: { ...LETTERS, ' ': 0.25 }, fallbackAdvance: 1 };

describe('laying a text out', () => {
  it.each([
    ['one line without a wrap width', 'abc def 一二', undefined, ['abc def 一二']],
    ['line breaks kept', 'ab\ncd', 100, ['ab', 'cd']],
    ['Chinese breaks between any two characters', '一二三四五', 30, ['一二三', '四五']],
    ['spaced text breaks at a space, which neither line keeps', 'abc def ghi', 40, ['abc def', 'ghi']],
    ['a space that would overflow is dropped', 'abcd efgh', 20, ['abcd', 'efgh']],
    ['a word wider than the width breaks between its letters', 'abcdefghij', 20, ['abcd', 'efgh', 'ij']],
    ['signs stay with their word', 'ab cd!', 25, ['ab', 'cd!']],
    ['Chinese after a word breaks before the ideograph', 'abcd一二', 25, ['abcd', '一二']],
  ])('%s', (_case, text, wrap, lines) => {
    const layout = layoutText(text, FONT, 10, wrap);
    expect(layout.lines).toEqual(lines);
    expect(layout.height).toBe(lines.length * 10);
    expect(layout.width).toBe(Math.max(...lines.map((l) => [...l].reduce((w, c) => w + (FONT.advances[c] ?? 1) * 10, 0))));
  });
});

const TEXT_KIND: KindDef = {
  name: 'Label', sort: 'text', pictureSize: { width: 0, height: 0 }, origin: { x: 0, y: 0 },
  text: { text: 'abcdef', font: 'default', size: 10, bold: true, color: [255, 255, 255] },
};

/** English 'abcdef' (30 px) for Chinese '一二' (20 px), 'xy' (10 px) for '一二三四' (40 px), and a two-line wrap. */
const STAND_INS: StandIns = new Map([['abcdef', '一二'], ['xy', '一二三四'], ['ab cd ef', '一二']]);

const label = (standIns?: StandIns): GameObject =>
  new GameObject(1, TEXT_KIND, 'UI', 100, 50, { default: FONT, title: FONT }, new FaultLog(), standIns);

describe('a text standing in for another', () => {
  it('is centred on the box the other would fill, and placed as the other would be', () => {
    const t = label(STAND_INS);
    // The other's box: 100 to 120; this one's, 30 px wide about its centre.
    expect([t.x, t.width, t.centerX, t.centerY]).toEqual([95, 30, 110, 55]);
    // A new text keeps the other's left edge, as the other's new text would.
    t.setText('xy');
    expect([t.x, t.width, t.centerX]).toEqual([115, 10, 120]);
    t.centerX = 300;
    expect([t.x, t.centerX]).toEqual([295, 300]);
    // Its own left edge moves its own box.
    t.x = 0;
    expect([t.x, t.centerX]).toEqual([0, 5]);
    // A text that stands for nothing hangs from the left edge the other's box had.
    t.setText('abc');
    expect([t.x, t.width, t.centerX]).toEqual([-15, 15, -7.5]);
  });

  it('keeps the other\'s centre when it wraps onto more lines than the other', () => {
    const t = label(STAND_INS);
    t.width = 25;
    t.setText('ab cd ef');
    expect(t.text!.layout.lines).toEqual(['ab cd', 'ef']);
    expect([t.y, t.height, t.centerY]).toEqual([45, 20, 55]);
  });

  it('is placed by its own box where nothing is given', () => {
    const t = label();
    expect([t.x, t.width, t.centerX]).toEqual([100, 30, 115]);
  });
});
