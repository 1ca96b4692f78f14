/*
 * Runs one sample provider through register_provider and reads the results back from the registry
 * and the editor's block table. The path splits at the entry object: definitions are registered
 * and installed only when it is passed, while functions, actions, linters and metadata go in
 * either way. Each test makes its own registry, but Kestro.Blocks is shared, so the test that
 * replaces it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { Kestro } from '../../engine/start';
import { ResponderType } from '../vantor_runtime/block_provider';
import { BlockRegistryImpl } from './block_registry';
import { new_registry } from './registry_fixtures';
import type { BlockProvider } from './registry_types';
import { headless_workspace } from '../../engine/test_support/workspace';

/**
 * Kept in one constant because functions compare by reference, so the expected responder must hold
 * this very function.
 */
const trigger = () => true;

/** A provider under namespace `ns` with one JSON block, one init block, two functions, linters and actions. */
function provider(ns: string): BlockProvider {
  return {
    namespace: () => ns,
    // The kestro_seen flag records whether config() was handed the same entry object the registry
    // was built with.
    config: (kestro) => ({
      bridge_say: {
        type: 'bridge_say',
        message0: 'say %1',
        args0: [{ type: 'input_value', name: 'WHAT' }],
        previousStatement: null,
        nextStatement: null,
        kestro_seen: kestro === Kestro,
      },
      bridge_custom: {
        // Runs with the new block as its receiver, so the flag on a block proves that the editor
        // called init.
        init(this: any) {
          this.custom_init_ran = true;
        },
      },
    }),
    domain_functions: () => ({ bridge_say: () => 'said', bridge_other: () => 'other' }),
    // One action has state and a responder, the other neither, which takes register_action_spec
    // through both forms of the action type.
    action_types: () => [
      {
        id: 'on_tap',
        entity_specific: true,
        responder_blocks: [
          {
            id: 'self_on_tap',
            type: ResponderType.Dynamic,
            async: false,
            priority: 2,
            trigger_function: trigger,
          },
        ],
        statefulness: { default_value: '', automatic_transitions: 'one_frame', use_sub_type: true },
      },
      { id: 'bump', entity_specific: false, responder_blocks: [] },
    ],
    block_metadata: {
      restart_when_finished: ['self_listen'],
      finish_out_of_run_group: ['on_running_group_activated'],
    },
    ast_linter: [() => [], () => []],
  };
}

describe('BlockRegistryImpl', () => {
  it('registers the definitions and installs them into the editor, JSON and init alike', () => {
    const registry = new_registry();
    new BlockRegistryImpl(registry, Kestro).register_provider(provider(''));
    expect(Kestro.Blocks.bridge_say.name).toBe('bridge_say');
    const workspace = headless_workspace();
    const say = workspace.new_block('bridge_say');
    expect(say.get_input('WHAT')).toBeTruthy();
    expect(say.previous_connection).toBeTruthy();
    expect((workspace.new_block('bridge_custom') as any).custom_init_ran).toBe(true);
    expect(registry.block_config.get('')?.get('bridge_say')?.kestro_seen).toBe(true);
    expect([...registry.get_all_block_xml().keys()]).toEqual(['bridge_say', 'bridge_custom']);
  });

  it('installs namespaced definitions under their key', () => {
    new BlockRegistryImpl(new_registry(), Kestro).register_provider(provider('BRIDGE_NS'));
    // The name is the full key, namespace and slash included; with the empty namespace it is the
    // bare id.
    expect(Kestro.Blocks['BRIDGE_NS/bridge_say'].name).toBe('BRIDGE_NS/bridge_say');
  });

  it('without the entry object registers everything but the definitions', () => {
    const registry = new_registry();
    const blocks = Kestro.Blocks;
    // An empty table makes an unwanted install visible as a key; the finally block restores the
    // shared one even when an expectation fails.
    Kestro.Blocks = Object.create(null);
    try {
      new BlockRegistryImpl(registry).register_provider(provider('NOEDITOR'));
      expect(Object.keys(Kestro.Blocks)).toEqual([]);
    } finally {
      Kestro.Blocks = blocks;
    }
    expect(registry.block_config.size).toBe(0);
    expect(registry.get_ast_linters()).toHaveLength(2);
    expect(registry.get_domain_function_types()).toEqual(['NOEDITOR/bridge_say', 'NOEDITOR/bridge_other']);
    // The responder block itself has no entity_specific; the true here is copied from its action
    // spec.
    expect(registry.get_responder_info('NOEDITOR/self_on_tap')).toEqual({
      responder_spec: {
        to_action: { namespace: 'NOEDITOR', id: 'on_tap' },
        type: ResponderType.Dynamic,
        async: false,
        priority: 2,
        entity_specific: true,
        trigger_function: trigger,
        filter_arg_names: undefined,
      },
      action_spec: {
        namespace: 'NOEDITOR',
        id: 'on_tap',
        statefulness: { default_value: '', automatic_transitions: 'one_frame', use_sub_type: true },
      },
    });
    // Tested by key presence because toEqual treats a key set to undefined like a missing one; an
    // action without state leaves the key out altogether.
    expect('statefulness' in registry.get_action_type('NOEDITOR/bump')!).toBe(false);
    expect(registry.block_restart_when_finished('NOEDITOR/self_listen')).toBe(true);
    expect(registry.block_finish_out_of_run_group('NOEDITOR/on_running_group_activated')).toBe(true);
  });

  it('registering a provider again keeps every index and replaces entries with equal values', () => {
    const registry = new_registry();
    const blocks = new BlockRegistryImpl(registry, Kestro);
    blocks.register_provider(provider(''));
    // Copied before the second registration, so the expected list cannot change with the registry.
    const types = [...registry.get_domain_function_types()];
    const configs = registry.get_loaded_block_configs();
    blocks.register_provider(provider(''));
    expect(registry.get_domain_function_types()).toEqual(types);
    expect(registry.get_domain_function_list()).toHaveLength(types.length);
    expect(JSON.stringify([...registry.get_loaded_block_configs().defined_by_init_function])).toBe(
      JSON.stringify([...configs.defined_by_init_function]),
    );
    // Linters are appended, not keyed: two per registration make four, while the two functions
    // stay at two.
    expect(registry.get_ast_linters()).toHaveLength(4);
  });
});
