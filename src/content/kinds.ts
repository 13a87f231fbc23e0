/** Every object kind of the game, by the name the rules address it. */
export const KIND_NAMES = [
  'Player', 'PlayerImage', 'Enemy', 'EnemyImage', 'SmartEnemy', 'SmartEnemyImage', 'SmartEnemyPointer',
  'EmittedMaterial', 'EmittedMaterialImage', 'Walls', 'Background', 'PropulsionJet', 'InternalFloaties',
  'Message1', 'Message2', 'Message3', 'Title_Text', 'Button', 'Button_Text', 'TransitionPainter',
] as const;
export type KindName = (typeof KIND_NAMES)[number];

/** The text objects that carry a level's messages; `Message1` is also the end-of-level panel's title. */
export const MESSAGE_KINDS = ['Message1', 'Message2', 'Message3'] as const satisfies readonly KindName[];
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** Layers back to front; '' is the base layer. */
export const LAYER_NAMES = ['Background', '', 'Texture', 'UI', 'Overlay'] as const;
export type LayerName = (typeof LAYER_NAMES)[number];
