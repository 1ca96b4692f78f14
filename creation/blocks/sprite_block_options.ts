// The sprite blocks' dropdown values, pictures and option generators.
import { namespaced_id } from '../../run_bridge/vantor_runtime/block_provider';
import { get_service } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { DEFAULT_ALERT_IMGS } from '../services/utils/utils';
import type { BlockSign } from './block_signs';
import { badge, tile } from './pictures';

export const UNSET_OPTION = '?';

// Both spellings are stored in project files.
export const BumpNamespace = {
  CONTROLS_IF_BUMP_OTHER: 'CONTROLS_IF_BUMP_OTHER',
  CONTRILS_IF_BUMP_EDGE: 'CONTRILS_IF_BUMP_EDGE',
} as const;

export const SelfSpeed = { SLOW: 'slow', NORMAL: 'normal', FAST: 'fast' } as const;
export const MoveMode = { TOUCH: 'touch', X: 'x', Y: 'y', XY: 'xy' } as const;
export const BoolOption = { TRUE: 'true', FALSE: 'false' } as const;
export const EdgeDirection = { UP: 'up', DOWN: 'down', LEFT: 'left', RIGHT: 'right' } as const;

/** A dropdown option: label, value, picture, and optionally what a click does instead of selecting. */
export type ImageOption = [string, string, { src: string } | null, ((set: (v: string) => void) => void)?];

export const SCENE_INDEX_IMAGES: readonly string[] = Object.freeze(
  Array.from({ length: 8 }, (_, i) => tile(`number_${i + 1}` as BlockSign, '#FF6680')),
);
export const DEFAULT_SCENE_IMAGE = tile('scene', '#FF6680');
export const ADD_SPRITE_IMAGE = tile('add', '#4C97FF');

export const SPEED_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  normal: badge('speed_normal', '#FFAB19'),
  fast: badge('speed_fast', '#FFAB19'),
  slow: badge('speed_slow', '#FFAB19'),
});

export const MOVE_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  touch: badge('drag_touch', '#4C97FF'),
  x: badge('drag_x', '#4C97FF'),
  y: badge('drag_y', '#4C97FF'),
  xy: badge('drag_xy', '#4C97FF'),
});

export const DRAGGABLE_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  true: badge('drag', '#4C97FF'),
  false: badge('locked', '#4C97FF'),
});

/** The value an edge dropdown stores for a direction. */
export function edge_option_id(direction: string): string {
  return namespaced_id(BumpNamespace.CONTRILS_IF_BUMP_EDGE, direction);
}

const EDGE_SIGNS: Readonly<Record<string, BlockSign>> = {
  up: 'edge_up',
  down: 'edge_down',
  left: 'edge_left',
  right: 'edge_right',
};

export const EDGE_IMAGES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.values(EdgeDirection).map((d) => [edge_option_id(d), tile(EDGE_SIGNS[d], '#FFAB19')]),
  ),
);

/** The scenes other than the current one, each with its number picture; "?" alone below two scenes. */
export function scene_dropdown_options(): ImageOption[] {
  const { project_data, viewers_data } = app_store.getState();
  const list = project_data.project.scene_list;
  if (list.length <= 1) return [['', UNSET_OPTION, null]];
  const options: ImageOption[] = [];
  list.forEach((id, i) => {
    if (id === viewers_data.cur_scene) return;
    options.push(['', id, i < SCENE_INDEX_IMAGES.length ? { src: SCENE_INDEX_IMAGES[i] } : null]);
  });
  return options;
}

/**
 * The current scene's other sprites with their pictures. A sprite whose picture is not mounted yet still gets an
 * option, with the question mark, so blocks aimed at it keep their value.
 */
export function sprite_dropdown_options(map: (id: string) => string = (id) => id): ImageOption[] {
  const { project_data, viewers_data } = app_store.getState();
  const scenes = project_data.project.scenes;
  const scene = Object.hasOwn(scenes, viewers_data.cur_scene) ? scenes[viewers_data.cur_scene] : undefined;
  const sprites = scene?.sprites ?? [];
  if (sprites.length < 2) {
    return [
      [
        '',
        UNSET_OPTION,
        { src: ADD_SPRITE_IMAGE },
        () => get_service(SERVICE_IDS.ProjectManager).show_materials_dialog('add_sprite'),
      ],
    ];
  }
  const utils = get_service(SERVICE_IDS.Utils);
  const options: ImageOption[] = [];
  for (const id of sprites) {
    if (id === viewers_data.cur_sprite) continue;
    const preview = utils.get_sprite_preview_from_store(id);
    const src = preview ? utils.get_mounted_img(preview) : undefined;
    options.push(['', map(id), { src: src ?? DEFAULT_ALERT_IMGS.QUESTION_MARK }]);
  }
  return options;
}

/** Whether a sprite dropdown's value must go back to "?": its sprite left the scene, or is the current one. */
export function sprite_value_is_stale(value: string, map: (id: string) => string = (id) => id): boolean {
  if (value === UNSET_OPTION || value === '') return false;
  const { project_data, viewers_data } = app_store.getState();
  const scenes = project_data.project.scenes;
  const scene = Object.hasOwn(scenes, viewers_data.cur_scene) ? scenes[viewers_data.cur_scene] : undefined;
  const here = (scene?.sprites ?? []).filter((id) => id !== viewers_data.cur_sprite).map(map);
  return !here.includes(value);
}

/** The four edges in order. */
export function edge_dropdown_options(): ImageOption[] {
  return Object.values(EdgeDirection).map((d) => [
    '',
    edge_option_id(d),
    { src: EDGE_IMAGES[edge_option_id(d)] },
  ]);
}
