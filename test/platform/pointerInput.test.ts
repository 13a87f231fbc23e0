import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputState, type InputEvent } from '../../src/engine/frameInput';
import type { ViewFit } from '../../src/platform/fit';
import { PointerInput } from '../../src/platform/pointerInput';

/** The page element a pointer goes down on; it holds the pointer it is asked to capture. */
class FakeElement {
  readonly captured: number[] = [];
  /** The selectors this element, or one around it, answers to. */
  constructor(private readonly within: string[] = []) {}
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  closest(selector: string): FakeElement | null {
    return this.within.includes(selector) ? this : null;
  }
}

/** A window that hands its listeners the events a test makes, with a page whose focus the test sets. */
function fakeWindow() {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  const page = { focused: true };
  const target = {
    document: { hasFocus: () => page.focused },
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: (e: unknown) => void) => listeners.get(type)?.delete(fn),
  };
  const send = (type: string, fields: Record<string, unknown> = {}) => {
    const e = { type, cancelable: true, defaultPrevented: false, preventDefault: () => (e.defaultPrevented = true), ...fields };
    for (const fn of listeners.get(type) ?? []) fn(e);
    return e;
  };
  return { target: target as unknown as Window, page, send, listeners };
}

/** Window pixels to view pixels: the view 80 px from the left, at half size. */
const FIT: ViewFit = { left: 80, top: 0, width: 640, height: 360, scaleX: 2, scaleY: 2 };

function setUp() {
  const w = fakeWindow();
  const pushed: InputEvent[] = [];
  const input = new PointerInput({ push: (e) => pushed.push(e) }, () => FIT, w.target);
  const element = new FakeElement();
  const mouse = (type: string, x: number, y: number, buttons: number) =>
    w.send(type, { pointerType: 'mouse', pointerId: 1, clientX: x, clientY: y, buttons, target: element });
  const touch = (type: string, id: number, x: number, y: number) =>
    w.send(type, { pointerType: 'touch', pointerId: id, clientX: x, clientY: y, buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1, target: element });
  const wheel = (deltaY: number) => w.send('wheel', { deltaY });
  return { ...w, pushed, input, element, mouse, touch, wheel };
}

