// The order in which both apps put their block sets into the Vantor registry and the editor's `Blocks`.
import { check_json_definition } from '../engine/core/blocks/json_definition';
import { register_action_spec } from './vantor/block_registry';
import type { RegistryImpl } from './vantor/registry';
import type { BlockMetadata, BlockSet } from './vantor/registry_types';

/** The car app's if-dropdown conditions. */
export const CAR_IF_DROPDOWN_TYPES: readonly string[] = ['controls_if_bump_other', 'controls_if_bump_edge'];

/** The creation app's if-dropdown conditions: the two bump tests and the four variable comparisons. */
export const CREATION_IF_DROPDOWN_TYPES: readonly string[] = [
  ...CAR_IF_DROPDOWN_TYPES,
  'compare_variable_heart_shape',
  'compare_variable_coin',
  'compare_variable_sandglass',
  'compare_variable_pure_number',
];

function metadata_of(
  set: BlockSet,
  type: string,
  if_dropdown: ReadonlySet<string>,
): BlockMetadata | undefined {
  if (if_dropdown.has(type)) return { is_if_dropdown: true };
  if (!set.metadata) return undefined;
  const metadata: Record<string, boolean> = {};
  for (const [flag, types] of Object.entries(set.metadata)) metadata[flag] = types.includes(type);
  return metadata as BlockMetadata;
}

/**
 * Registers the sets in order: each set's types with their functions and metadata, then its action specs
 * (always under the empty namespace) with their responder blocks.
 */
export function register_block_sets(
  registry: RegistryImpl,
  sets: readonly BlockSet[],
  if_dropdown_types: readonly string[],
): void {
  const if_dropdown = new Set(if_dropdown_types);
  for (const set of sets) {
    const namespace = set.namespace ?? '';
    for (const type of Object.keys(set.types)) {
      registry.register({
        namespace,
        id: type,
        domain_function: set.functions[type],
        metadata: metadata_of(set, type, if_dropdown),
      });
    }
    for (const spec of set.events?.get_action_specs() ?? []) register_action_spec(registry, '', spec);
  }
}

/** Installs every set's definitions into `Blocks`; a later set replaces an earlier one's entry of the same type. */
export function install_block_configs(blocks: Record<string, unknown>, sets: readonly BlockSet[]): void {
  for (const set of sets) {
    for (const [type, definition] of Object.entries(set.configs)) {
      const own_init = definition.init;
      if (typeof own_init !== 'function') check_json_definition({ type, ...definition });
      blocks[type] =
        typeof own_init === 'function'
          ? { init: own_init }
          : {
              init(this: { jsonInit(definition: unknown): void }) {
                this.jsonInit(definition);
              },
            };
    }
  }
}
