import type { EngineEntry } from '../../engine/core/face';
import type { CreationVmPorts } from '../ports';
import type { CompiledEntity, EntitySource } from '../vantor/compiled_program';
import type { BlockSet } from '../vantor/registry_types';
import { VmService } from './vm_service';

/** The creation app's VM service: one entity per sprite, scripts grouped by the sprite's scene. */
export class CreationVmService extends VmService {
  constructor(
    private readonly kestro: EngineEntry,
    readonly ports: CreationVmPorts,
  ) {
    super(kestro, 'creation');
  }

  /** The basic block set over the core's basic blocks. */
  get_blocks(kestro: EngineEntry = this.kestro): BlockSet {
    return this.ports.basic_block_set(kestro, this._core);
  }

  private project() {
    return this.ports.store.get_state().project_data.project;
  }

  protected compile_input(): EntitySource[] {
    return Object.values(this.project().sprites).map((sprite) => ({
      id: sprite.id,
      blocksXML: sprite.blocks,
    }));
  }

  /** Sets every project variable to 0 in the runtime. */
  override set_variables(): void {
    const runtime = this._core.get_runtime_manager();
    for (const variable of Object.values(this.project().variables)) runtime.set_variable(variable.id, 0);
  }

  /** Variables, bump functions and comparisons: of the current sprite only for a debug start. */
  protected prepare_run(entities: CompiledEntity[] | undefined): void {
    this.set_variables();
    const registry = this._core.get_registry();
    const sprites = Object.values(this.project().sprites);
    this.ports.register_bump_functions(registry, sprites);
    const cur_sprite = this.ports.store.get_state().viewers_data.cur_sprite;
    const compared = entities ? sprites.filter((sprite) => sprite.id === cur_sprite) : sprites;
    this.ports.register_variable_comparisons(
      registry,
      compared.map((sprite) => sprite.blocks),
    );
  }

  /** A sprite with a scene carries it as every root block's running group; one without stays as compiled. */
  protected with_running_groups(entities: CompiledEntity[]): CompiledEntity[] {
    const sprites = this.project().sprites;
    return entities.map((entity) => {
      const scene = Object.hasOwn(sprites, entity.id) ? sprites[entity.id].parent_id : undefined;
      if (!scene) return entity;
      const running_group_id = new Map([...entity.compiled_block_map.keys()].map((id) => [id, scene]));
      return { ...entity, running_group_id };
    });
  }

  protected before_run(): void {
    this.set_running_group(this.ports.store.get_state().viewers_data.cur_scene);
  }
}
