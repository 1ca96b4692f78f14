// The block-set parts of the creation Editor's and VM's ports, for the composition root to bind.
import type { CreationEditorPorts, CreationVmPorts } from '../../run_bridge/ports';
import type { RegistryImpl } from '../../run_bridge/vantor/registry';
import { get_basic_blocks, register_variable_comparisons } from './basic_block_set';
import { build_toolbox, load_block_configs, register_blocks } from './block_set_building';
import { register_bump_other_functions } from './bump_functions';
import { register_sound_category } from './sound_category';
import { DISABLED_BLOCK_SVG_DEFS, toolbox_by_ide_mode } from './toolbox_layouts';

/** What the Editor takes from the block sets. */
export const creation_editor_block_ports: Pick<
  CreationEditorPorts,
  | 'register_blocks'
  | 'load_block_configs'
  | 'build_toolbox'
  | 'toolbox_layout'
  | 'register_sound_category'
  | 'disabled_block_defs'
> = {
  register_blocks: (core, sets) => register_blocks(core, sets),
  load_block_configs,
  build_toolbox,
  toolbox_layout: toolbox_by_ide_mode,
  register_sound_category,
  disabled_block_defs: () => [...DISABLED_BLOCK_SVG_DEFS],
};

/** What the VM takes from the block sets. */
export const creation_vm_block_ports: Pick<
  CreationVmPorts,
  'basic_block_set' | 'register_bump_functions' | 'register_variable_comparisons'
> = {
  basic_block_set: (kestro, core) => get_basic_blocks(kestro, core as never),
  register_bump_functions: (registry: RegistryImpl, sprites) =>
    register_bump_other_functions(
      registry,
      sprites.map((sprite) => sprite.id),
    ),
  register_variable_comparisons,
};
