import type { App, AppOptions } from '../scene/app';
import type { Data } from '../scene/data';
import type { Scenes } from '../scene/scenes';
import type { Actors } from '../scene/actors';
import type { Components } from '../overlays/components';
import type { Events } from './events';
import type { Textures } from './textures';
import { ObjectType } from '../scene/object_type';
import type { Scene } from '../scene/scene';
import type { Actor } from '../scene/actor';

/** The parts one stage object is made of. */
export interface StageParts {
  app: App;
  data: Data;
  scenes: Scenes;
  actors: Actors;
  components: Components;
  textures: Textures;
  events: Events;
}

/** The stage object: scenes, actors, pictures and overlays over one renderer, drawn on demand. */
export class Stage {
  readonly app: App;
  readonly data: Data;
  readonly scenes: Scenes;
  readonly actors: Actors;
  readonly components: Components;
  readonly textures: Textures;
  readonly events: Events;
  private frame_request = 0;

  constructor(parts: StageParts) {
    this.app = parts.app;
    this.data = parts.data;
    this.scenes = parts.scenes;
    this.actors = parts.actors;
    this.components = parts.components;
    this.textures = parts.textures;
    this.events = parts.events;
  }

  init(options: AppOptions): void {
    this.app.init(options);
  }

  render(): void {
    this.app.render();
  }

  /** Draws on every display frame until `stop_rendering`. */
  start_rendering(): void {
    if (this.frame_request) return;
    const frame = () => {
      this.frame_request = requestAnimationFrame(frame);
      this.app.render();
    };
    this.frame_request = requestAnimationFrame(frame);
  }

  stop_rendering(): void {
    cancelAnimationFrame(this.frame_request);
    this.frame_request = 0;
  }

  get_screenshot(): Promise<string> {
    return this.app.screenshot();
  }

  /** Destroys every scene with its actors and empties the scene and actor caches; "scenes" itself stays. */
  dispose_scene_container(): void {
    this.scenes.destroy_all_scenes();
    this.data.clear_all_scenes_cache();
    this.data.clear_all_actors_cache();
  }
}

export function is_internal_scene(object: unknown): object is Scene {
  return (object as { type?: string } | null)?.type === ObjectType.Scene;
}

export function is_internal_actor(object: unknown): object is Actor {
  return (object as { type?: string } | null)?.type === ObjectType.Actor;
}
