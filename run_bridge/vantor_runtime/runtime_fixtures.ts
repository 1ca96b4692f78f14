// Test helpers: compiled trees written by hand and a runtime over them, driven by a fake clock.
import { CompiledBlock } from '../vantor/compiled_program';
import { RuntimeManagerFacade } from '../vantor/runtime_manager_facade';
import { ActionStateStoreImpl } from './action_state_store';
import { basic_domain_functions } from './basic_runtime';
import { BlockPredicatesImpl } from './block_predicates';
import { namespaced_id } from './block_provider';
import { EventBus } from './event_bus';
import { ok } from './result';
import { RuntimeManagerImpl, type RunnableRecord, type TypeclassRecord } from './runtime_manager';
import { TaskManagerImpl } from './task_manager';
import { UserVariableImpl } from './user_variable';

/** Options of a hand-written block. */
export interface BlockOptions {
  kind?: string;
  id?: string;
  params?: Record<string, unknown>;
  body?: (CompiledBlock | undefined)[];
  next?: CompiledBlock;
  disabled?: boolean;
  if_dropdown_conditions?: string[];
  conditions?: (CompiledBlock | undefined)[];
}

let next_id = 1;

/** A compiled block; `kind` defaults to "domain_block". */
export function block(type: string, options: BlockOptions = {}): CompiledBlock {
  const b = new CompiledBlock();
  b.type = type;
  b.kind = options.kind ?? 'domain_block';
  b.id = options.id ?? `b${next_id++}`;
  b.disabled = !!options.disabled;
  for (const [name, value] of Object.entries(options.params ?? {})) b.params[name] = value;
  b.child_block = options.body ?? [];
  b.conditions = options.conditions ?? [];
  b.if_dropdown_conditions = options.if_dropdown_conditions ?? [];
  b.next_block = options.next;
  return b;
}

/** Blocks joined by `next_block`, the first returned. */
export function chain(...blocks: CompiledBlock[]): CompiledBlock {
  for (let i = 0; i + 1 < blocks.length; i++) blocks[i].next_block = blocks[i + 1];
  return blocks[0];
}

/** A start script: `start_on_click` over the given blocks. */
export function start_script(...blocks: CompiledBlock[]): CompiledBlock {
  return chain(block('start_on_click'), ...blocks);
}

/** A responder hat of a test: its trigger and whether two runs may overlap. */
export interface TestResponder {
  action: string;
  trigger: (...args: any[]) => unknown;
  async?: boolean;
  filter_arg_names?: { value?: string; sub_type?: string };
}

/** One root of a test entity. */
export interface TestRoot {
  script: CompiledBlock;
  group?: string;
  restart_when_finished?: boolean;
  finish_out_of_group?: boolean;
  responder?: TestResponder;
}

/** A clock the test moves. */
export class FakeClock {
  t = 0;
  now(): number {
    return this.t;
  }
}

/** The runtime over hand-written typeclasses, with a fake clock and a call log. */
export function runtime_kit() {
  const clock = new FakeClock();
  const event_bus = new EventBus();
  const functions: Record<string, any> = Object.create(null);
  const action_types = new Map<string, any>();
  const typeclasses = new Map<string, TypeclassRecord>();
  const linters: ((entities: any[], util: unknown) => unknown[])[] = [];
  const registry = {
    get_domain_functions: () => functions,
    get_ast_linters: () => linters,
    get_action_type: (key: string) => action_types.get(key),
    has_if_dropdown_type: () => false,
    has_responder_type: () => false,
    has_lifetime_responder_type: () => false,
  };
  const task_manager = new TaskManagerImpl();
  const action_state_store = new ActionStateStoreImpl(registry);
  const user_variable = new UserVariableImpl();
  const manager = new RuntimeManagerImpl({
    config: { get: () => ({ ignore_missing_domain_function: false }) },
    event_bus,
    clock,
    registry,
    script_store: {
      load_typeclass: () => ok,
      get_typeclass: (id) => typeclasses.get(id),
      procedure_compiled_block_map: new Map(),
    },
    task_manager,
    action_state_store,
    user_variable,
    block_predicates: new BlockPredicatesImpl(registry),
    block_util: 'block utility',
    get_facade: (): unknown => facade,
  });
  const facade = new RuntimeManagerFacade(manager);
  const runtime_data = { get_action_state_value: (q: any) => action_state_store.get(q) };
  Object.assign(functions, basic_domain_functions({ runtime_manager: facade, runtime_data }));
  action_types.set('broadcast', {
    namespace: '',
    id: 'broadcast',
    statefulness: { default_value: '', automatic_transitions: 'one_frame', use_sub_type: true },
  });

  /** Update numbers in which each logged name was called. */
  const log: string[] = [];
  let updates = 0;

  return {
    clock,
    event_bus,
    manager,
    facade,
    functions,
    linters,
    action_state_store,
    log,
    /** Registers a domain function. */
    fn(type: string, f: (...args: any[]) => unknown) {
      functions[type] = f;
    },
    /** A domain function that logs "<name>@<update>" and returns `value`. */
    probe(type: string, value?: unknown) {
      functions[type] = () => {
        log.push(`${type}@${updates}`);
        return value;
      };
    },
    /** Makes a typeclass of the roots and one instance of it with the same id. */
    entity(id: string, roots: TestRoot[]) {
      const runnable = (root: TestRoot): RunnableRecord => ({
        script: root.script,
        group_id: root.group,
        restart_when_finished: !!root.restart_when_finished,
        finish_out_of_group: !!root.finish_out_of_group,
      });
      typeclasses.set(id, {
        runnables: roots.filter((r) => !r.responder).map(runnable),
        responders: roots
          .filter((r) => r.responder)
          .map((r) => ({
            runnable: runnable(r),
            responder_spec: {
              to_action: { namespace: '', id: r.responder!.action },
              async: !!r.responder!.async,
              trigger_function: r.responder!.trigger,
              filter_arg_names: r.responder!.filter_arg_names,
            },
          })),
      });
      manager.create_entity_instance(id, id);
    },
    /** Number of the update last run, counting from 1. */
    get updates() {
      return updates;
    },
    /** Moves the clock by `ms` (one frame by default) and updates. */
    tick(ms = 1000 / 60) {
      clock.t += ms;
      updates++;
      manager.update();
    },
    key: namespaced_id,
  };
}
