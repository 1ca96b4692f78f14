// The part of the VM service both apps share: the page's one engine core, compiling what the store holds,
// starting a run in a fixed order, and the repeating tick that drives the runtime.
import type { EngineEntry } from '../../engine/core/face';
import type { CompiledEntity, EntitySource, RootFilter } from '../vantor/compiled_program';
import type { CompilerFlavour } from '../vantor/workspace_compiler';
import { new_vantor, type VantorCore } from '../vantor_runtime/new_vantor';
import { count_compiled_blocks } from './count_blocks';
import { FRAME_TIME } from './frame_time';

/** What `start` answers. */
export interface StartResult {
  compiled_blocks_number: number;
}

const NO_HAT_BLOCKS = 'No blocks to run, please make sure using hat block';

function as_error(report: unknown): Error {
  return report instanceof Error
    ? report
    : new Error(String((report as { message?: unknown })?.message ?? report));
}

/** The VM service of either app; the flavours build the compile input and add their run preparations. */
export abstract class VmService {
  /** The engine core, made once per page. */
  readonly _core: VantorCore;
  /** The repeating timer of the current run; absent until the first start. */
  tick_handler: ReturnType<typeof setInterval> | undefined = undefined;

  /** Makes the core over the editor's entry object; its errors are thrown again, its warnings logged. */
  constructor(kestro: EngineEntry, flavour: CompilerFlavour) {
    this._core = new_vantor({
      version: 1,
      workspace_requirements: { kestro },
      compiler_requirements: { dom_parser: new DOMParser() },
      flavour,
    });
    const bus = this._core.get_event_bus();
    bus.error.all.immediate.sub((report) => {
      throw as_error(report);
    });
    bus.warning.all.immediate.sub((report) => console.warn(report));
  }

  /** The entities to compile, built from the store each time. */
  protected abstract compile_input(): EntitySource[];
  /** What the flavour does between clearing the runtime and choosing the entities. */
  protected abstract prepare_run(entities: CompiledEntity[] | undefined): void;
  /** The whole project's compiled entities as the flavour runs them. */
  protected abstract with_running_groups(entities: CompiledEntity[]): CompiledEntity[];
  /** What the flavour does after the entities are loaded, before the run. */
  protected abstract before_run(): void;

  get_core(): VantorCore {
    return this._core;
  }

  /** Compiles the program texts the store holds; a failure throws the engine's message. */
  compile(root_filter?: RootFilter): CompiledEntity[] {
    const compiler = this._core.get_compiler();
    if (compiler.is_error) throw new Error(compiler.message);
    const compiled = compiler.result.compile(this.compile_input(), root_filter);
    if (compiled.is_error) throw new Error(compiled.message, { cause: compiled.cause });
    return compiled.result;
  }

  /** The whole project compiled, or absent with a warning when no script starts with a hat block. */
  get_project_compiled_entity(): CompiledEntity[] | undefined {
    const entities = this.compile();
    if (entities.every((entity) => entity.compiled_block_map.size === 0)) {
      console.warn(NO_HAT_BLOCKS);
      return undefined;
    }
    return this.with_running_groups(entities);
  }

  get_compiled_blocks_number(entities: readonly CompiledEntity[]): number {
    return count_compiled_blocks(entities);
  }

  set_variables(): void {}

  /**
   * Clears the runtime, prepares, loads and runs the entities (the whole project when none are given) and
   * replaces the tick. A project without hat blocks starts nothing and leaves an earlier tick running.
   */
  start(entities?: CompiledEntity[]): StartResult {
    const runtime = this._core.get_runtime_manager();
    runtime.clear();
    this.prepare_run(entities);
    const to_run = entities ?? this.get_project_compiled_entity();
    if (!to_run) return { compiled_blocks_number: 0 };
    const compiled_blocks_number = this.get_compiled_blocks_number(to_run);
    runtime.load(to_run);
    for (const entity of to_run) runtime.create_entity_instance(entity.id, entity.id);
    this.before_run();
    runtime.run();
    this.clear_tick_handler();
    this.tick_handler = setInterval(() => runtime.update(), FRAME_TIME);
    return { compiled_blocks_number };
  }

  /** Stops the runtime; the tick goes on until it is cleared or the next start. */
  stop(): void {
    this._core.get_runtime_manager().stop();
  }

  set_running_group(group: string): void {
    this._core.get_runtime_manager().change_running_group(group);
  }

  clear_tick_handler(): void {
    if (this.tick_handler !== undefined) clearInterval(this.tick_handler);
    this.tick_handler = undefined;
  }
}
