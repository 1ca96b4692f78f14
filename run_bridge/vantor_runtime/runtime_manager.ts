// The runtime manager: loads compiled entities, makes instances, and runs their scripts one update at
// a time (actions, tasks, responders, interpreters, merged events, reports), as cooperative tasks.
import { namespaced_id } from './block_provider';
import type { Clock } from './clock';
import type { EventBus } from './event_bus';
import { Interpreter, RootMode, type DomainFn, type InterpreterHost, type RunBlock } from './interpreter';
import type { ActionStateStoreImpl } from './action_state_store';
import { runtime_report, runtime_warning, load_report } from './runtime_reports';
import { Task, type TaskHandle, type TaskManagerImpl, type TaskOptions } from './task_manager';
import type { UserVariableImpl } from './user_variable';
import { error as failure_result, is_error, ok, type EngineResult as Result, type Failure } from './result';

/** A loaded script, as the script store hands it out. */
export interface RunnableRecord {
  script: RunBlock;
  group_id?: string | null;
  restart_when_finished?: boolean;
  finish_out_of_group?: boolean;
}

/** A responder entry of a typeclass. */
export interface ResponderRecord {
  runnable: RunnableRecord;
  responder_spec: {
    to_action: { namespace: string; id: string };
    async?: boolean;
    trigger_function: (...args: any[]) => unknown;
    filter_arg_names?: { value?: string; sub_type?: string } | null;
    on_change?: boolean;
  };
}

/** What the runtime reads of a typeclass. */
export interface TypeclassRecord {
  construct?: RunnableRecord | null;
  runnables: RunnableRecord[];
  responders: ResponderRecord[];
}

/** The collaborators the manager reads; the engine's classes fit these shapes. */
export interface RuntimeCollaborators {
  config: { get(): { ignore_missing_domain_function?: boolean } | undefined };
  event_bus: EventBus;
  clock: Clock;
  registry: {
    get_domain_functions(): Record<string, DomainFn>;
    get_ast_linters(): ((entities: any[], block_util: any) => unknown[])[];
  };
  block_util: unknown;
  script_store: {
    load_typeclass(entity: any): Result<unknown>;
    get_typeclass(id: string): TypeclassRecord | undefined;
    procedure_compiled_block_map: any;
  };
  task_manager: TaskManagerImpl;
  action_state_store: ActionStateStoreImpl;
  user_variable: UserVariableImpl;
  block_predicates: { compiled_block(value: unknown): boolean };
  /** The facade every domain function receives as `runtime_manager`; asked lazily, it wraps this manager. */
  get_facade: () => unknown;
}

/** A thread lock handle. */
export interface ThreadLock {
  stop(): void;
}

/** The action a host sends, such as a tap. */
export interface RuntimeAction {
  id: string;
  namespace?: string;
  parameters?: unknown;
  value?: unknown;
}

const IDLE = 0;
const RUNNING = 1;
const STOPPED = 2;

/** A private operation on the domain-function context: the basic `break` leaves the nearest loop. */
export const BREAK_LOOP = Symbol('break_loop');

const NO_ACTIONS: readonly RuntimeAction[] = Object.freeze([]);
const NO_BATCH = new Map<string, RuntimeAction[]>();
const INERT: TaskHandle & ThreadLock = Object.freeze({ stop() {} });

class Instance {
  readonly slots: {
    responder: ResponderRecord;
    key: string;
    live: Interpreter | undefined;
    /** The trigger held at its last reading (for responders that fire on a change only). */
    held: boolean;
  }[];

  constructor(
    readonly id: string,
    readonly typeclass: TypeclassRecord,
  ) {
    this.slots = typeclass.responders.map((responder) => ({
      responder,
      key: namespaced_id(
        responder.responder_spec.to_action.namespace ?? '',
        responder.responder_spec.to_action.id,
      ),
      live: undefined,
      held: false,
    }));
  }
}

class Live extends Interpreter {
  constructor(
    id: string,
    readonly instance: Instance,
    readonly runnable: RunnableRecord,
    mode: RootMode,
    host: InterpreterHost,
    context: unknown,
  ) {
    super(id, instance.id, runnable.script, mode, !!runnable.restart_when_finished, host, context);
  }
}

