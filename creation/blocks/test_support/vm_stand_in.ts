// Stands in for the creation VM service until it lands: a real engine core started with the VM's start steps,
// on a tick the test drives.
import { Kestro } from '../../../engine/start';
import { BINDING } from '../../../run_bridge/vantor/binding';
import type { CompiledEntity } from '../../../run_bridge/vantor/compiled_program';
import type { BlockSet } from '../../../run_bridge/vantor/registry_types';
import { new_vantor, type VantorCore } from '../../../run_bridge/vantor_runtime/new_vantor';
import { FakeClock } from '../../../run_bridge/vantor_runtime/runtime_fixtures';
import { app_store } from '../../services/store/app_store';
import { get_basic_blocks, register_compare_variable_functions } from '../basic_block_set';
import { FRAME_TIME } from '../block_set_constants';
import { register_bump_other_functions } from '../bump_functions';

/** The VM stand-in: `tick()` advances the clock one frame and updates the runtime. */
export class VmStandIn {
  readonly core: VantorCore;
  readonly clock = new FakeClock();

  constructor() {
    this.core = new_vantor({
      version: 1,
      workspace_requirements: { kestro: Kestro },
      compiler_requirements: { dom_parser: new DOMParser() },
    });
    this.core.container.rebind(BINDING.Clock).toConstantValue(this.clock);
  }

  get_core(): VantorCore {
    return this.core;
  }

  get_blocks(): BlockSet {
    return get_basic_blocks(Kestro, this.core);
  }

  set_running_group(group: string): void {
    this.core.get_runtime_manager().change_running_group(group);
  }

  /** One entity per sprite; with groups, each carries its scene as running group. */
  compile(with_groups = true): CompiledEntity[] {
    const { sprites } = app_store.getState().project_data.project;
    const compiler = this.core.get_compiler();
    if (compiler.is_error) throw new Error(compiler.message);
    const sources = Object.values(sprites).map((s) => ({ id: s.id, blocksXML: s.blocks }));
    const compiled = compiler.result.compile(sources);
    if (compiled.is_error) throw new Error(compiled.message);
    return compiled.result.map((entity) => {
      const group = sprites[entity.id]?.parent_id;
      if (!group || !with_groups) return entity;
      const roots = [...entity.compiled_block_map.keys()];
      return { ...entity, running_group_id: new Map(roots.map((root) => [root, group])) };
    });
  }

  /** Start steps 1 to 7; the test's `tick` is the repeating timer. */
  start(entities?: CompiledEntity[]): void {
    const runtime = this.core.get_runtime_manager();
    runtime.clear();
    const { project } = app_store.getState().project_data;
    for (const id of Object.keys(project.variables)) runtime.set_variable(id, 0);
    register_bump_other_functions(this.core.get_registry());
    register_compare_variable_functions(entities !== undefined, this.core.get_registry());
    const list = entities ?? this.compile();
    runtime.load(list);
    for (const entity of list) runtime.create_entity_instance(entity.id, entity.id);
    this.set_running_group(app_store.getState().viewers_data.cur_scene);
    runtime.run();
  }

  stop(): void {
    this.core.get_runtime_manager().stop();
  }

  tick(frames = 1, ms = FRAME_TIME): void {
    for (let i = 0; i < frames; i++) {
      this.clock.t += ms;
      this.core.get_runtime_manager().update();
    }
  }
}
