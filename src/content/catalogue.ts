import type { BodyDef, EffectDef, EmitterDef, FlashDef, KindDef, TextDef } from '../engine/kind';
import { RESOURCES, type ResourceName } from './assets';
import type { KindName } from './kinds';
import { TEXTS, type GameTexts } from './texts';
import { PLAYER_VARIABLES, SMART_ENEMY_TIMERS, SMART_ENEMY_VARIABLES } from './vocabulary';

/** Body settings every kind shares unless it says otherwise. */
const BODY_DEFAULTS = {
  type: 'dynamic',
  shape: 'circle',
  offset: { x: 0, y: 0 },
  density: 1,
  friction: 0,
  restitution: 1,
  linearDamping: 0,
  angularDamping: 0,
} as const satisfies Partial<BodyDef>;

/**
 * Collision categories. Two bodies meet when each one's mask holds a category bit of the other.
 * The walls carry every bit and so meet everything; ejected matter answers only its own bit, so it
 * meets walls and other ejected matter; passive enemies also meet each other; the player and the
 * smart enemies meet walls alone.
 */
const CATEGORY = { ejectedMatter: 1, selfPropelled: 2, passiveEnemy: 4 } as const;
const EVERY_CATEGORY = CATEGORY.ejectedMatter | CATEGORY.selfPropelled | CATEGORY.passiveEnemy;

const BODIES = {
  Player: { ...BODY_DEFAULTS, offset: { x: 1, y: 0 }, categoryBits: CATEGORY.selfPropelled, maskBits: CATEGORY.ejectedMatter },
  Enemy: { ...BODY_DEFAULTS, categoryBits: CATEGORY.passiveEnemy, maskBits: CATEGORY.passiveEnemy | CATEGORY.ejectedMatter },
  SmartEnemy: {
    ...BODY_DEFAULTS, linearDamping: 0.5, categoryBits: CATEGORY.selfPropelled, maskBits: CATEGORY.ejectedMatter,
  },
  EmittedMaterial: {
    ...BODY_DEFAULTS, radius: 64, linearDamping: 0.05, categoryBits: CATEGORY.ejectedMatter, maskBits: CATEGORY.ejectedMatter,
  },
  Walls: {
    ...BODY_DEFAULTS, type: 'static', shape: 'box', restitution: 0.1, linearDamping: 0.1, angularDamping: 0.1,
    categoryBits: EVERY_CATEGORY, maskBits: EVERY_CATEGORY,
  },
} as const satisfies Partial<Record<KindName, BodyDef>>;

const GLOW: EffectDef = { type: 'glow', distance: 10, outerStrength: 2, innerStrength: 2, color: [3, 52, 253] };
const outline = (thickness: number, color: readonly [number, number, number], margin: number): EffectDef =>
  ({ type: 'outline', thickness, color, margin });
const BLACK = [0, 0, 0] as const;
const WHITE = [255, 255, 255] as const;

const text = (initial: string, size: number, font: TextDef['font'] = 'default', color: TextDef['color'] = WHITE): TextDef =>
  ({ text: initial, font, size, bold: true, color });

const JET: EmitterDef = {
  rate: 100, tank: 20, maxParticles: 50, lifetime: [0.2, 0.6], speed: [100, 300], cone: 35, zoneRadius: 3,
  dotRadius: 2, colorStart: [74, 144, 226], colorEnd: [255, 255, 255], opacityStart: 204, opacityEnd: 0,
  blend: 'normal', deleteWhenDone: true,
};
const FLOATIES: EmitterDef = {
  rate: 100, tank: Infinity, maxParticles: 300, lifetime: [1, 2], speed: [10, 20], cone: 360, zoneRadius: 16,
  dotRadius: 3, colorStart: [255, 255, 255], colorEnd: [0, 122, 255], opacityStart: 64, opacityEnd: 16,
  blend: 'add', deleteWhenDone: false,
};

function pictureOf(resource: ResourceName): { picture: string; pictureSize: { width: number; height: number } } {
  const r = RESOURCES[resource];
  if (r.kind !== 'picture') throw new Error(`"${resource}" is not a picture`);
  return { picture: resource, pictureSize: { width: r.width, height: r.height } };
}

const sprite = (name: KindName, resource: ResourceName, origin: { x: number; y: number }, extra: Partial<KindDef> = {}): KindDef =>
  ({ name, sort: 'sprite', ...pictureOf(resource), origin, ...extra });
const textKind = (name: KindName, def: TextDef, effect: EffectDef): KindDef =>
  ({ name, sort: 'text', pictureSize: { width: 0, height: 0 }, origin: { x: 0, y: 0 }, text: def, effect, tweens: true });
const emitterKind = (name: KindName, emitter: EmitterDef): KindDef =>
  ({ name, sort: 'emitter', pictureSize: { width: 0, height: 0 }, origin: { x: 0, y: 0 }, emitter });

