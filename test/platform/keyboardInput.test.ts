import { describe, expect, it } from 'vitest';
import { KIND_NAMES } from '../../src/content/kinds';
import { SOUNDS } from '../../src/content/sounds';
import type { InputEvent } from '../../src/engine/frameInput';
import { createHeadlessGame, type HeadlessGame, type RunRecording } from '../../src/headless';
import { KeyboardInput, shownButtonCentre, type KeyTarget } from '../../src/platform/keyboardInput';
import { centreOf, removeBodies, seconds, soundsOf } from '../flow/helpers';

const PRESSED = '74;74;74';

/** A window whose listeners get the key events a test makes; the test sets its focus and what holds it. */
function fakeWindow() {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  const body = { name: 'body' };
  const page = { focused: true };
  const target = {
    document: { hasFocus: () => page.focused, body, documentElement: { name: 'html' } },
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: (e: unknown) => void) => listeners.get(type)?.delete(fn),
  };
  const send = (type: string, fields: Record<string, unknown> = {}) => {
    const e = { type, target: body, repeat: false, cancelable: true, defaultPrevented: false, preventDefault: () => (e.defaultPrevented = true), ...fields };
    for (const fn of listeners.get(type) ?? []) fn(e);
    return e;
  };
  return { target: target as unknown as Window, page, send, listeners };
}

/** The keys on a headless game, recorded: what they push goes in as the page's pointer input would. */
function keysOn(g: HeadlessGame) {
  const w = fakeWindow();
  const pushed: InputEvent[] = [];
  let mutes = 0;
  const canvas = { name: 'canvas', focused: 0, focus: () => canvas.focused++ };
  const sink = {
    push: (e: InputEvent) => {
      pushed.push(e);
      if (e.type === 'mouseDown') g.mouseDown(e.x, e.y);
      else if (e.type === 'mouseUp') g.mouseUp(e.x, e.y);
    },
  };
  const keys = new KeyboardInput(sink, { scene: () => g.game.scene, toggleMute: () => mutes++ }, canvas as unknown as KeyTarget, w.target);
  /** A key pressed and let go, as a browser sends it. */
  const press = (code: string, fields: Record<string, unknown> = {}) => {
    const down = w.send('keydown', { code, ...fields });
    w.send('keyup', { code });
    return down;
  };
  return { ...w, pushed, mutes: () => mutes, keys, canvas, press };
}

/** A game recorded from its first frame on `level`, brought to a screen by `arrange`. */
function recordedAt(level: number, arrange: (g: HeadlessGame) => void = () => {}) {
  const g = createHeadlessGame({ level, seed: 7, record: true });
  g.frame();
  arrange(g);
  return g;
}

const wonPanel = (g: HeadlessGame) => {
  removeBodies(g, 'Enemy');
  g.frames(2);
};
const closingButtonShown = (g: HeadlessGame) => g.frames(seconds(11));

/** A tap at the centre of the first visible button, in view pixels (the UI camera never moves). */
function tapAtButton(g: HeadlessGame): InputEvent[] {
  const button = g.instances('Button').find((b) => b.visible)!;
  const [x, y] = centreOf(button);
  return [{ type: 'mouseDown', x, y }, { type: 'mouseUp', x, y }];
}

/** The pointer's tap itself, pressed and let go at the button's centre before the next frame. */
function tapButton(g: HeadlessGame): void {
  const [x, y] = centreOf(g.instances('Button').find((b) => b.visible)!);
  g.mouseDown(x, y);
  g.mouseUp(x, y);
}