function root_mode(script: RunBlock): RootMode {
  if (script.kind === 'event_block') return RootMode.Event;
  if (script.kind === 'responder_block') return RootMode.Responder;
  return RootMode.Plain;
}

function not_supported(op: string): never {
  throw new Error(`Vantor runtime: ${op} not supported`);
}

/** Runs loaded block programs; every operation of the runtime-manager facade is defined here. */
export class RuntimeManagerImpl implements InterpreterHost {
  private state = IDLE;
  private updating = false;
  private now_ms = 0;
  private last_update = 0;
  private next_interpreter = 1;
  private current_group: string | undefined = undefined;
  private instances: Instance[] = [];
  private interpreters: Live[] = [];
  private readonly live = new Map<string, Live>();
  private pending_actions = new Map<string, RuntimeAction[]>();
  private current_actions = NO_BATCH;
  private readonly reports: { channel: 'error' | 'warning'; report: unknown }[] = [];
  private readonly broadcast_bindings = new Map<string, unknown>();
  private context_record: Record<string | symbol, unknown> | undefined;
  private functions: Record<string, DomainFn> | undefined;

  constructor(private readonly c: RuntimeCollaborators) {}

  // --- what interpreters ask of their host

  domain_function(key: string): DomainFn | undefined {
    const table = (this.functions ??= this.c.registry.get_domain_functions());
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  }

  is_compiled_block(value: unknown): boolean {
    return typeof value === 'object' && value !== null && this.c.block_predicates.compiled_block(value);
  }

  ignore_missing_domain_function(): boolean {
    return !!this.c.config.get()?.ignore_missing_domain_function;
  }

  warn(message: string, block: RunBlock, itp: Interpreter): void {
    this.reports.push({
      channel: 'warning',
      report: runtime_warning(message, block.id, itp.instance_id, itp.id),
    });
  }

  now(): number {
    return this.now_ms;
  }

  // --- lifecycle

  /** Ends a run (like `stop`) and forgets instances, tasks, actions, action states, variables and the group. */
  clear(): void {
    if (this.state === RUNNING) this.stop();
    this.end_all();
    this.c.task_manager.cancel_all();
    this.instances = [];
    this.pending_actions = new Map();
    this.current_actions = NO_BATCH;
    this.c.action_state_store.clear();
    this.c.user_variable.clear();
    this.broadcast_bindings.clear();
    this.current_group = undefined;
    this.state = IDLE;
  }

  /**
   * Loads each entity's typeclass and procedures; the first failure is returned and sent on `error.all`.
   * The registered linters check the entities; what they find is only a warning.
   */
  load(entities: any[]): Result<unknown> {
    let failure: Result<unknown> | undefined;
    const procedures = this.c.script_store.procedure_compiled_block_map;
    for (const entity of entities) {
      const result = this.c.script_store.load_typeclass(entity);
      if (is_error(result)) failure ??= result;
      const own = entity.procedures ?? {};
      for (const name of own instanceof Map ? own.keys() : Object.keys(own)) {
        const block = own instanceof Map ? own.get(name) : own[name];
        if (procedures instanceof Map) procedures.set(name, block);
        else procedures[name] = block;
      }
    }
    for (const lint of this.c.registry.get_ast_linters()) {
      for (const report of lint(entities, this.c.block_util)) this.c.event_bus.warning.all.send(report);
    }
    if (!failure) return ok;
    this.c.event_bus.error.all.send(load_report(failure as Failure));
    return failure;
  }

  /** An instance of a loaded typeclass; the instance id is the entity id its scripts are given. */
  create_entity_instance(entity_id: string, instance_id: string, _options?: unknown): Result<unknown> {
    const typeclass = this.c.script_store.get_typeclass(entity_id);
    if (!typeclass) return failure_result(`Vantor runtime: no typeclass for entity ${entity_id}`);
    const instance = new Instance(instance_id, typeclass);
    this.instances.push(instance);
    if (this.state === RUNNING) this.arm(instance, undefined);
    return ok;
  }

