/*
 * Installs the engine's extensions, then its number, logic, text and free-slot blocks, on the one
 * `Kestro` instance handed in, and passes on the exports of the logic blocks, among them
 * `is_controls_if`.
 */
import type { Kestro } from '../kestro';
import { init_kestro_extendsions } from '../extensions/init_kestro_extendsions';
import { init_kestro_blocks_math } from './math_blocks';
import { init_kestro_blocks_logic } from './logic_blocks';
import { init_kestro_blocks_text } from './text_blocks';
import { init_kestro_blocks_arbitrary } from './arbitrary_blocks';

export * from './logic_blocks';

/** Registers the engine's built-in extensions and blocks, in their fixed order. */
export function init_kestro_blocks(kestro: Kestro): void {
  init_kestro_extendsions(kestro);
  init_kestro_blocks_math(kestro);
  init_kestro_blocks_logic(kestro);
  init_kestro_blocks_text(kestro);
  init_kestro_blocks_arbitrary(kestro);
}
