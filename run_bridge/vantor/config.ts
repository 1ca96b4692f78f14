// The engine's configuration: every key with its default, overridden by `set`.
import type { EventBus } from '../vantor_runtime/event_bus';

/** The configuration record; keys outside the table are carried along as given. */
export interface VantorConfig {
  block_pool_preallocation_size: number;
  opti_frame_pool_preallocation_size: number;
  opti_frame_pool_size_limit: number;
  deterministic?: boolean;
  legacy: { lists_get_value_allow_return_undefined: boolean };
  max_procedure_calls_per_interpreter_step: number;
  max_warp_iterations_per_interpreter_step: number;
  warp_interpreter_millisecond_time_limit: number;
  max_call_stack_size: number;
  opti_compiler: { pretty_print: boolean };
  per_entity_clone_limit: number;
  entity_max_clones_per_frame: number;
  reports_all_entities: boolean;
  should_report_current_running_block: boolean;
  user_debug_mode: boolean;
  ignore_missing_domain_function: boolean;
  [key: string]: unknown;
}

function defaults(): VantorConfig {
  return {
    block_pool_preallocation_size: 50,
    opti_frame_pool_preallocation_size: 10,
    opti_frame_pool_size_limit: 600,
    deterministic: undefined,
    legacy: { lists_get_value_allow_return_undefined: false },
    max_procedure_calls_per_interpreter_step: 50000,
    max_warp_iterations_per_interpreter_step: 30000,
    warp_interpreter_millisecond_time_limit: 4,
    max_call_stack_size: 10000,
    opti_compiler: { pretty_print: false },
    per_entity_clone_limit: 300,
    entity_max_clones_per_frame: 300,
    reports_all_entities: true,
    should_report_current_running_block: false,
    user_debug_mode: false,
    ignore_missing_domain_function: false,
  };
}

/** Holds the configuration; each `set` publishes `config_updated` of `system`. */
export class ConfigImpl {
  private current: VantorConfig | undefined = undefined;

  constructor(private readonly event_bus: EventBus) {}

  /** The current configuration; absent before the first `set`. */
  get(): VantorConfig | undefined {
    return this.current;
  }

  /**
   * A fresh record where each key comes from the given values, else the current configuration, else the
   * defaults. Nested records (`legacy`, `opti_compiler`) are taken whole from the first that has them.
   */
  set(values?: Partial<VantorConfig> | null): void {
    const next: Record<string, unknown> = defaults();
    for (const source of [this.current, values]) {
      if (!source) continue;
      for (const key of Object.keys(source)) {
        if (source[key] !== undefined) next[key] = source[key];
      }
    }
    this.current = next as VantorConfig;
    this.event_bus.system.config_updated.send();
  }
}