describe('the game keys', () => {
  it.each<[string, number, ((g: HeadlessGame) => void) | undefined, string, Record<string, unknown>, 'tap' | 'none']>([
    // case                                          level  screen               code           event fields         what reaches the game
    ['Enter on the title presses start',            0, undefined,            'Enter',       {},                  'tap'],
    ['Space on the title presses start',            0, undefined,            'Space',       {},                  'tap'],
    ["the keypad's Enter presses too",              0, undefined,            'NumpadEnter', {},                  'tap'],
    ['Space on the win panel presses next',         1, wonPanel,             'Space',       {},                  'tap'],
    ['Enter on the closing screen once it shows',   6, closingButtonShown,   'Enter',       {},                  'tap'],
    ['Enter where no button shows: a level',        1, undefined,            'Enter',       {},                  'none'],
    ['Enter before the closing button shows',       6, undefined,            'Enter',       {},                  'none'],
    ['a key the game has no use for',               0, undefined,            'KeyA',        {},                  'none'],
    ['a layout that names the key otherwise',       0, undefined,            'Enter',       { key: 'Eingabe' },  'tap'],
    ['the browser\u2019s own Ctrl+Enter',           0, undefined,            'Enter',       { ctrlKey: true },   'none'],
    ['Alt+Space',                                   0, undefined,            'Space',       { altKey: true },    'none'],
    ['a repeat of a key held down',                 0, undefined,            'Enter',       { repeat: true },    'none'],
    ['Enter composing a word',                      0, undefined,            'Enter',       { isComposing: true }, 'none'],
  ])('%s', (_case, level, arrange, code, fields, expected) => {
    const g = recordedAt(level, arrange);
    const k = keysOn(g);
    const before = expected === 'tap' ? tapAtButton(g) : [];
    k.press(code, fields);
    expect(k.pushed).toEqual(before);
    expect(k.mutes()).toBe(0);
  });

  it('M silences and brings the sound back, by its code on any layout, and never presses a button', () => {
    const k = keysOn(recordedAt(0));
    k.press('KeyM', { key: 'm' });
    k.press('KeyM', { key: 'ь' });
    expect(k.mutes()).toBe(2);
    k.press('KeyM', { repeat: true });
    k.press('KeyM', { metaKey: true });
    expect(k.mutes()).toBe(2);
    expect(k.pushed).toEqual([]);
  });

  it('keys reach the game only while the page has the focus and nothing of its own holds it', () => {
    const k = keysOn(recordedAt(0));
    k.page.focused = false;
    k.press('Enter');
    k.press('KeyM');
    k.page.focused = true;
    // A button of the page's own (a message's) takes its Enter itself.
    k.press('Enter', { target: { name: 'button' } });
    expect(k.pushed).toEqual([]);
    expect(k.mutes()).toBe(0);
    k.press('Space', { target: k.canvas });
    expect(k.pushed).toHaveLength(2);
  });

  it('a key held down acts once, whether or not its repeats say so, until it is let go or the window loses the focus', () => {
    const g = recordedAt(0);
    const k = keysOn(g);
    k.send('keydown', { code: 'Enter' });
    k.send('keydown', { code: 'Enter' });
    k.send('keydown', { code: 'Enter', repeat: true });
    expect(k.pushed).toHaveLength(2);
    k.send('keyup', { code: 'Enter' });
    k.send('keydown', { code: 'Enter' });
    k.send('blur');
    k.send('keydown', { code: 'Enter' });
    expect(k.pushed).toHaveLength(6);
  });

  it("Enter and Space keep the browser's own action from happening; M and the other keys are left to it", () => {
    const k = keysOn(recordedAt(1));
    // Where no button shows, too: the keys are the game's all the same.
    expect(k.press('Enter').defaultPrevented).toBe(true);
    expect(k.press('Space').defaultPrevented).toBe(true);
    expect(k.press('KeyM').defaultPrevented).toBe(false);
    expect(k.press('Tab').defaultPrevented).toBe(false);
    expect(k.press('Enter', { ctrlKey: true }).defaultPrevented).toBe(false);
  });

  it("a press on the game gives the canvas the focus, for the keys to follow; a press on the page's own control does not", () => {
    const k = keysOn(recordedAt(0));
    k.send('pointerdown', { target: k.canvas });
    k.send('pointerdown', { target: k.target.document.body });
    expect(k.canvas.focused).toBe(2);
    k.send('pointerdown', { target: { name: 'button' } });
    expect(k.canvas.focused).toBe(2);
  });

  it('after dispose no key reaches the game', () => {
    const k = keysOn(recordedAt(0));
    k.keys.dispose();
    k.press('Enter');
    k.press('KeyM');
    expect([...k.listeners.values()].every((l) => l.size === 0)).toBe(true);
    expect(k.pushed).toEqual([]);
  });
});

