// Registers a block extension with the page's engine, once per name.
import { Kestro } from '../../engine/start';
import type { ExtensionFunction } from '../../engine/core/face';

/** Registers an extension; a name registered before keeps its first function. */
export function register_extension(name: string, fn: ExtensionFunction): void {
  if (Object.hasOwn(Kestro.extensions.ALL_ ?? {}, name)) return;
  Kestro.extensions.register(name, fn);
}
