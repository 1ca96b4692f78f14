/*
 * Checks the basic block provider when no XML builder factory is supplied: the default XML request
 * must come back as an error value, yet the provider itself can still be made and read. The single
 * test builds the factory from stubs, asks it for its pair of functions, calls the XML one first,
 * then compares what the provider answers.
 */
import { describe, expect, it } from 'vitest';
import { Grumbo } from '../../vantor_runtime/grumbo';
import type { BasicBlocksRequirements } from './basic_block_definitions';
import { BasicBlockProviderFactoryImpl, NO_WORKSPACE_REQUIREMENTS } from './basic_block_provider_factory';

function requirements(): BasicBlocksRequirements {
  return {
    get_variables: () => [['', '']],
    get_entities: () => [['', '']],
    get_procedure_parameters: () => [],
  };
}

describe('basic block provider', () => {
  function factory(builder_factory?: any) {
    return new BasicBlockProviderFactoryImpl(
      undefined,
      [],
      undefined,
      Grumbo,
      { get_action_state_value: () => '' },
      {} as any,
      builder_factory,
    );
  }

  // Calling `factory()` without an argument leaves the builder factory undefined, the case
  // answered before a provider is made.
  it('answers the default block XML request with a failure when made without workspace requirements', () => {
    const pair = factory().block_provider_and_xml(requirements());
    expect(pair.get_default_block_xml()).toEqual({
      is_error: true,
      message: NO_WORKSPACE_REQUIREMENTS,
      cause: undefined,
    });
    const provider = pair.get_block_provider();
    expect(provider.namespace()).toBe('');
    expect(provider.block_metadata).toEqual({
      restart_when_finished: ['self_listen', 'when'],
      finish_out_of_run_group: ['on_running_group_activated'],
    });
    expect(provider.action_types()).toEqual([
      {
        id: 'broadcast',
        entity_specific: false,
        responder_blocks: [],
        statefulness: { default_value: '', automatic_transitions: 'one_frame', use_sub_type: true },
      },
    ]);
    // Names only a few functions, so adding others does not break the test.
    expect(Object.keys(provider.domain_functions())).toEqual(
      expect.arrayContaining(['start_on_click', 'start_on_click_2', 'on_running_group_activated', 'break']),
    );
    expect(provider.ast_linter).toHaveLength(3);
  });
});
