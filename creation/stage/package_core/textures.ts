import { BaseTexture, Texture } from 'pixi.js-legacy';

/** Short form of a URL for messages: data URLs can be megabytes long. */
export function url_for_message(url: string): string {
  return url.length > 80 ? `${url.slice(0, 77)}...` : url;
}

function is_same_origin_or_local(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:')) return true;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return true;
  }
}

/** Loads and decodes a picture; remote pictures are asked for without credentials so their pixels stay readable. */
export function decode_image(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  if (!is_same_origin_or_local(url)) image.crossOrigin = 'anonymous';
  image.src = url;
  return image.decode().then(
    () => image,
    () => {
      throw new Error(`Picture ${url_for_message(url)} could not be loaded`);
    },
  );
}

/** The stage's pictures by id. A picture is registered only once it decoded. */
export class Textures {
  private readonly textures = new Map<string, Texture>();
  private readonly replace_listeners: ((id: string) => void)[] = [];

  /** Loads the picture at `url` under `id`, replacing an older one; rejects, registering nothing, when it cannot be decoded. */
  async load_texture(id: string, url: string): Promise<void> {
    const image = await decode_image(url);
    // Our own base texture: the renderer's URL cache would hand one picture to two ids.
    this.add_texture(id, new Texture(new BaseTexture(image)));
  }

  /** Registers a texture made on the spot (a drawn canvas), replacing an older one. */
  add_texture(id: string, texture: Texture): void {
    const replaced = this.textures.has(id);
    this.textures.set(id, texture);
    if (replaced) for (const listener of this.replace_listeners) listener(id);
  }

  get_texture(id: string): Texture | undefined {
    return this.textures.get(id);
  }

  /** Calls `listener` with the id whenever a loaded picture is replaced, so what was derived from it goes. */
  on_replace(listener: (id: string) => void): void {
    this.replace_listeners.push(listener);
  }
}
