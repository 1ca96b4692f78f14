// What a pick and a saved drawing do to the project, outside React: the dialog hands in the project manager,
// the drawings' copy and its outlets, and only draws what they decide.
import { TrackButton, TrackEvent } from '../../../analytics/usage_vocabulary';
import { is_custom_material } from './material_item';
import { error_name, type MaterialRecord } from './source_services';

/** What the materials dialog calls on the ProjectManager. */
export interface PickServices {
  add_img(url: string, custom?: boolean, backup?: boolean): Promise<string>;
  set_sprite_style(id: string): void;
  add_sprite(id: string, scene_id: string, animation_ids?: string[]): string;
  add_scene(id: string): Promise<string> | string;
  set_scene_style(id: string): void;
  custom_img_save_to_file(data_url: string, painter_type?: string): Promise<string>;
}

/** Everything a pick reaches outside the dialog; the dialog gives the page's, tests hand in fakes. */
export interface MaterialActionDeps {
  project_manager(): PickServices;
  /** Copies a child's drawing into the project's folder and adds it; the empty id when it is not listed. */
  copy_custom(material: MaterialRecord, project_id: string): Promise<string>;
  close_dialog(): void;
  emit(name: string, payload: unknown): void;
  track_event(event: { event: string; button: string }): void;
  runtime_log(type: string, detail?: string): void;
  report_error(error: unknown): void;
  show_error(error: unknown): void;
}

/** What the dialog was opened for: a scene or a sprite, added or replaced, in the open project. */
export interface PickPurpose {
  is_scene: boolean;
  /** The scene a sprite is added to, or the scene replaced. */
  scene_id: string;
  /** The sprite replaced; empty when one is added. */
  sprite_id: string;
  project: string;
}

function pick_kind({ is_scene, scene_id, sprite_id }: PickPurpose): string {
  if (is_scene) return scene_id ? 'replace_scene' : 'add_scene';
  return sprite_id ? 'replace_sprite' : 'add_sprite';
}

async function use_picture(manager: PickServices, purpose: PickPurpose, img_id: string): Promise<void> {
  if (purpose.is_scene) {
    if (purpose.scene_id) manager.set_scene_style(img_id);
    else await manager.add_scene(img_id);
  } else if (purpose.sprite_id) manager.set_sprite_style(img_id);
  else manager.add_sprite(img_id, purpose.scene_id);
}

/**
 * Adds the material's picture to the project and uses it as the purpose says, then closes the dialog. Whether it
 * was used: a failure is shown and reported (a missing sign-in only shown) and leaves the dialog open.
 */
export async function pick_material(
  deps: MaterialActionDeps,
  purpose: PickPurpose,
  material: MaterialRecord,
): Promise<boolean> {
  const own = is_custom_material(material);
  deps.runtime_log(pick_kind(purpose), `u:${material.img_url};ic:${own};`);
  const manager = deps.project_manager();
  let img_id: string;
  try {
    img_id = own
      ? await deps.copy_custom(material, purpose.project)
      : await manager.add_img(material.img_url, material.img_url.startsWith('http'));
    if (img_id) await use_picture(manager, purpose, img_id);
  } catch (error) {
    deps.show_error(error);
    if (error_name(error) !== 'NoToken') deps.report_error(error);
    return false;
  }
  if (!img_id) return false;
  if (!own)
    deps.emit('native:collect', { event_name: 'sprite_click', event_param: { filename: material.img_url } });
  deps.track_event({
    event: TrackEvent.CLICK,
    button: own ? TrackButton.SELECT_CUSTOM_SPRITE_MATERIAL : TrackButton.SELECT_SPRITE_MATERIAL,
  });
  deps.close_dialog();
  return true;
}

/** Stores a finished drawing in the project's folder and adds it as a scene, or as a sprite of the scene. */
export async function add_drawing(
  deps: Pick<MaterialActionDeps, 'project_manager'>,
  purpose: Omit<PickPurpose, 'sprite_id'>,
  data_url: string,
  painter_type: string,
): Promise<void> {
  const manager = deps.project_manager();
  const file = await manager.custom_img_save_to_file(data_url, painter_type);
  const img_id = await manager.add_img(`project/${purpose.project}/${file}`, true, true);
  if (purpose.is_scene) await manager.add_scene(img_id);
  else manager.add_sprite(img_id, purpose.scene_id);
}
