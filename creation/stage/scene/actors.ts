/*
 * Puts actors into scenes, looks them up by id and destroys them, working through the lookups and
 * the actor cache held by `data`. A load needs its texture and its scene to be present already;
 * the injected factory then builds the actor, which joins the scene's children and is cached under
 * its id. A missing or duplicate id comes back as an error value, not as an exception, so callers
 * have to inspect what they get.
 */
import type { Texture, Container } from 'pixi.js-legacy';
import type { App } from './app';
import type { Data } from './data';
import { ErrorMsg, Result } from '../package_core/result';
import { actor_z_indexes, type Actor } from './actor';
import { already_exists, load_actor_before, not_found, parent_scene_missing } from './messages';
import { ObjectType } from './object_type';
import type { Point } from '../package_core/pose';

/** Makes an actor; the factory adds the event hub and the clock. */
export type ActorFactory = (options: {
  actor_id: string;
  parent: Container;
  texture_id: string;
  texture: Texture;
  app: App;
  data: Data;
}) => Actor;

export interface LoadActorOptions {
  actor_id: string;
  parent_id: string;
  texture_id: string;
  /** A stage point (y up). */
  position?: Point;
  scale?: Point;
  rotation?: number;
  visible?: boolean;
}

/** The actor manager: loads actors on top of their scenes, finds and destroys them. */
export class Actors {
  constructor(
    readonly app: App,
    readonly data: Data,
    private readonly make_actor: ActorFactory,
  ) {}

  /**
   * Returns nothing on success. All three lookups run before the factory is called, so a refused
   * load leaves both the scene and the cache as they were.
   */
  load_actor(options: LoadActorOptions): ErrorMsg | void {
    const { actor_id, parent_id, texture_id } = options;
    if (this.data.get_internal_actor(actor_id)) return new ErrorMsg(already_exists('Actor', actor_id));
    const texture = this.data.get_texture(texture_id);
    if (!texture) return new ErrorMsg(load_actor_before('Texture', texture_id, actor_id));
    const scene = this.data.get_internal_scene(parent_id);
    if (!scene) return new ErrorMsg(load_actor_before('Scene', parent_id, actor_id));
    const actor = this.make_actor({
      actor_id,
      parent: scene,
      texture_id,
      texture,
      app: this.app,
      data: this.data,
    });
    scene.addChild(actor);
    this.data.actors_cache.set(actor_id, actor);
    // Pixi's y axis points down, so the stage y is negated: (10, 20) is stored as (10, -20).
    if (options.position) actor.position.set(options.position.x, -options.position.y);
    if (options.scale) actor.scale.set(options.scale.x, options.scale.y);
    // Compared with undefined because a rotation of 0, like false for `visible` below, is a real
    // value that a truth test would skip.
    if (options.rotation !== undefined) actor.rotation = options.rotation;
    if (options.visible !== undefined) actor.visible = options.visible;
  }

  destroy_actor(id: string): Result<{ actor_ids: string[] }> {
    const actor = this.data.get_internal_actor(id);
    if (!actor) return Result.error(not_found('Actor', id));
    // Read before the destroy, since a destroyed Pixi object no longer has its parent.
    const scene = actor.parent as Container | null;
    actor.destroy();
    if ((scene as { type?: string } | null)?.type !== ObjectType.Scene || !scene) {
      return Result.error(parent_scene_missing(id));
    }
    return Result.success({ actor_ids: actor_z_indexes(scene).map((entry) => entry.actor_id) });
  }

  destroy_all_actors(): void {
    for (const scene of this.app.get_scene_container().children as Container[]) {
      for (const child of scene.removeChildren(1)) {
        if ((child as Actor).type === ObjectType.Actor) child.destroy();
      }
    }
    this.data.clear_all_actors_cache();
  }

  get_actor(id: string): Result<Actor> {
    const actor = this.data.get_internal_actor(id);
    return actor ? Result.success(actor) : Result.error(not_found('Actor', id));
  }
}
