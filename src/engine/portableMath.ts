import stdlibAtan2 from '@stdlib/math-base-special-atan2';
import stdlibCos from '@stdlib/math-base-special-cos';
import stdlibHypot from '@stdlib/math-base-special-hypot';
import stdlibSin from '@stdlib/math-base-special-sin';

/**
 * The same trigonometry in every JavaScript engine, so that a run recorded in a browser replays
 * headless. The language leaves the last bits of `Math.sin`, `cos`, `atan2` and `hypot` to each
 * engine, and engines differ: a browser and Node can disagree on a sizeable share of arguments.
 * One bit in an ejection's direction grows, collision by collision, into another run within a
 * minute of play. These are written in plain arithmetic, which every engine rounds alike; measured
 * against 120-bit references they are within 1.5 units in the last place (Node's own within 1.2).
 *
 * The rules import them wherever they turn or measure (lint forbids `Math`'s own outside the
 * renderer), and planck's code is bound to them as it is built or loaded (build/planck.ts), so no
 * module's place in the import order decides which trigonometry a run uses. `sqrt` and the rest
 * the game uses are exact everywhere.
 */
// Taken once from stdlib's modules here, so that every call is a plain one.
export const sin: (x: number) => number = stdlibSin;
export const cos: (x: number) => number = stdlibCos;
export const atan2: (y: number, x: number) => number = stdlibAtan2;
export const hypot: (x: number, y: number) => number = stdlibHypot;
