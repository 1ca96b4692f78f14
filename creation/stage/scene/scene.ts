import { Container, Rectangle, Sprite, Texture } from 'pixi.js-legacy';
import type { Events } from '../package_core/events';
import { ErrorMsg } from '../package_core/result';
import type { Data } from './data';
import { texture_not_loaded } from './messages';
import { ObjectType } from './object_type';

/** One scene: child 0 its background picture, children 1 to n its actors bottom to top. */
export class Scene extends Container {
  readonly type = ObjectType.Scene;
  readonly background: Sprite;

  constructor(
    id: string,
    texture: Texture,
    readonly data: Data,
    readonly events: Events,
  ) {
    super();
    this.name = id;
    this.eventMode = 'static';
    const background = new Sprite(texture);
    background.name = id;
    background.anchor.set(0.5);
    background.eventMode = 'static';
    const select = () => this.events.fire('scene:selected', { target_id: this.name });
    background.on('mousedown', select).on('touchstart', select);
    this.background = background;
    this.addChild(background);
    this.fit_empty_background();
  }

  set_texture(texture_id: string): ErrorMsg | void {
    const texture = this.data.get_texture(texture_id);
    if (!texture) return new ErrorMsg(texture_not_loaded(texture_id));
    this.background.texture = texture;
    this.fit_empty_background();
  }

  get_visible(): boolean {
    return this.visible;
  }

  // A scene without a picture still takes presses, over the whole stage.
  private fit_empty_background(): void {
    const { width, height } = this.data.app.get_size();
    this.background.hitArea =
      this.background.texture === Texture.EMPTY
        ? new Rectangle(-width / 2, -height / 2, width, height)
        : null;
  }

  override destroy(): void {
    this.data.clear_scene_cache(this.name ?? '');
    // Pictures are shared between scenes and actors, so they outlive the scene.
    super.destroy({ children: true, texture: false, baseTexture: false });
  }
}
