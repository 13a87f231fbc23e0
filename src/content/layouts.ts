import type { KindName, LayerName } from './kinds';

export type LayoutName =
  'Level 0' | 'Level 1' | 'Level 2' | 'Level 3' | 'Level 4' | 'Level 5' | 'Level 6' | 'Level Over UI';

export interface LayoutInstance {
  readonly kind: KindName;
  /** '' is the base layer. */
  readonly layer: LayerName;
  /** Scene position of the kind's origin point. */
  readonly x: number;
  readonly y: number;
  /** 'natural' takes the picture's own size (a text's own extent; the painter has none). */
  readonly size: 'natural' | { readonly width: number; readonly height: number };
  readonly angle: 0;
  readonly z: number;
}

const base = '' satisfies LayerName;
const natural = 'natural';

/** One stored instance; a custom size is [width, height]. */
function at(
  kind: KindName,
  layer: LayerName,
  x: number,
  y: number,
  size: typeof natural | readonly [width: number, height: number],
  z: number,
): LayoutInstance {
  return Object.freeze({
    kind,
    layer,
    x,
    y,
    size: size === natural ? natural : Object.freeze({ width: size[0], height: size[1] }),
    angle: 0,
    z,
  });
}

/**
 * Every instance of every layout in creation order, numbers as stored (three decimals).
 * The Background's stored place and size never show: start-up refits it at once.
 */