describe('a key does what a tap at the button does', () => {
  /** Everything the driver shows of the run. */
  const state = (g: HeadlessGame) => ({
    level: g.currentLevel,
    restarts: g.restarts,
    sceneFrame: g.sceneFrame,
    instances: Object.fromEntries(KIND_NAMES.map((kind) => [kind, g.instances(kind)])),
    sounds: g.sounds,
  });

  it.each<[string, number, ((g: HeadlessGame) => void) | undefined]>([
    ['on the title', 0, undefined],
    // The mechanics run while a panel shows: the player throws matter toward the button, as a tap there does.
    ['on the win panel, where the player throws toward the button', 1, wonPanel],
    ['on the closing screen', 6, closingButtonShown],
  ])('%s: the same run, frame for frame', (_case, level, arrange) => {
    const keyed = recordedAt(level, arrange);
    const tapped = recordedAt(level, arrange);
    keysOn(keyed).press('Enter');
    tapButton(tapped);
    for (let i = 0; i < seconds(2); i++) {
      keyed.frame();
      tapped.frame();
      expect(state(keyed)).toEqual(state(tapped));
    }
  });

  it('a run played with the keys replays exactly from its recording', () => {
    // The title, then the closing screen once its button shows: screens reached by play alone, as
    // a recording holds nothing a test does by hand.
    const g = recordedAt(0);
    const k = keysOn(g);
    k.press('Enter');
    g.frames(seconds(2));
    expect(g.currentLevel).toBe(1);
    const closing = recordedAt(6);
    const keys = keysOn(closing);
    keys.press('Enter');
    closingButtonShown(closing);
    keys.press('Space');
    closing.frames(seconds(2));
    expect(closing.currentLevel).toBe(0);
    for (const run of [g, closing]) {
      const replayed = createHeadlessGame({ replay: JSON.parse(JSON.stringify(run.recording())) as RunRecording });
      expect(state(replayed)).toEqual(state(run));
    }
  });

  it("on the title: the button's tint and click on the next frame, and level 1 a second later", () => {
    const g = recordedAt(0);
    keysOn(g).press('Space');
    g.frame();
    expect(g.instances('Button')[0].tint).toBe(PRESSED);
    expect(soundsOf(g, SOUNDS.buttonClick.resource)).toHaveLength(1);
    g.frames(seconds(1.2));
    expect(g.currentLevel).toBe(1);
  });

  it('on the win panel: the player throws a blob as the level changes', () => {
    const g = recordedAt(1, wonPanel);
    keysOn(g).press('Enter');
    g.frame();
    expect(g.instances('EmittedMaterial')).toHaveLength(1);
    g.frames(seconds(1.2));
    expect(g.currentLevel).toBe(2);
  });
});

describe('shownButtonCentre', () => {
  it('is the centre of the first visible button in view pixels, or null where none shows', () => {
    const title = recordedAt(0);
    const [x, y] = centreOf(title.instances('Button')[0]);
    expect(shownButtonCentre(title.game.scene)).toEqual({ x, y });
    expect(shownButtonCentre(recordedAt(3).game.scene)).toBeNull();
    expect(shownButtonCentre(recordedAt(6).game.scene)).toBeNull();
    expect(shownButtonCentre(recordedAt(6, closingButtonShown).game.scene)).not.toBeNull();
  });
});
