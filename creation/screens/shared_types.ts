// Material and project types that the creation app's screens and services import from one place.

export const MaterialType = { SPRITE: 'sprite', SCENE: 'scene' } as const;

export const MaterialState = { STATIC: 'STATIC', DYNAMIC: 'DYNAMIC' } as const;

export const CATEGORIES = {
  PREFIX: 'prefix',
  CUSTOM: 'custom',
  ACTIVITY: 'activity',
  CHARACTER: 'character',
  ANIMAL: 'animal',
  SCENE_OBJ: 'scene_obj',
  DAILY_OBJ: 'daily_obj',
  OTHER: 'other',
  ANIMATED: 'animated',
  OUTDOOR: 'outdoor',
  INDOOR: 'indoor',
  PATTERN: 'pattern',
  ALL: 'all',
} as const;

/** Local sprite categories in display order. */
export const SPRITE_CATEGORIES: readonly string[] = [
  CATEGORIES.CHARACTER,
  CATEGORIES.ANIMAL,
  CATEGORIES.SCENE_OBJ,
  CATEGORIES.DAILY_OBJ,
  CATEGORIES.OTHER,
  CATEGORIES.ANIMATED,
];

/** Local scene categories in display order. */
export const SCENE_CATEGORIES: readonly string[] = [
  CATEGORIES.OUTDOOR,
  CATEGORIES.INDOOR,
  CATEGORIES.PATTERN,
];

/** Whether a material record is a scene material. */
export function is_scene_material(material: unknown): boolean {
  return (material as { type?: unknown } | null | undefined)?.type === MaterialType.SCENE;
}

/** Whether a material record is a sprite material. */
export function is_sprite_material(material: unknown): boolean {
  return (material as { type?: unknown } | null | undefined)?.type === MaterialType.SPRITE;
}

/** Why the materials dialog opens. */
export const MATERIAL_DIALOG_PRESENTATION = {
  ADD_SCENE: 'add_scene',
  SET_SCENE: 'set_scene',
  ADD_SPRITE: 'add_sprite',
  SET_SPRITE: 'set_sprite',
} as const;

/** What the painter draws. */
export const PainterType = { sprite: 'sprite', scene: 'scene' } as const;

/** Status carried by "project:status_change" and answered to the host. */
export const ProjectStatus = { RUNNING: 'running', STOPPED: 'stopped' } as const;
