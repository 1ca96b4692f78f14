/*
 * Starts the engine as a side effect of being imported. It sets the vector array type, logs a
 * banner, binds the modules in the container and takes the entry object from it. That object then
 * goes on window together with vec2, and the built-in blocks are registered on it. Later imports
 * share the same object, because a module body runs once.
 */
import anime from 'animejs';
import { glMatrix, vec2 } from 'gl-matrix';
import { I } from './core/constants';
import { KU } from './core/utils';
import { BINDING } from './core/di/binding';
import { get_instance } from './core/di/container';
import { bind_di_modules } from './bind_di_modules';
import type { Kestro as KestroEntry } from './core/kestro';
import { KESTRO_PACKAGE } from './core/package_record';
import { init_kestro_blocks } from './core/blocks/init_kestro_blocks';
import banner_image from './assets/kestro_banner.svg?url';

// Plain arrays print numbers in their shortest form, which SVG paths and stored XML rely on.
glMatrix.setMatrixArrayType(Array);

declare global {
  interface Window {
    Kestro: KestroEntry;
    vec2: typeof vec2;
  }
}

/** Address of the console banner picture. */
export const BANNER_IMAGE_URL: string = banner_image;

const STAR = '\u2B50\uFE0F';

function write_banner(version: string): void {
  const style = [
    'color: #A2DBF9',
    'text-shadow: 0 1px 0 #3A81FF',
    'padding: 140px 10px 20px 3px',
    `background: url("${BANNER_IMAGE_URL}") no-repeat left / 177px 177px`,
  ].join('; ');
  console.log(`%c${STAR} Trelvin Kestro for Jubo - v${version} ${STAR}`, style);
}

write_banner(KESTRO_PACKAGE.version);

const container = get_instance();
// Bindings come first: the lookup of the entry object below resolves through them.
bind_di_modules(container);

const Kestro = container.get<KestroEntry>(BINDING.Kestro);

window.Kestro = Kestro;
window.vec2 = vec2;

init_kestro_blocks(Kestro);

export { anime, vec2, I, Kestro, KU };
