// The run-time half of the basic blocks: their domain functions and action specs.
import type { action_spec } from '../vantor/registry_types';
import { BREAK_LOOP } from './runtime_manager';

type Params = Record<string, any>;
type Context = { runtime_manager: any; [BREAK_LOOP]?: (interpreter_id: string) => void } | undefined;

/** What the basic functions are made from. */
export interface BasicRuntimeParts {
  runtime_manager: {
    thread_wait(entity_id: string, interpreter_id: string, ms: unknown): void;
    broadcaster_sending_message(interpreter_id: string, key: unknown, wait: boolean): void;
    broadcast_responder_bind_broadcaster(interpreter_id: string, key: unknown): void;
    get_variable(id: string): unknown;
    set_variable(id: string, value: unknown): void;
    stop(): void;
  };
  runtime_data: {
    get_action_state_value(query: {
      action_id: string;
      action_namespace: string;
      sub_type: unknown;
    }): unknown;
  };
}

function nothing(): void {}

/** The basic domain functions by block type; the start hats exist and do nothing, the apps keep them. */
export function basic_domain_functions({
  runtime_manager,
  runtime_data,
}: BasicRuntimeParts): Record<string, (...args: any[]) => unknown> {
  return {
    start_on_click: nothing,
    start_on_click_2: nothing,
    on_running_group_activated: nothing,
    break(_params: Params, interpreter_id: string, _entity_id: string, context: Context) {
      context?.[BREAK_LOOP]?.(interpreter_id);
    },
    wait(params: Params, interpreter_id: string, entity_id: string) {
      runtime_manager.thread_wait(entity_id, interpreter_id, Number(params.time) * 1000);
    },
    terminate() {
      runtime_manager.stop();
    },
    self_broadcast(params: Params, interpreter_id: string) {
      runtime_manager.broadcaster_sending_message(interpreter_id, params.message, false);
    },
    self_listen(params: Params, interpreter_id: string) {
      const sender = runtime_data.get_action_state_value({
        action_id: 'broadcast',
        action_namespace: '',
        sub_type: params.message,
      });
      if (sender === '') return false;
      runtime_manager.broadcast_responder_bind_broadcaster(interpreter_id, params.message);
      return true;
    },
    variables_get(params: Params) {
      return runtime_manager.get_variable(params.VAR);
    },
    variables_set(params: Params) {
      runtime_manager.set_variable(params.VAR, params.VALUE);
    },
  };
}

/** The basic action specs: broadcasts, whose state names the sender for one update. */
export function basic_action_types(): action_spec[] {
  return [
    {
      id: 'broadcast',
      entity_specific: false,
      responder_blocks: [],
      statefulness: { default_value: '', automatic_transitions: 'one_frame', use_sub_type: true },
    },
  ];
}
