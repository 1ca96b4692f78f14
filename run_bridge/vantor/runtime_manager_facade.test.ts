import { describe, expect, it } from 'vitest';
import { RuntimeManagerFacade } from './runtime_manager_facade';

// A manager that answers every call with a marker and records how many arguments it was given.
function recording_manager() {
  const calls: { op: string; count: number }[] = [];
  const manager = new Proxy(
    {},
    {
      get: (_target, op: string) =>
        function (...args: unknown[]) {
          // The rest parameter counts arguments that were passed as undefined too, so the length
          // shows exactly what the facade wrote in its call.
          calls.push({ op, count: args.length });
          return `answer of ${op}`;
        },
    },
  );
  return { manager: manager as any, calls };
}

/**
 * Five values are more than any operation takes, so a facade method that forwarded everything
 * would be caught by its count.
 */
const ARGS = ['a', 'b', 'c', 'd', 'e'];

describe('RuntimeManagerFacade', () => {
  it.each([
    ['restart', 0, false],
    ['run', 0, false],
    ['stop', 0, false],
    ['update', 0, false],
    ['clear', 0, false],
    ['disable_interpreter_restarts_automatically', 0, false],
    ['create_singleton_entity_instances', 0, true],
    ['dispose_all', 0, false],
    ['reset_timer', 0, false],
    ['clone_entity', 2, true],
    ['set_entity_known', 1, false],
    ['soft_clear', 1, false],
    ['change_running_group', 1, false],
    ['delete_other_interpreters', 1, false],
    ['dispose_block_group', 1, false],
    ['dispose_block_groups_of_other_entities', 1, false],
    ['destruct_entity', 1, false],
    ['load', 1, true],
    ['create_entity_instance', 3, true],
    ['procedure_load', 3, false],
    ['add_task', 1, true],
    ['get_thread_lock', 2, true],
    ['send_action', 1, false],
    ['thread_wait', 3, false],
    ['get_elapsed_frames', 0, true],
    ['get_timer_elapsed_s', 0, true],
    ['get_random_number', 0, true],
    ['get_entity_id_from_root_block_id', 1, true],
    ['get_global_variable', 1, true],
    ['is_entity_variable', 1, true],
    ['dispose_other_block_groups_of_entity', 2, false],
    ['broadcast_responder_bind_broadcaster', 2, false],
    ['get_variable', 3, true],
    ['lists_get', 3, true],
    ['set_variable', 4, false],
    ['get_list_id', 2, true],
    ['broadcaster_sending_message', 3, false],
  ] as const)('%s passes %d arguments on (returns: %s)', (op, count, returns) => {
    const { manager, calls } = recording_manager();
    const facade = new RuntimeManagerFacade(manager) as any;
    const answer = facade[op](...ARGS);
    expect(calls).toEqual([{ op, count }]);
    // The manager always answers, so undefined here shows that the facade dropped the answer.
    expect(answer).toBe(returns ? `answer of ${op}` : undefined);
  });

  it('the car passes three arguments to clone_entity', () => {
    const { manager, calls } = recording_manager();
    new RuntimeManagerFacade(manager, 'car').clone_entity(...ARGS);
    expect(calls).toEqual([{ op: 'clone_entity', count: 3 }]);
  });
});
