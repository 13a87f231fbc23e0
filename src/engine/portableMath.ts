import atan2 from '@stdlib/math-base-special-atan2';
import cos from '@stdlib/math-base-special-cos';
import hypot from '@stdlib/math-base-special-hypot';
import sin from '@stdlib/math-base-special-sin';

/**
 * The same trigonometry in every JavaScript engine, so that a run recorded in a browser replays
 * headless. The language leaves the last bits of `Math.sin`, `cos`, `atan2` and `hypot` to each
 * engine, and engines differ: a browser and Node can disagree on a sizeable share of arguments.
 * One bit in an ejection's direction grows, collision by collision, into another run within a
 * minute of play. These are written in plain arithmetic, which every engine rounds alike; measured against
 * 120-bit references they are within 1.5 units in the last place (Node's own within 1.2), and they
 * cost up to a third more time a call.
 *
 * Importing this module installs them. Each place a run starts (the page, the headless driver)
 * imports it before anything else, so that planck, which keeps its own references to `Math`'s
 * functions, takes these ones too. The game's rules use no other function that the language leaves
 * to the engine; `sqrt` and the rest they use are exact everywhere.
 */
const math = Math as { -readonly [K in 'sin' | 'cos' | 'atan2' | 'hypot']: Math[K] };
math.sin = sin;
math.cos = cos;
math.atan2 = atan2;
math.hypot = (...values: number[]): number => {
  // Two numbers is the game's case; more fold pairwise, which keeps the language's rule for infinities and NaN.
  if (values.length === 2) return hypot(+values[0], +values[1]);
  let sum = 0;
  for (const v of values) sum = hypot(sum, +v);
  return sum;
};