  /** Starts the run: scripts of the active groups are armed and step from the next update on. */
  run(): void {
    if (this.state === RUNNING) return;
    this.state = RUNNING;
    this.last_update = this.now_ms = this.c.clock.now();
    for (const instance of this.instances) this.arm(instance, undefined);
    this.c.event_bus.runtime_manager.start.send();
  }

  /** Ends every script and task; `stop` is published before this returns. Variables stay until `clear`. */
  stop(): void {
    if (this.state !== RUNNING) return;
    this.state = STOPPED;
    this.end_all();
    this.c.task_manager.cancel_all();
    this.pending_actions = new Map();
    this.current_actions = NO_BATCH;
    this.c.event_bus.runtime_manager.stop.send();
  }

  /** One step of the run; nothing at all unless running, and nothing when called from inside a step. */
  update(): void {
    if (this.state !== RUNNING || this.updating) return;
    this.updating = true;
    try {
      this.step_phases();
    } finally {
      this.updating = false;
    }
    this.publish_reports();
  }

  /** Selects the running group; during a run the switch ends and starts scripts at once. */
  change_running_group(group: string): void {
    if (group === this.current_group) return;
    this.current_group = group;
    if (this.state !== RUNNING) return;
    for (const itp of this.interpreters.slice()) {
      const group_id = itp.runnable.group_id;
      if (itp.ended || group_id == null || group_id === group || itp.runnable.finish_out_of_group) continue;
      this.end_interpreter(itp);
    }
    for (const instance of this.instances) this.arm(instance, group);
  }

  // --- what domain functions call through the facade

  add_task(options: TaskOptions): TaskHandle {
    const owner = this.state === RUNNING ? this.live.get(options.interpreter_id as string) : undefined;
    options.on_start?.(); // a throw here fails the calling domain function
    if (this.state !== RUNNING) return INERT;
    const holds = !!options.blocking && !!owner && owner.reporter_depth === 0;
    const task = new Task(options, this.updating ? this.now_ms : this.c.clock.now(), owner, holds);
    this.c.task_manager.add(task);
    return task;
  }

  thread_wait(_entity_id: string, interpreter_id: string, ms: unknown): void {
    if (typeof ms !== 'number' || !(ms > 0)) return; // with 0 it does not pause
    const itp = this.live.get(interpreter_id);
    if (!itp || itp.reporter_depth > 0) return;
    itp.wait_until = (this.updating ? this.now_ms : this.c.clock.now()) + ms;
  }

  get_thread_lock(_name: string, interpreter_id: string): ThreadLock {
    const itp = this.state === RUNNING ? this.live.get(interpreter_id) : undefined;
    if (!itp || itp.reporter_depth > 0) return INERT;
    itp.locks++;
    let held = true;
    return {
      stop() {
        if (!held) return;
        held = false;
        if (!itp.ended) itp.locks--;
      },
    };
  }

  send_action(action: RuntimeAction): void {
    if (this.state !== RUNNING) return;
    const key = namespaced_id(action.namespace ?? '', action.id);
    const batch = this.pending_actions.get(key);
    if (batch) batch.push(action);
    else this.pending_actions.set(key, [action]);
  }

  /** Ends the instance's other scripts; restarting event scripts go back to their hat next update. */
  dispose_other_block_groups_of_entity(instance_id: string, interpreter_id: string): void {
    for (const itp of this.interpreters.slice()) {
      if (itp.ended || itp.instance.id !== instance_id || itp.id === interpreter_id) continue;
      this.end_interpreter(itp);
      if (itp.mode === RootMode.Event && itp.runnable.restart_when_finished) {
        this.start_interpreter(itp.instance, itp.runnable, RootMode.Event);
      }
    }
  }

  broadcaster_sending_message(interpreter_id: string, key: unknown, _wait?: boolean): void {
    this.c.action_state_store.set('broadcast', '', key, interpreter_id);
  }

  broadcast_responder_bind_broadcaster(interpreter_id: string, key: unknown): void {
    this.broadcast_bindings.set(interpreter_id, key);
  }

  get_variable(id: string, ..._ignored: unknown[]): unknown {
    return this.c.user_variable.get(id);
  }