export const LAYOUTS: Readonly<Record<LayoutName, readonly LayoutInstance[]>> = Object.freeze({
    //  #       kind                  layer         x          y          size                   z
  'Level 0': Object.freeze([
    /*  1 */ at('Walls',              base,         -64,       0,         [64, 720],             3),
    /*  2 */ at('Walls',              base,         -64,       -64,       [1408, 64],            3),
    /*  3 */ at('Enemy',              base,         142.004,   420.778,   [213.992, 207.556],    4),
    /*  4 */ at('Background',         'Background', -7371,     -5919,     [16896, 12544],        1000),
    /*  5 */ at('Walls',              base,         -64,       720,       [1408, 64],            3),
    /*  6 */ at('Walls',              base,         1280,      0,         [64, 720],             3),
    /*  7 */ at('Enemy',              base,         1152.977,  126,       [197.953, 192],        505),
    /*  8 */ at('Enemy',              base,         124,       123.932,   [204, 197.865],        4),
    /*  9 */ at('SmartEnemy',         base,         642,       354,       natural,               506),
    /* 10 */ at('Enemy',              base,         1128.004,  391.222,   [213.992, 207.556],    4),
    /* 11 */ at('Title_Text',         'UI',         192,       96,        natural,               507),
    /* 12 */ at('Button',             'UI',         514,       449,       natural,               508),
    /* 13 */ at('Button_Text',        'UI',         575,       468,       natural,               509),
    /* 14 */ at('Enemy',              base,         361.996,   593.222,   [213.992, 207.556],    4),
    /* 15 */ at('Enemy',              base,         923.004,   599.222,   [213.992, 207.556],    4),
    /* 16 */ at('TransitionPainter',  'Overlay',    0,         0,         natural,               1001),
  ]),
  'Level 1': Object.freeze([
    /*  1 */ at('Player',             base,         642,       366,       natural,               500),
    /*  2 */ at('Walls',              base,         -64,       0,         [64, 736],             3),
    /*  3 */ at('Walls',              base,         -64,       -64,       [1424, 64],            3),
    /*  4 */ at('Enemy',              base,         885.18,    538.902,   [85, 82.444],          4),
    /*  5 */ at('Background',         'Background', -7371,     -5919,     [16896, 12544],        501),
    /*  6 */ at('Walls',              base,         -64,       736,       [1424, 64],            3),
    /*  7 */ at('Walls',              base,         1296,      0,         [64, 736],             3),
    /*  8 */ at('Enemy',              base,         633.647,   125.233,   [94, 91.173],          505),
    /*  9 */ at('Enemy',              base,         446.158,   544.789,   [91, 88.263],          4),
    /* 10 */ at('Message1',           'UI',         335,       201,       natural,               507),
    /* 11 */ at('Message2',           'UI',         256,       432,       natural,               508),
    /* 12 */ at('Message3',           'UI',         304,       599,       natural,               509),
  ]),
  'Level 2': Object.freeze([
    /*  1 */ at('Player',             base,         665.502,   375.959,   natural,               500),
    /*  2 */ at('Walls',              base,         -713,      -494,      [64, 1696],            3),
    /*  3 */ at('Walls',              base,         -649,      -558,      [3008, 64],            3),
    /*  4 */ at('Enemy',              base,         92.75,     265.75,    [115.5, 115.5],        4),
    /*  5 */ at('Enemy',              base,         359,       1058,      natural,               4),
    /*  6 */ at('Enemy',              base,         -288.214,  859.357,   [591.285, 591.285],    4),
    /*  7 */ at('Enemy',              base,         1249.5,    1061.5,    [91, 91],              4),
    /*  8 */ at('Enemy',              base,         735.322,   997.357,   [102.5, 102.5],        4),
    /*  9 */ at('Enemy',              base,         172.257,   839.886,   [236, 236],            4),
    /* 10 */ at('Enemy',              base,         1749.357,  788.286,   [215, 215],            4),
    /* 11 */ at('Background',         'Background', -7145,     -5966,     [16896, 12544],        501),
    /* 12 */ at('Walls',              base,         -649,      1202,      [3008, 64],            3),
    /* 13 */ at('Walls',              base,         2359,      -494,      [64, 1696],            3),
    /* 14 */ at('Enemy',              base,         -5.2,      -238.8,    [112, 112],            502),
    /* 15 */ at('Enemy',              base,         1555,      -85,       natural,               503),
    /* 16 */ at('Enemy',              base,         1355.686,  -288.971,  [116, 116],            504),
    /* 17 */ at('Enemy',              base,         1275,      420,       [278, 278],            505),
    /* 18 */ at('Enemy',              base,         719,       625,       [84, 84],              506),
    /* 19 */ at('Enemy',              base,         -425.843,  -121.514,  [327, 327],            507),
    /* 20 */ at('Enemy',              base,         1473.786,  906.429,   [95, 95],              508),
    /* 21 */ at('Enemy',              base,         436,       -175,      natural,               509),
    /* 22 */ at('Enemy',              base,         -254.743,  252.886,   [236, 236],            510),
    /* 23 */ at('Enemy',              base,         2014.657,  -7.514,    [362, 362],            511),
    /* 24 */ at('Enemy',              base,         1821.915,  -328.628,  [248, 248],            512),
    /* 25 */ at('Enemy',              base,         1579.086,  550.629,   [102, 102],            513),
    /* 26 */ at('Enemy',              base,         2060.801,  485.2,     [322, 322],            514),
    /* 27 */ at('Enemy',              base,         1014.272,  784.657,   [323, 323],            515),
    /* 28 */ at('Enemy',              base,         1657,      232,       natural,               4),
    /* 29 */ at('Enemy',              base,         938.086,   -247.371,  [102, 102],            4),
    /* 30 */ at('Enemy',              base,         125.5,     572.5,     [241, 241],            4),
    /* 31 */ at('Walls',              base,         2359,      -558,      natural,               518),
    /* 32 */ at('Walls',              base,         2359,      1202,      natural,               519),
    /* 33 */ at('Walls',              base,         -713,      1202,      natural,               520),
    /* 34 */ at('Walls',              base,         -713,      -558,      natural,               521),
    /* 35 */ at('Enemy',              base,         708,       -2,        natural,               4),
    /* 36 */ at('Enemy',              base,         1966.629,  999.943,   [258, 258],            515),
    /* 37 */ at('Message1',           'UI',         332,       160,       natural,               522),
    /* 38 */ at('Enemy',              base,         252.5,     -0.5,      [221, 221],            4),
    /* 39 */ at('Enemy',              base,         473,       651,       natural,               506),
    /* 40 */ at('Enemy',              base,         1112.4,    181.6,     [126, 126],            4),
    /* 41 */ at('Enemy',              base,         952.5,     378.5,     [91, 91],              4),
    /* 42 */ at('Enemy',              base,         -496.5,    452.5,     [91, 91],              4),
    /* 43 */ at('Message2',           'UI',         270,       480,       [861, 65],             523),
  ]),
  'Level 3': Object.freeze([
    /*  1 */ at('Player',             base,         628.502,   369.959,   natural,               500),
    /*  2 */ at('Walls',              base,         -750,      -500,      [64, 1696],            3),
    /*  3 */ at('Walls',              base,         -686,      -564,      [3008, 64],            3),
    /*  4 */ at('Enemy',              base,         171.4,     419.6,     [248.8, 248.8],        4),
    /*  5 */ at('Enemy',              base,         410,       964,       [300, 300],            4),
    /*  6 */ at('Enemy',              base,         -421.671,  887.743,   [391, 391],            4),
    /*  7 */ at('Enemy',              base,         1200.7,    56.3,      [304.6, 304.6],        4),
    /*  8 */ at('Enemy',              base,         698.322,   991.357,   [102.5, 102.5],        4),
    /*  9 */ at('Enemy',              base,         -16.743,   871.886,   [236, 236],            4),
    /* 10 */ at('Enemy',              base,         -197.643,  606.286,   [215, 215],            4),
    /* 11 */ at('Background',         'Background', -7182,     -5972,     [16896, 12544],        501),
    /* 12 */ at('Walls',              base,         -686,      1196,      [3008, 64],            3),
    /* 13 */ at('Walls',              base,         2322,      -500,      [64, 1696],            3),
    /* 14 */ at('Enemy',              base,         -42.2,     -244.8,    [112, 112],            502),
    /* 15 */ at('Enemy',              base,         1518,      -91,       natural,               503),
    /* 16 */ at('Enemy',              base,         1318.686,  -294.971,  [116, 116],            504),
    /* 17 */ at('Enemy',              base,         927,       413,       [218, 218],            505),
    /* 18 */ at('Enemy',              base,         184,       642,       [82, 82],              506),
    /* 19 */ at('Enemy',              base,         -462.843,  -127.514,  [327, 327],            507),
    /* 20 */ at('Enemy',              base,         1149.5,    536.5,     [71, 71],              508),
    /* 21 */ at('Enemy',              base,         587,       -251,      natural,               509),
    /* 22 */ at('Enemy',              base,         -291.743,  246.886,   [236, 236],            510),
    /* 23 */ at('Enemy',              base,         1977.657,  -13.514,   [362, 362],            511),
    /* 24 */ at('Enemy',              base,         1784.914,  -334.629,  [248, 248],            512),
    /* 25 */ at('Enemy',              base,         1327,      384,       [102, 102],            513),
    /* 26 */ at('Enemy',              base,         290,       -248,      [322, 322],            514),
    /* 27 */ at('Enemy',              base,         977.271,   778.657,   [323, 323],            515),
    /* 28 */ at('Enemy',              base,         1620,      226,       natural,               4),
    /* 29 */ at('Enemy',              base,         901.086,   -253.371,  [102, 102],            4),
    /* 30 */ at('Enemy',              base,         167,       42,        natural,               4),
    /* 31 */ at('Walls',              base,         2322,      -564,      natural,               518),
    /* 32 */ at('Walls',              base,         2322,      1196,      natural,               519),
    /* 33 */ at('Walls',              base,         -750,      1196,      natural,               520),
    /* 34 */ at('Walls',              base,         -750,      -564,      natural,               521),
    /* 35 */ at('Enemy',              base,         671,       -8,        natural,               4),
    /* 36 */ at('Enemy',              base,         1949.5,    783.5,     [705, 705],            515),
    /* 37 */ at('Message1',           'UI',         310,       97,        natural,               522),
    /* 38 */ at('Message2',           'UI',         199,       218,       natural,               523),
    /* 39 */ at('Enemy',              base,         436,       645,       natural,               506),
    /* 40 */ at('Enemy',              base,         1545,      548,       [102, 102],            513),
    /* 41 */ at('Enemy',              base,         1436.786,  900.429,   [95, 95],              508),
    /* 42 */ at('Enemy',              base,         712.5,     660.5,     [71, 71],              508),
    /* 43 */ at('Enemy',              base,         379.5,     472.5,     [71, 71],              508),
    /* 44 */ at('Enemy',              base,         379.5,     48.5,      [71, 71],              508),
  ]),
  'Level 4': Object.freeze([
    /*  1 */ at('Player',             base,         645.502,   355.959,   natural,               500),
    /*  2 */ at('Walls',              base,         -64,       0,         [64, 736],             3),
    /*  3 */ at('Walls',              base,         -64,       -64,       [1424, 64],            3),
    /*  4 */ at('Enemy',              base,         1219.071,  659.245,   [85, 82.444],          4),
    /*  5 */ at('Background',         'Background', -7371,     -5919,     [16896, 12544],        501),
    /*  6 */ at('Walls',              base,         -64,       736,       [1424, 64],            3),
    /*  7 */ at('Walls',              base,         1296,      0,         [64, 736],             3),
    /*  8 */ at('Enemy',              base,         106.9,     664.349,   [91, 88.263],          4),
    /*  9 */ at('Message1',           'UI',         335,       199,       natural,               507),
    /* 10 */ at('Message2',           'UI',         256,       455,       natural,               508),
    /* 11 */ at('Enemy',              base,         1208.071,  67.245,    [85, 82.444],          4),
    /* 12 */ at('Enemy',              base,         112,       352,       natural,               510),
    /* 13 */ at('Enemy',              base,         1168,      368,       natural,               511),
    /* 14 */ at('SmartEnemy',         base,         900,       365,       natural,               512),
    /* 15 */ at('Enemy',              base,         94.314,    62.506,    [94, 91.173],          505),
  ]),
  'Level 5': Object.freeze([
    /*  1 */ at('Player',             base,         628.502,   369.959,   natural,               500),
    /*  2 */ at('Walls',              base,         -750,      -500,      [64, 1696],            3),
    /*  3 */ at('Walls',              base,         -686,      -564,      [3008, 64],            3),
    /*  4 */ at('Enemy',              base,         189.95,    319.3,     [115.5, 115.5],        4),
    /*  5 */ at('Enemy',              base,         363.5,     1010.5,    [207, 207],            4),
    /*  6 */ at('Enemy',              base,         -421.671,  887.743,   [391, 391],            4),
    /*  7 */ at('Enemy',              base,         1075.4,    175.6,     [126, 126],            4),
    /*  8 */ at('Enemy',              base,         135.75,    605.75,    [102.5, 102.5],        4),
    /*  9 */ at('Enemy',              base,         -16.743,   871.886,   [236, 236],            4),
    /* 10 */ at('Enemy',              base,         -197.643,  606.286,   [215, 215],            4),
    /* 11 */ at('Background',         'Background', -7182,     -5972,     [16896, 12544],        501),
    /* 12 */ at('Walls',              base,         -686,      1196,      [3008, 64],            3),
    /* 13 */ at('Walls',              base,         2322,      -500,      [64, 1696],            3),
    /* 14 */ at('Enemy',              base,         -42.2,     -244.8,    [112, 112],            502),
    /* 15 */ at('Enemy',              base,         1518,      -91,       natural,               503),
    /* 16 */ at('Enemy',              base,         1318.686,  -294.971,  [116, 116],            504),
    /* 17 */ at('Enemy',              base,         1120.5,    448.5,     [95, 95],              505),
    /* 18 */ at('Enemy',              base,         456,       625,       [84, 84],              506),
    /* 19 */ at('Enemy',              base,         -462.843,  -127.514,  [327, 327],            507),
    /* 20 */ at('Enemy',              base,         1436.786,  900.429,   [95, 95],              508),
    /* 21 */ at('Enemy',              base,         399,       -181,      natural,               509),
    /* 22 */ at('Enemy',              base,         -291.743,  246.886,   [236, 236],            510),
    /* 23 */ at('Enemy',              base,         1977.657,  -13.514,   [362, 362],            511),
    /* 24 */ at('Enemy',              base,         1784.914,  -334.629,  [248, 248],            512),
    /* 25 */ at('Enemy',              base,         1612.271,  614.814,   [242.372, 242.372],    513),
    /* 26 */ at('Enemy',              base,         2023.8,    479.2,     [322, 322],            514),
    /* 27 */ at('Enemy',              base,         977.271,   778.657,   [323, 323],            515),
    /* 28 */ at('Enemy',              base,         1620,      226,       natural,               4),
    /* 29 */ at('Enemy',              base,         901.086,   -253.371,  [102, 102],            4),
    /* 30 */ at('Enemy',              base,         628.5,     -87.5,     [81, 81],              4),
    /* 31 */ at('Walls',              base,         2322,      -564,      natural,               518),
    /* 32 */ at('Walls',              base,         2322,      1196,      natural,               519),
    /* 33 */ at('Walls',              base,         -750,      1196,      natural,               520),
    /* 34 */ at('Walls',              base,         -750,      -564,      natural,               521),
    /* 35 */ at('Enemy',              base,         901,       -3,        natural,               4),
    /* 36 */ at('Enemy',              base,         1929.629,  993.943,   [258, 258],            515),
    /* 37 */ at('Message1',           'UI',         317,       241,       natural,               522),
    /* 38 */ at('Message2',           'UI',         213,       446,       natural,               523),
    /* 39 */ at('SmartEnemy',         base,         629,       157,       natural,               524),
    /* 40 */ at('Message3',           'UI',         270,       524,       natural,               525),
    /* 41 */ at('Enemy',              base,         698.322,   991.357,   [102.5, 102.5],        4),
    /* 42 */ at('Enemy',              base,         145.5,     63.5,      [81, 81],              4),
    /* 43 */ at('Enemy',              base,         705.5,     643.5,     [81, 81],              4),
  ]),
  'Level 6': Object.freeze([
    /*  1 */ at('Walls',              base,         -64,       0,         [64, 768],             3),
    /*  2 */ at('Walls',              base,         -64,       -64,       [1408, 64],            3),
    /*  3 */ at('Enemy',              base,         151.996,   387.778,   [213.992, 207.556],    4),
    /*  4 */ at('Background',         'Background', -7371,     -5919,     [16896, 12544],        1000),
    /*  5 */ at('Walls',              base,         -64,       720,       [1344, 80],            3),
    /*  6 */ at('Walls',              base,         1280,      0,         [64, 800],             3),
    /*  7 */ at('Enemy',              base,         1122.977,  128,       [197.953, 192],        505),
    /*  8 */ at('Enemy',              base,         128.171,   122.452,   [204, 197.865],        4),
    /*  9 */ at('SmartEnemy',         base,         642,       418,       natural,               506),
    /* 10 */ at('Enemy',              base,         1040.004,  550.778,   [213.992, 207.556],    4),
    /* 11 */ at('Button',             'UI',         517,       352,       natural,               508),
    /* 12 */ at('Button_Text',        'UI',         575,       372,       natural,               509),
    /* 13 */ at('Message1',           'UI',         288,       71,        natural,               1001),
    /* 14 */ at('Message2',           'UI',         288,       192,       [576, 57],             1002),
    /* 15 */ at('Message3',           'UI',         416,       487,       [512, 57],             1003),
  ]),
  'Level Over UI': Object.freeze([
    /*  1 */ at('Button',             'UI',         480,       448,       [320, 96],             508),
    /*  2 */ at('Message1',           'UI',         291,       138,       [691, 69],             509),
    /*  3 */ at('Button_Text',        'UI',         574,       460,       natural,               510),
  ]),
});

