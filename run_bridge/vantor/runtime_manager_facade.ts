// The object handed out as the core's runtime manager and to every domain function as
// `context.runtime_manager`: each call goes on to the runtime manager with exactly the arguments listed.
import type { RuntimeManagerImpl } from '../vantor_runtime/runtime_manager';

/**
 * Used where the facade makes no claim about its arguments and passes them on unchecked.
 */
type Args = unknown[];
/** The parameters of a runtime manager operation. */
type P<K extends keyof RuntimeManagerImpl> = RuntimeManagerImpl[K] extends (...args: infer A) => unknown
  ? A
  : never;

/** Forwards every operation to `run_mgr`; `clone_entity` passes two arguments in the creation app, three in the car. */
export class RuntimeManagerFacade {
  /**
   * Without a second argument the facade behaves as in the creation app, so the car has to name
   * its flavour explicitly. The flavour affects clone_entity and nothing else.
   */
  constructor(
    readonly run_mgr: RuntimeManagerImpl,
    private readonly flavour: 'creation' | 'car' = 'creation',
  ) {}

  restart(): void {
    // Here and in the other methods declared void, the manager's answer is dropped, so callers
    // cannot come to depend on it.
    this.run_mgr.restart();
  }
  run(): void {
    this.run_mgr.run();
  }
  stop(): void {
    this.run_mgr.stop();
  }
  update(): void {
    this.run_mgr.update();
  }
  clear(): void {
    this.run_mgr.clear();
  }
  disable_interpreter_restarts_automatically(): void {
    this.run_mgr.disable_interpreter_restarts_automatically();
  }
  create_singleton_entity_instances(): unknown {
    // The answer is handed back untouched; its type is unknown, so callers have to narrow it
    // before use.
    return this.run_mgr.create_singleton_entity_instances();
  }
  dispose_all(): void {
    this.run_mgr.dispose_all();
  }
  reset_timer(): void {
    this.run_mgr.reset_timer();
  }
  clone_entity(...[a, b, c]: Args): unknown {
    // The two calls differ in argument count and not just in values: a third argument given in the
    // creation app is discarded, while the car passes three even when the last is undefined.
    return this.flavour === 'car' ? this.run_mgr.clone_entity(a, b, c) : this.run_mgr.clone_entity(a, b);
  }
  set_entity_known(a: unknown): void {
    this.run_mgr.set_entity_known(a);
  }
  soft_clear(a: unknown): void {
    this.run_mgr.soft_clear(a);
  }
  /**
   * The parameter type is taken from the manager's own signature, so a change there shows up here
   * when types are checked.
   */
  change_running_group(group: P<'change_running_group'>[0]): void {
    this.run_mgr.change_running_group(group);
  }
  delete_other_interpreters(a: unknown): void {
    this.run_mgr.delete_other_interpreters(a);
  }
  dispose_block_group(a: unknown): void {
    this.run_mgr.dispose_block_group(a);
  }
  dispose_block_groups_of_other_entities(a: unknown): void {
    this.run_mgr.dispose_block_groups_of_other_entities(a);
  }
  destruct_entity(a: unknown): void {
    this.run_mgr.destruct_entity(a);
  }
  /**
   * Parameter and result types both follow the manager, so callers get its real answer type and
   * not unknown.
   */
  load(entities: P<'load'>[0]): ReturnType<RuntimeManagerImpl['load']> {
    return this.run_mgr.load(entities);
  }
  create_entity_instance(
    entity_id: P<'create_entity_instance'>[0],
    instance_id: P<'create_entity_instance'>[1],
    c?: unknown,
  ): ReturnType<RuntimeManagerImpl['create_entity_instance']> {
    // The third argument is written out even when the caller left it off; the manager then
    // receives three arguments, the last of them undefined.
    return this.run_mgr.create_entity_instance(entity_id, instance_id, c);
  }
  procedure_load(a: unknown, b: unknown, c: unknown): void {
    this.run_mgr.procedure_load(a, b, c);
  }
  add_task(options: P<'add_task'>[0]): ReturnType<RuntimeManagerImpl['add_task']> {
    return this.run_mgr.add_task(options);
  }
  get_thread_lock(
    name: P<'get_thread_lock'>[0],
    interpreter_id: P<'get_thread_lock'>[1],
  ): ReturnType<RuntimeManagerImpl['get_thread_lock']> {
    return this.run_mgr.get_thread_lock(name, interpreter_id);
  }
  send_action(action: P<'send_action'>[0]): void {
    this.run_mgr.send_action(action);
  }
  /**
   * The first two types come from the manager, while the wait time is accepted as unknown and
   * passed on without a check or conversion.
   */
  thread_wait(entity_id: P<'thread_wait'>[0], interpreter_id: P<'thread_wait'>[1], ms: unknown): void {
    this.run_mgr.thread_wait(entity_id, interpreter_id, ms);
  }
  get_elapsed_frames(): unknown {
    return this.run_mgr.get_elapsed_frames();
  }
  get_timer_elapsed_s(): unknown {
    return this.run_mgr.get_timer_elapsed_s();
  }
  get_random_number(): unknown {
    return this.run_mgr.get_random_number();
  }
  get_entity_id_from_root_block_id(a: unknown): unknown {
    // One argument goes on, whatever the caller supplied; domain functions that pass extra values
    // do not get them through to the manager.
    return this.run_mgr.get_entity_id_from_root_block_id(a);
  }
  get_global_variable(a: unknown): unknown {
    return this.run_mgr.get_global_variable(a);
  }
  is_entity_variable(a: unknown): unknown {
    return this.run_mgr.is_entity_variable(a);
  }
  dispose_other_block_groups_of_entity(instance_id: string, interpreter_id: string): void {
    // The order of the two ids matters and the type checker cannot help, as both are strings: the
    // instance comes first, then the interpreter.
    this.run_mgr.dispose_other_block_groups_of_entity(instance_id, interpreter_id);
  }
  broadcast_responder_bind_broadcaster(interpreter_id: string, key: unknown): void {
    this.run_mgr.broadcast_responder_bind_broadcaster(interpreter_id, key);
  }
  get_variable(id: string, b?: unknown, c?: unknown): unknown {
    // Passes three arguments even for a call with only an id, so the manager cannot tell an
    // omitted argument from an undefined one by counting.
    return this.run_mgr.get_variable(id, b, c);
  }
  lists_get(a: unknown, b: unknown, c: unknown): unknown {
    return this.run_mgr.lists_get(a, b, c);
  }
  set_variable(id: string, value: unknown, c?: unknown, d?: unknown): void {
    // Four arguments go on in every case. A call with an id and a value reaches the manager with
    // two trailing undefined values.
    this.run_mgr.set_variable(id, value, c, d);
  }
  get_list_id(a: unknown, b: unknown): unknown {
    return this.run_mgr.get_list_id(a, b);
  }
  broadcaster_sending_message(interpreter_id: string, key: unknown, wait?: boolean): void {
    // An omitted wait arrives as undefined and not as false; no default is filled in on the way.
    this.run_mgr.broadcaster_sending_message(interpreter_id, key, wait);
  }
}