  set_variable(id: string, value: unknown, ..._ignored: unknown[]): void {
    this.c.user_variable.set(id, value);
    this.c.event_bus.runtime_data.variable_update.send({ [id]: value });
  }

  // --- operations of the facade that this runtime does not offer

  restart(): void {
    not_supported('restart');
  }
  disable_interpreter_restarts_automatically(): void {
    not_supported('disable_interpreter_restarts_automatically');
  }
  create_singleton_entity_instances(): unknown {
    return not_supported('create_singleton_entity_instances');
  }
  dispose_all(): void {
    not_supported('dispose_all');
  }
  reset_timer(): void {
    not_supported('reset_timer');
  }
  clone_entity(..._args: unknown[]): unknown {
    return not_supported('clone_entity');
  }
  set_entity_known(_a: unknown): void {
    not_supported('set_entity_known');
  }
  soft_clear(_a: unknown): void {
    not_supported('soft_clear');
  }
  delete_other_interpreters(_a: unknown): void {
    not_supported('delete_other_interpreters');
  }
  dispose_block_group(_a: unknown): void {
    not_supported('dispose_block_group');
  }
  dispose_block_groups_of_other_entities(_a: unknown): void {
    not_supported('dispose_block_groups_of_other_entities');
  }
  destruct_entity(_a: unknown): void {
    not_supported('destruct_entity');
  }
  procedure_load(_a: unknown, _b: unknown, _c: unknown): void {
    not_supported('procedure_load');
  }
  get_elapsed_frames(): unknown {
    return not_supported('get_elapsed_frames');
  }
  get_timer_elapsed_s(): unknown {
    return not_supported('get_timer_elapsed_s');
  }
  get_random_number(): unknown {
    return not_supported('get_random_number');
  }
  get_entity_id_from_root_block_id(_a: unknown): unknown {
    return not_supported('get_entity_id_from_root_block_id');
  }
  get_global_variable(_a: unknown): unknown {
    return not_supported('get_global_variable');
  }
  is_entity_variable(_a: unknown): unknown {
    return not_supported('is_entity_variable');
  }
  lists_get(_a: unknown, _b: unknown, _c: unknown): unknown {
    return not_supported('lists_get');
  }
  get_list_id(_a: unknown, _b: unknown): unknown {
    return not_supported('get_list_id');
  }

  // --- inside

  /** The same context object for every call; `BREAK_LOOP` is private to the basic `break`. */
  private context(): Record<string | symbol, unknown> {
    if (!this.context_record) {
      const record: Record<string | symbol, unknown> = { runtime_manager: this.c.get_facade() };
      Object.defineProperty(record, BREAK_LOOP, {
        value: (interpreter_id: string) => {
          const itp = this.live.get(interpreter_id);
          if (itp) itp.break_requested = true;
        },
      });
      this.context_record = record;
    }
    return this.context_record;
  }

  private running(): boolean {
    return this.state === RUNNING;
  }

  private step_phases(): void {
    const now = this.c.clock.now();
    const delta = now - this.last_update;
    this.last_update = this.now_ms = now;
    this.functions = this.c.registry.get_domain_functions();

    // Actions sent since the last update are this update's; states set since then become visible.
    if (this.pending_actions.size) {
      this.current_actions = this.pending_actions;
      this.pending_actions = new Map();
    } else {
      this.current_actions = NO_BATCH;
    }
    this.c.action_state_store.advance();

    this.c.task_manager.tick(now, delta, this.tick_hooks);
    if (!this.running()) return;

    this.evaluate_responders();
    if (!this.running()) return;

    this.step_interpreters();
    if (!this.running()) return;

    this.c.event_bus.flush_merged();
    this.c.event_bus.runtime_manager.after_update.send();
  }

  private readonly tick_hooks = {
    running: () => this.running(),
    failed: (task: Task, error: unknown) => {
      const { entity_id, interpreter_id } = task.options;
      const owner = interpreter_id === undefined ? undefined : this.live.get(interpreter_id);
      this.queue_error(error, owner?.current_block?.id ?? null, entity_id, interpreter_id);
      if (owner) this.end_interpreter(owner);
    },
  };

