import type { BlockParams } from './compiled_program';

/** An action sent into the runtime; responders of its action type see it in the next update. */
export interface Action {
  id: string;
  namespace: string;
  parameters?: unknown;
  value?: unknown;
}

/** A task a domain function hands to the runtime: stepped on each update, optionally holding its script. */
export interface TaskOptions {
  entity_id: string;
  interpreter_id: string;
  blocking?: boolean;
  /** Milliseconds until `on_end`. */
  lifetime?: number;
  on_start?: () => void;
  on_end?: () => void;
  on_tick?: (delta_ms: number) => void;
}

/** Something the runtime holds until it is stopped: a task or a thread lock. */
export interface Stoppable {
  stop(): void;
}

/** What domain functions may ask of the runtime through their context. */
export interface RuntimeManagerOps {
  add_task(options: TaskOptions): Stoppable;
  thread_wait(entity_id: string, interpreter_id: string, ms: number): void;
  get_thread_lock(name: string, interpreter_id: string): Stoppable;
  dispose_other_block_groups_of_entity(entity_id: string, interpreter_id: string): void;
  broadcaster_sending_message(interpreter_id: string, message: string, wait: boolean): void;
  broadcast_responder_bind_broadcaster(interpreter_id: string, message: string): void;
  send_action(action: Action): void;
  set_variable(id: string, value: unknown, ...ignored: unknown[]): void;
  get_variable(id: string, ...ignored: unknown[]): unknown;
  stop(): void;
}

/** The last argument of every domain function. */
export interface DomainContext {
  runtime_manager: RuntimeManagerOps;
}

/**
 * A block type's run-time function. Registered functions are called with the registry's domain-function
 * table as receiver, so one can reach another by key.
 */
export type DomainFunction = (
  this: Record<string, DomainFunction> | void,
  params: BlockParams,
  interpreter_id: string,
  entity_id: string,
  context: DomainContext,
) => unknown;

/**
 * Decides whether a responder fires: the actions of its type since the last update, two filters, the entity. A
 * responder that fires on a change only may answer null: it cannot tell now.
 */
export type TriggerFunction = (
  actions: Action[],
  filter_value: unknown,
  sub_type_value: unknown,
  entity_id: string,
) => boolean | null;
