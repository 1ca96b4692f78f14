/*
 * Checks how block sets reach the registry and the editor's block table. `basic` covers functions,
 * metadata and action specs together, while `set_of` fills the maps a case does not care about
 * with empty ones. The installation cases use a plain object as the block table and call the
 * installed `init` by hand.
 */
import { describe, expect, it } from 'vitest';
import { ResponderType } from './vantor_runtime/block_provider';
import { new_registry } from './vantor/registry_fixtures';
import type { BlockSet } from './vantor/registry_types';
import {
  CAR_IF_DROPDOWN_TYPES,
  CREATION_IF_DROPDOWN_TYPES,
  install_block_configs,
  register_block_sets,
} from './registration_order';

const run = () => 1;
const trigger = () => true;

function set_of(partial: Partial<BlockSet>): BlockSet {
  return { types: {}, configs: {}, functions: {}, defines: {}, ...partial };
}

/**
 * `when` has a flag but no function, and `controls_if_bump_edge` has a function but stands in
 * neither metadata list, so the two kinds of data can be checked apart.
 */
const basic = set_of({
  types: { when: 'when', wait: 'wait', controls_if_bump_edge: 'controls_if_bump_edge' },
  configs: { wait: { message0: 'wait' } },
  functions: { wait: run, controls_if_bump_edge: run },
  metadata: { restart_when_finished: ['when'], finish_out_of_run_group: ['wait'] },
  events: {
    get_action_specs: () => [
      {
        id: 'on_tap',
        entity_specific: true,
        responder_blocks: [
          { id: 'self_on_tap', type: ResponderType.Dynamic, async: false, trigger_function: trigger },
        ],
      },
    ],
  },
});

describe('registering block sets', () => {
  it('registers every type with its function and metadata, and the action specs under the empty namespace', () => {
    const registry = new_registry();
    register_block_sets(
      registry,
      [basic, set_of({ types: { say: 'say' }, namespace: 'sprite' })],
      CAR_IF_DROPDOWN_TYPES,
    );
    // `when` and `say` are registered as well, but with no function, so they are missing from this
    // list.
    expect(registry.get_domain_function_types()).toEqual(['wait', 'controls_if_bump_edge']);
    expect(registry.block_restart_when_finished('when')).toBe(true);
    expect(registry.block_finish_out_of_run_group('wait')).toBe(true);
    // Each metadata list becomes one flag per type, true only for its members; `wait` stands in
    // the other list.
    expect(registry.block_restart_when_finished('wait')).toBe(false);
    // An if-dropdown type gets that flag alone.
    expect(registry.has_if_dropdown_type('controls_if_bump_edge')).toBe(true);
    expect(registry.block_finish_out_of_run_group('controls_if_bump_edge')).toBe(false);
    expect(registry.get_action_type('on_tap')).toEqual({ namespace: '', id: 'on_tap' });
    // The spec in `basic` names no action on its responder. Registration is expected to add that
    // link, with the empty namespace that `register_block_sets` passes for action specs.
    expect(registry.get_responder_info('self_on_tap')).toMatchObject({
      responder_spec: { to_action: { namespace: '', id: 'on_tap' }, entity_specific: true },
    });
  });

  // The same set is registered both times and only the type list differs: the creation list holds
  // `compare_variable_coin`, the car list does not. The set has no metadata, so nothing else could
  // raise the flag.
  it.each([
    ['car', CAR_IF_DROPDOWN_TYPES, false],
    ['creation', CREATION_IF_DROPDOWN_TYPES, true],
  ])('in the %s app treats the variable comparisons as if-dropdowns only there', (_app, types, expected) => {
    const registry = new_registry();
    register_block_sets(
      registry,
      [set_of({ types: { compare_variable_coin: 'compare_variable_coin' } })],
      types,
    );
    expect(registry.has_if_dropdown_type('compare_variable_coin')).toBe(expected);
  });
});

describe('installing block definitions', () => {
  it('wraps JSON definitions, keeps own inits and lets a later set win', () => {
    const blocks: Record<string, any> = {};
    const own_init = function () {};
    const seen: unknown[] = [];
    install_block_configs(blocks, [
      set_of({ configs: { wait: { message0: 'first' }, say: { init: own_init } } }),
      set_of({ configs: { wait: { message0: 'second' } } }),
    ]);
    // Identity matters here: the function itself is installed, not a wrapper, and a definition
    // with its own `init` skips the JSON check.
    expect(blocks.say.init).toBe(own_init);
    // The installed `init` passes its definition to `jsonInit` on whatever `this` is, so an object
    // with that one method is enough of a block. Only `second` arrives, because the later set
    // replaced the whole `wait` entry.
    blocks.wait.init.call({ jsonInit: (definition: unknown) => seen.push(definition) });
    expect(seen).toEqual([{ message0: 'second' }]);
  });

  it('refuses a JSON definition whose argument has an option its kind does not take, naming them', () => {
    const set = set_of({
      configs: { say: { message0: '%1', args0: [{ type: 'field_number', name: 'N', validate: () => '1' }] } },
    });
    // The message counts arguments from 1, so `args0[0]` is argument 1.
    expect(() => install_block_configs({}, [set])).toThrow(
      'Block "say", argument 1 (field_number "N"): field_number takes no option "validate".',
    );
  });
});
