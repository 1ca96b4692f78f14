import type { Kestro } from '../kestro';

/** Registers the engine's built-in extensions and blocks, in their fixed order. */
export function init_kestro_blocks(_kestro: Kestro): void {
  // The built-in extensions and the math, logic, text and arbitrary blocks join here as they land.
}
