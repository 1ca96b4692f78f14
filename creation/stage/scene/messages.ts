// The stage's failure messages: a first text, the id in question, and a second text.
export const not_found = (kind: 'Scene' | 'Actor' | 'Variable', id: string) =>
  `${kind} ${id} has not been found`;
/**
 * The kind is lower-cased the second time: Scene and "s1" give "Scene s1 already exists. Please
 * use new scene id".
 */
export const already_exists = (kind: 'Scene' | 'Actor', id: string) =>
  `${kind} ${id} already exists. Please use new ${kind.toLowerCase()} id`;
export const texture_not_loaded = (id: string) =>
  `Texture ${id} has not been found. Please load texture first`;
export const texture_not_in_stage = (id: string) => `Texture ${id} has not been found in stage`;
/**
 * The browser tests compare this wording exactly, for example "Texture none should be loaded
 * before loading actor d", so a change here needs one there.
 */
export const load_actor_before = (what: 'Texture' | 'Scene', id: string, actor_id: string) =>
  `${what} ${id} should be loaded before loading actor ${actor_id}`;
export const parent_scene_missing = (actor_id: string) =>
  `Parent scene of actor ${actor_id} has not been found`;
export const dialog_not_found = (actor_id: string) => `Actor dialog ${actor_id} has not been found`;