  private evaluate_responders(): void {
    for (const instance of this.instances) {
      for (const slot of instance.slots) {
        const { runnable, responder_spec } = slot.responder;
        if (!this.active(runnable.group_id)) continue;
        if (!responder_spec.async && slot.live && !slot.live.ended) continue;
        const names = responder_spec.filter_arg_names;
        const params = runnable.script.params;
        const filter_value = names?.value === undefined ? undefined : params[names.value];
        const sub_type =
          names?.sub_type === undefined || names.sub_type === 'none' ? undefined : params[names.sub_type];
        const actions = this.current_actions.get(slot.key) ?? NO_ACTIONS;
        let fire: unknown;
        try {
          fire = responder_spec.trigger_function(actions, filter_value, sub_type, instance.id);
        } catch (error) {
          this.queue_error(error, runnable.script.id, instance.id, undefined);
          fire = false;
        }
        if (!this.running()) return;
        if (responder_spec.on_change) {
          if (fire === null) continue;
          const held = slot.held;
          slot.held = Boolean(fire);
          if (held) continue;
        }
        if (fire) slot.live = this.start_interpreter(instance, runnable, RootMode.Responder);
      }
    }
  }

  private step_interpreters(): void {
    const list = this.interpreters;
    const count = list.length; // scripts started meanwhile first step next update
    const now = this.now_ms;
    for (let i = 0; i < count; i++) {
      const itp = list[i];
      if (itp.ended || itp.is_waiting(now)) continue;
      itp.wait_until = 0;
      try {
        itp.step();
      } catch (error) {
        this.queue_error(error, itp.current_block?.id ?? null, itp.instance_id, itp.id);
        this.end_interpreter(itp);
      }
      if (!this.running()) return;
      if (!itp.ended && itp.finished) this.finish_interpreter(itp);
    }
    let kept = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].ended) list[kept++] = list[i];
    list.length = kept;
  }

  private active(group_id: string | null | undefined): boolean {
    return group_id == null || group_id === this.current_group;
  }

  // Starts the instance's scripts; with a group, only that group's (a group switch).
  private arm(instance: Instance, group: string | undefined): void {
    const { construct, runnables } = instance.typeclass;
    const all = construct ? [construct, ...runnables] : runnables;
    for (const runnable of all) {
      if (group === undefined ? !this.active(runnable.group_id) : runnable.group_id !== group) continue;
      this.start_interpreter(instance, runnable, root_mode(runnable.script));
    }
  }

  private start_interpreter(instance: Instance, runnable: RunnableRecord, mode: RootMode): Live {
    const id = 'interpreter_' + this.next_interpreter++;
    const itp = new Live(id, instance, runnable, mode, this, this.context());
    this.interpreters.push(itp);
    this.live.set(id, itp);
    return itp;
  }

  // A script that ran to its end; the tasks it left running go on.
  private finish_interpreter(itp: Live): void {
    itp.ended = true;
    this.live.delete(itp.id);
  }

  // A script ended from outside or by an error: its tasks go without `on_end`, its locks turn inert.
  private end_interpreter(itp: Live): void {
    if (itp.ended) return;
    itp.ended = true;
    this.live.delete(itp.id);
    for (const task of Array.from(itp.tasks)) task.cancel();
  }

  private end_all(): void {
    for (const itp of this.interpreters) this.end_interpreter(itp);
    this.interpreters = [];
    this.live.clear();
  }

  private queue_error(
    error: unknown,
    block_id: string | null,
    entity_id: string | undefined,
    interpreter_id: string | undefined,
  ): void {
    this.reports.push({
      channel: 'error',
      report: runtime_report(error, block_id, entity_id, interpreter_id),
    });
  }

  // Reports go out after the update, one by one: a subscriber that throws leaves the rest for the next update.
  private publish_reports(): void {
    const reports = this.reports;
    const bus = this.c.event_bus;
    while (reports.length) {
      const { channel, report } = reports.shift()!;
      if (channel === 'error') bus.error.all.send(report);
      else bus.warning.all.send(report);
    }
  }
}
