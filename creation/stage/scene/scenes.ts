/*
 * Adds scenes to the scene container and takes them out again, keeping the caches in Data in step
 * with the tree. Look-ups go through Data, while listing and hiding walk the container itself.
 * Failures such as an unknown id come back as an ErrorMsg or an error Result and are not thrown.
 * Wherever a scene loses its actors, their cache entries are dropped first, while the children can
 * still be read.
 */
import { Texture } from 'pixi.js-legacy';
import type { App } from './app';
import type { Data } from './data';
import { ErrorMsg, Result } from '../package_core/result';
import { already_exists, not_found, texture_not_loaded } from './messages';
import { ObjectType } from './object_type';
import type { Scene } from './scene';

/** Makes a scene from its id and background picture. */
export type SceneFactory = (id: string, texture: Texture, data: Data) => Scene;

/** The scene manager: loads, shows and destroys the scenes in the container "scenes". */
export class Scenes {
  constructor(
    readonly app: App,
    readonly data: Data,
    private readonly make_scene: SceneFactory,
  ) {}

  load_scene(id: string, texture_id?: string): ErrorMsg | void {
    if (this.data.get_internal_scene(id)) return new ErrorMsg(already_exists('Scene', id));
    let texture = Texture.EMPTY;
    if (texture_id) {
      const found = this.data.get_texture(texture_id);
      if (!found) return new ErrorMsg(texture_not_loaded(texture_id));
      texture = found;
    }
    const scene = this.make_scene(id, texture, this.data);
    this.app.get_scene_container().addChild(scene);
    this.data.scenes_cache.set(id, scene);
  }

  destroy_scene(id: string): Result<{ scene_ids: string[] }> {
    const scene = this.data.get_internal_scene(id);
    if (!scene) return Result.error(not_found('Scene', id));
    // Must come before destroy, which empties the child list; afterwards the actor ids could no
    // longer be read and the cache would go on answering destroyed actors.
    this.drop_actors_from_cache(scene);
    scene.destroy();
    return Result.success({ scene_ids: this.scene_list().map((s) => s.name ?? '') });
  }

  dispose_actors_by_scene(id: string): ErrorMsg | void {
    const scene = this.data.get_internal_scene(id);
    if (!scene) return new ErrorMsg(not_found('Scene', id));
    this.drop_actors_from_cache(scene);
    for (const child of scene.removeChildren(1)) child.destroy({ children: true });
  }

  destroy_all_scenes(): void {
    // The list is a filtered copy, so a scene leaving the container as it is destroyed does not
    // upset the loop.
    for (const scene of this.scene_list()) {
      this.drop_actors_from_cache(scene);
      scene.destroy();
    }
    this.app.get_scene_container().removeChildren();
    this.data.clear_all_scenes_cache();
  }

  set_one_scene_visible(id: string): void {
    // An id that matches no scene hides them all.
    for (const scene of this.scene_list()) scene.visible = scene.name === id;
  }

  get_scene(id: string): Result<Scene> {
    const scene = this.data.get_internal_scene(id);
    return scene ? Result.success(scene) : Result.error(not_found('Scene', id));
  }

  private scene_list(): Scene[] {
    return this.app
      .get_scene_container()
      .children.filter((c) => (c as Scene).type === ObjectType.Scene) as Scene[];
  }

  private drop_actors_from_cache(scene: Scene): void {
    // Child 0 is the background, which bears the scene's id and is no actor.
    for (const child of scene.children.slice(1)) this.data.clear_actor_cache(child.name ?? '');
  }
}
