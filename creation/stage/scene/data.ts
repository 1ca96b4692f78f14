/*
 * Answers look-ups of scenes, actors and texture alpha by id, keeping each hit in a Map so that
 * later calls skip the search of the scene container or the pixel read. A scene or actor that is
 * not found leaves no entry, so one added later is still found. Entries stay until a clear method
 * drops them, so code that destroys or removes a scene or actor has to clear its id as well, or
 * the look-up goes on answering the dead object.
 */
import type { Texture } from 'pixi.js-legacy';
import type { App } from './app';
import type { Textures } from '../package_core/textures';
import { ObjectType } from './object_type';
import type { Scene } from './scene';
import type { Actor } from './actor';

/** An alpha map: one byte per texture pixel, rows top to bottom, 0 fully transparent. */
export interface AlphaMap {
  width: number;
  height: number;
  alpha: Uint8Array;
}

// Marks a texture whose pixels cannot be read, so the read is not retried on every pointer move.
const UNREADABLE = 'unreadable';

/** The stage's caches: scenes and actors by id, and alpha maps by texture id. */
export class Data {
  readonly scenes_cache = new Map<string, Scene>();
  readonly actors_cache = new Map<string, Actor>();
  readonly textures_points_alpha = new Map<string, AlphaMap | typeof UNREADABLE>();

  constructor(
    readonly app: App,
    readonly textures: Textures,
  ) {
    // Drops the entry of the id handed to the callback, an UNREADABLE mark included, so the next
    // request reads the pixels afresh.
    textures.on_replace((id) => this.clear_texture_points_alpha_cache(id));
  }

  get_texture(texture_id: string): Texture | undefined {
    return this.textures.get_texture(texture_id);
  }

  get_texture_points_alpha(texture_id: string): AlphaMap | undefined {
    const cached = this.textures_points_alpha.get(texture_id);
    if (cached === UNREADABLE) return undefined;
    if (cached) return cached;
    const texture = this.get_texture(texture_id);
    return texture ? this.set_points_data(texture_id, texture) : undefined;
  }

  set_points_data(texture_id: string, texture: Texture): AlphaMap | undefined {
    // At least 1 by 1, because getImageData throws on a zero width or height; a width of 0.4
    // rounds to 0 and becomes 1.
    const width = Math.max(1, Math.round(texture.width));
    const height = Math.max(1, Math.round(texture.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    const source = (texture.baseTexture.resource as { source?: CanvasImageSource } | undefined)?.source;
    if (!source) return undefined;
    context.drawImage(source, 0, 0, width, height);
    let pixels: Uint8ClampedArray;
    try {
      pixels = context.getImageData(0, 0, width, height).data;
    } catch (error) {
      // A picture from another host that refused to share its pixels: it catches no pointer and never collides.
      console.warn(`Texture ${texture_id} has no alpha map: ${(error as Error).message}`);
      // Only this failure is remembered. A missing context or picture source returns above without
      // a mark, so the next call tries again.
      this.textures_points_alpha.set(texture_id, UNREADABLE);
      return undefined;
    }
    const alpha = new Uint8Array(width * height);
    // The pixels come as four bytes each, alpha last: in a map 10 wide, pixel x 2, y 1 is i = 12
    // and reads byte 51.
    for (let i = 0; i < alpha.length; i++) alpha[i] = pixels[i * 4 + 3];
    const map = { width, height, alpha };
    this.textures_points_alpha.set(texture_id, map);
    return map;
  }

  get_internal_scene(scene_id: string): Scene | undefined {
    const cached = this.scenes_cache.get(scene_id);
    if (cached) return cached;
    const found = this.app.get_scene_container().getChildByName(scene_id) as Scene | null;
    if (found?.type !== ObjectType.Scene) return undefined;
    this.scenes_cache.set(scene_id, found);
    return found;
  }

  get_internal_actor(actor_id: string): Actor | undefined {
    const cached = this.actors_cache.get(actor_id);
    if (cached) return cached;
    for (const scene of this.app.get_scene_container().children) {
      const found = (scene as Scene).getChildByName?.(actor_id) as Actor | null;
      // A scene's background sprite carries the scene's id as its name, so a match by name alone
      // could answer a background; the type check passes over it.
      if (found?.type === ObjectType.Actor) {
        this.actors_cache.set(actor_id, found);
        return found;
      }
    }
    return undefined;
  }

  clear_scene_cache(id: string): void {
    this.scenes_cache.delete(id);
  }

  clear_actor_cache(id: string): void {
    this.actors_cache.delete(id);
  }

  clear_texture_points_alpha_cache(id: string): void {
    this.textures_points_alpha.delete(id);
  }

  clear_all_scenes_cache(): void {
    this.scenes_cache.clear();
  }

  clear_all_actors_cache(): void {
    this.actors_cache.clear();
  }

  clear_all_texture_points_alpha_cache(): void {
    this.textures_points_alpha.clear();
  }
}