/**
 * The transition painter's stored flash: every cover the game starts passes its own colour,
 * duration, type and direction, and keeps this maximum opacity.
 */
const PAINTER_FLASH: FlashDef = { seconds: 1, color: '255;255;255', maxOpacity: 255 };

const TOP_LEFT = { x: 0, y: 0 };
const BACKGROUND_TILE = '0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).png' satisfies ResourceName;

/** Every object kind of the scene `Game`, its texts starting as they read in `texts`. */
export const catalogueIn = (texts: GameTexts): Readonly<Record<KindName, KindDef>> => ({
  Player: sprite('Player', 'assets\\images\\Orb_11-1-0.png', { x: 62, y: 62 }, { body: BODIES.Player, variables: PLAYER_VARIABLES }),
  PlayerImage: sprite('PlayerImage', 'Terran.png', TOP_LEFT),
  Enemy: sprite('Enemy', 'assets\\images\\Orb_08-1-3.png', { x: 75, y: 75 }, { body: BODIES.Enemy, effect: GLOW }),
  EnemyImage: sprite('EnemyImage', 'Lava.png', TOP_LEFT, { effect: GLOW }),
  SmartEnemy: sprite('SmartEnemy', 'assets\\images\\SmartEnemy.png', { x: 62, y: 62 }, {
    body: BODIES.SmartEnemy, effect: GLOW, variables: SMART_ENEMY_VARIABLES, timers: SMART_ENEMY_TIMERS,
  }),
  SmartEnemyImage: sprite('SmartEnemyImage', 'Ice.png', TOP_LEFT, { effect: GLOW }),
  SmartEnemyPointer: sprite('SmartEnemyPointer', 'Ice2.png', TOP_LEFT),
  EmittedMaterial: sprite('EmittedMaterial', 'assets\\images\\Emitted.png', { x: 62, y: 62 }, { body: BODIES.EmittedMaterial }),
  EmittedMaterialImage: sprite('EmittedMaterialImage', 'Black_hole.png', TOP_LEFT),
  Walls: sprite('Walls', 'assets\\images\\Wall.png', TOP_LEFT, { body: BODIES.Walls, tweens: true }),
  Background: { name: 'Background', sort: 'tiledSprite', picture: BACKGROUND_TILE, pictureSize: { width: 512, height: 512 }, origin: TOP_LEFT },
  PropulsionJet: emitterKind('PropulsionJet', JET),
  InternalFloaties: emitterKind('InternalFloaties', FLOATIES),
  Message1: textKind('Message1', text(texts.moveHint, 50), outline(4, BLACK, 10)),
  Message2: textKind('Message2', text(texts.bigEatsSmall, 50), outline(4, BLACK, 10)),
  Message3: textKind('Message3', text(texts.absorbAllForScore, 50), outline(4, BLACK, 10)),
  Title_Text: { ...textKind('Title_Text', text(texts.title, 200, 'title'), outline(5, BLACK, 10)), tweens: false },
  Button: sprite('Button', 'assets\\Grey Button.png', TOP_LEFT, { effect: outline(3, WHITE, 6) }),
  Button_Text: { ...textKind('Button_Text', text(texts.startCaption, 50, 'default', [31, 63, 227]), outline(3, WHITE, 3)), tweens: false },
  TransitionPainter: { name: 'TransitionPainter', sort: 'painter', pictureSize: { width: 0, height: 0 }, origin: TOP_LEFT, flash: PAINTER_FLASH },
});

/** The object kinds in the game's own language. */
export const CATALOGUE = /* @__PURE__ */ catalogueIn(TEXTS);

/** Every body kind with the image kind that shows it, in the order the start-up gives images. */
export const IMAGE_OF = {
  Player: 'PlayerImage',
  Enemy: 'EnemyImage',
  SmartEnemy: 'SmartEnemyImage',
  EmittedMaterial: 'EmittedMaterialImage',
} as const satisfies Partial<Record<KindName, KindName>>;

export type BodyKind = keyof typeof IMAGE_OF;

/** The image kind that shows a body kind; none for a kind that is not a body. */
export function imageKindOf(kind: KindName): KindName | undefined {
  return Object.hasOwn(IMAGE_OF, kind) ? IMAGE_OF[kind as BodyKind] : undefined;
}

/**
 * The bodies a level's layout places, hidden behind their images from the start-up on. Ejected
 * matter is made later, by the player, and stays visible under its image.
 */
export const PLACED_BODY_KINDS = ['Player', 'Enemy', 'SmartEnemy'] as const satisfies readonly BodyKind[];

/** The bodies the player is measured against: it absorbs the narrower and is absorbed by the wider. */
export const ENEMY_KINDS = ['Enemy', 'SmartEnemy'] as const satisfies readonly BodyKind[];