/** The scene's own instance, created at every scene start before the level layout. */
export const SCENE_INSTANCES: readonly LayoutInstance[] = Object.freeze([
  at('TransitionPainter', 'Overlay', 0, 0, natural, 1000),
]);

/** Inside of each level's walled arena: the Walls pieces border exactly this rectangle. */
export const ARENA_BOUNDS: Readonly<Partial<Record<LayoutName, {
  readonly left: number; readonly top: number; readonly right: number; readonly bottom: number;
}>>> = Object.freeze({
  'Level 0': { left: 0, top: 0, right: 1280, bottom: 720 },
  'Level 1': { left: 0, top: 0, right: 1296, bottom: 736 },
  'Level 2': { left: -649, top: -494, right: 2359, bottom: 1202 },
  'Level 3': { left: -686, top: -500, right: 2322, bottom: 1196 },
  'Level 4': { left: 0, top: 0, right: 1296, bottom: 736 },
  'Level 5': { left: -686, top: -500, right: 2322, bottom: 1196 },
  'Level 6': { left: 0, top: 0, right: 1280, bottom: 720 },
});

/** The layout a level starts with: "Level " and the level as a whole number. */
export function levelLayoutName(level: number): LayoutName | undefined {
  if (!Number.isInteger(level)) return undefined;
  const name = `Level ${level}`;
  return Object.hasOwn(LAYOUTS, name) ? (name as LayoutName) : undefined;
}