beforeEach(() => {
  vi.stubGlobal('Element', FakeElement);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('page input while the page has no focus', () => {
  // Each row: what the hand does with the page out of focus, and what reaches the game.
  it.each<{ name: string; act: (h: ReturnType<typeof setUp>) => void; pushed: InputEvent[] }>([
    { name: 'a mouse move is dropped', act: (h) => h.mouse('pointermove', 180, 100, 0), pushed: [] },
    { name: 'a wheel turn is dropped', act: (h) => h.wheel(-120), pushed: [] },
    {
      name: 'a press counts, since it brings the focus, and so do the drag and the release it begins',
      act: (h) => {
        h.mouse('pointerdown', 180, 100, 1);
        h.mouse('pointermove', 280, 110, 1);
        h.mouse('pointerup', 290, 120, 0);
        h.mouse('pointermove', 300, 120, 0);
      },
      pushed: [
        { type: 'mouseDown', x: 200, y: 200 },
        { type: 'mouseMove', x: 400, y: 220 },
        { type: 'mouseUp', x: 420, y: 240 },
      ],
    },
    {
      name: 'a touch counts from the moment it goes down',
      act: (h) => {
        h.touch('pointerdown', 7, 180, 100);
        h.touch('pointermove', 7, 190, 100);
        h.touch('pointerup', 7, 200, 100);
      },
      pushed: [
        { type: 'touchStart', id: 7, x: 200, y: 200 },
        { type: 'touchMove', id: 7, x: 220, y: 200 },
        { type: 'touchMove', id: 7, x: 240, y: 200 },
        { type: 'touchEnd', id: 7 },
      ],
    },
  ])('$name', ({ act, pushed }) => {
    const h = setUp();
    h.page.focused = false;
    act(h);
    expect(h.pushed).toEqual(pushed);
  });

  it('moves and wheel turns count again once the page has the focus', () => {
    const h = setUp();
    h.page.focused = false;
    h.mouse('pointermove', 180, 100, 0);
    h.page.focused = true;
    h.mouse('pointermove', 180, 100, 0);
    h.wheel(120);
    h.wheel(0);
    expect(h.pushed).toEqual([{ type: 'mouseMove', x: 200, y: 200 }, { type: 'wheel', direction: 'down' }]);
  });

  it('losing the focus lets go of what is held, with no release, and what lifts later is not a release either', () => {
    const h = setUp();
    h.mouse('pointerdown', 180, 100, 1);
    h.touch('pointerdown', 3, 200, 50);
    h.send('blur');
    h.mouse('pointerup', 180, 100, 0);
    h.touch('pointerup', 3, 200, 50);
    expect(h.pushed.map((e) => e.type)).toEqual(['mouseDown', 'touchStart', 'blur']);
    expect(h.element.captured).toEqual([1, 3]);
  });
});

describe('a touch the browser cancels', () => {
  it('ends where the finger last was, not where the cancel says', () => {
    const h = setUp();
    h.touch('pointerdown', 4, 180, 100);
    h.touch('pointermove', 4, 280, 150);
    // Browsers often give a cancel no position at all.
    const cancel = h.touch('pointercancel', 4, 0, 0);
    expect(cancel.defaultPrevented).toBe(true);
    expect(h.pushed).toEqual([
      { type: 'touchStart', id: 4, x: 200, y: 200 },
      { type: 'touchMove', id: 4, x: 400, y: 300 },
      { type: 'touchEnd', id: 4 },
    ]);
    // The game sees the touch end there, and the cursor stays on it.
    const state = new InputState();
    for (const e of h.pushed) state.push(e);
    state.beginFrame();
    expect(state.touchesEnded).toEqual([4]);
    expect(state.touchCount).toBe(0);
    expect(state.touchPosition(4)).toEqual({ id: 4, x: 400, y: 300 });
    expect([state.cursorX, state.cursorY]).toEqual([400, 300]);
  });

  it('is forgotten: its later events, and a cancel of a touch never seen, reach nothing', () => {
    const h = setUp();
    h.touch('pointerdown', 4, 180, 100);
    h.touch('pointercancel', 4, 0, 0);
    h.touch('pointermove', 4, 190, 100);
    h.touch('pointerup', 4, 190, 100);
    h.touch('pointercancel', 9, 0, 0);
    expect(h.pushed.map((e) => e.type)).toEqual(['touchStart', 'touchEnd']);
  });

  it('leaves the other fingers down', () => {
    const h = setUp();
    h.touch('pointerdown', 1, 180, 100);
    h.touch('pointerdown', 2, 380, 100);
    h.touch('pointercancel', 1, 0, 0);
    h.touch('pointermove', 2, 390, 100);
    expect(h.pushed.at(-2)).toEqual({ type: 'touchEnd', id: 1 });
    expect(h.pushed.at(-1)).toEqual({ type: 'touchMove', id: 2, x: 620, y: 200 });
  });

  it('a mouse press the browser cancels is let go', () => {
    const h = setUp();
    h.mouse('pointerdown', 180, 100, 1);
    h.mouse('pointercancel', 200, 100, 1);
    expect(h.pushed).toEqual([{ type: 'mouseDown', x: 200, y: 200 }, { type: 'mouseUp', x: 240, y: 200 }]);
  });
});

describe('a press on the turn hint', () => {
  it('is not the game\'s, nor the moves and release of that finger, while presses beside it are', () => {
    const h = setUp();
    const hint = new FakeElement(['#turn-hint']);
    const on = (type: string, id: number, x: number, y: number, target: FakeElement) =>
      h.send(type, { pointerType: 'touch', pointerId: id, clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1, target });
    on('pointerdown', 3, 180, 40, hint);
    on('pointermove', 3, 190, 40, hint);
    on('pointerup', 3, 190, 40, hint);
    on('pointerdown', 4, 180, 100, h.element);
    expect(h.pushed).toEqual([{ type: 'touchStart', id: 4, x: 200, y: 200 }]);
    expect(hint.captured).toEqual([]);
  });
});

describe('the listeners', () => {
  it('all go when the input is disposed', () => {
    const h = setUp();
    expect([...h.listeners.values()].some((set) => set.size > 0)).toBe(true);
    h.input.dispose();
    expect([...h.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
