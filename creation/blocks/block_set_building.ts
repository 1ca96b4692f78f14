// Functions every block set shares: toolbox XML of one block, registration into the engine's registry,
// definitions into the editor's `Blocks`, and the toolbox document.
import { block_xml_with_small_gap, build_toolbox_xml } from '../../run_bridge/editor/toolbox_xml';
import type { ToolboxLayout } from '../../run_bridge/ports';
import type { RegistryImpl } from '../../run_bridge/vantor/registry';
import type { BlockSet } from '../../run_bridge/vantor/registry_types';
import {
  CREATION_IF_DROPDOWN_TYPES,
  install_block_configs,
  register_block_sets,
} from '../../run_bridge/registration_order';
import { register_bump_edge_functions } from './bump_functions';

export { parse_block_xml } from '../../run_bridge/editor/toolbox_xml';

/** The toolbox XML of one block; below 480 px of window height the default gap is "20", else "25". */
export const block_xml = block_xml_with_small_gap('20');

/** Registers the sets' functions, metadata and responders in the run bridge's order, then the edge conditions. */
export function register_blocks(core: { get_registry(): RegistryImpl }, sets: BlockSet[]): void {
  const registry = core.get_registry();
  register_block_sets(registry, sets, CREATION_IF_DROPDOWN_TYPES);
  register_bump_edge_functions(registry);
}

/** Puts the sets' definitions into the editor's `Blocks`; a later set wins on an equal type. */
export function load_block_configs(blocks: Record<string, unknown>, sets: BlockSet[]): void {
  install_block_configs(blocks, sets);
}

/** The toolbox document: one category element per layout category, holding its blocks' XML. */
export function build_toolbox(
  layout: ToolboxLayout,
  defines: Record<string, string> | Record<string, string>[],
): Element {
  return build_toolbox_xml(layout, defines, block_xml);
}
