// How the creation store's slices change for the actions the run bridge sends and reads back. The app's slices
// and the run bridge's test store both run these functions, so what the services see cannot differ between them.
// Each takes a slice typed as widely as the app's own and gives back that same type.
import type { BridgeSprite, DebugState, Stacks } from './ports';

/** The payload of each creation store action whose change is written here. */
export interface CreationBridgePayloads {
  UPDATE_BLOCKS: { cur_sprite: string; blocks: string };
  UPDATE_WORKSPACE: { workspace: Stacks & { id: string } };
  SET_PROJECT_DEBUGGING: { debug_state: DebugState };
  CUR_SPRITE: { cur_sprite: string };
}

/**
 * The project data with fields laid over one entry of one of the project's maps; an id that is not the map's own
 * (absent, or inherited such as "toString") leaves the data as it was.
 */
export function with_entry_fields<M extends string, D extends { project: Record<M, Record<string, object>> }>(
  data: D,
  map: M,
  id: string,
  fields: object,
): D {
  const entries = data.project?.[map] as Record<string, object> | undefined;
  if (!entries || typeof id !== 'string' || !Object.hasOwn(entries, id)) return data;
  return {
    ...data,
    project: { ...data.project, [map]: { ...entries, [id]: { ...entries[id], ...fields } } },
  };
}

/** The project data with one sprite's program replaced; a sprite the project lacks leaves it as it was. */
export function with_sprite_blocks<D extends { project: { sprites: Record<string, BridgeSprite> } }>(
  data: D,
  payload: CreationBridgePayloads['UPDATE_BLOCKS'],
): D {
  return with_entry_fields(data, 'sprites', payload.cur_sprite, { blocks: payload.blocks });
}

/** The editor data with a workspace history stored under its sprite's id, replacing any before it. */
export function with_workspace<E extends { workspaces: Record<string, Stacks & { id: string }> }>(
  data: E,
  payload: { workspace: E['workspaces'][string] },
): E {
  return { ...data, workspaces: { ...data.workspaces, [payload.workspace.id]: payload.workspace } };
}

/** The viewers data with the debugging state replaced whole: fields the new state lacks are gone. */
export function with_debug_state<V extends { debug_state: DebugState }>(
  data: V,
  payload: CreationBridgePayloads['SET_PROJECT_DEBUGGING'],
): V {
  return { ...data, debug_state: payload.debug_state };
}

/** The viewers data with another current sprite. */
export function with_cur_sprite<V extends { cur_sprite: string }>(
  data: V,
  payload: CreationBridgePayloads['CUR_SPRITE'],
): V {
  return { ...data, cur_sprite: payload.cur_sprite };
}
