// The engine's own basic blocks as one block provider: definitions, run-time functions, action specs,
// metadata and linters, plus their default toolbox XML.
import {
  basic_action_types,
  basic_domain_functions,
  type BasicRuntimeParts,
} from '../../vantor_runtime/basic_runtime';
import { error, success, type EngineResult } from '../../vantor_runtime/result';
import { apply_basic_block_defaults, type BlockXMLBuilderFactoryImpl } from '../block_xml_builder';
import type { CompilerFlavour } from '../workspace_compiler';
import { get_block_config, type BasicBlocksRequirements, type KestroLike } from './basic_block_definitions';
import type { Grumbo } from '../../vantor_runtime/grumbo';
import type { BlockProvider, Linter } from '../registry_types';
import { get_block_linters } from './basic_linters';

/** The block metadata of the basic blocks. */
export const BASIC_BLOCK_METADATA = Object.freeze({
  restart_when_finished: Object.freeze(['self_listen', 'when']) as readonly string[],
  finish_out_of_run_group: Object.freeze(['on_running_group_activated']) as readonly string[],
});

/** The message for an engine made without workspace requirements. */
export const NO_WORKSPACE_REQUIREMENTS =
  'Vantor workspace requirements unfulfilled, cannot get BlockXML for basic blocks.';

/** Builds the basic provider for the engine core; it keeps nothing of its own but its collaborators. */
export class BasicBlockProviderFactoryImpl {
  constructor(
    readonly config: unknown,
    readonly day_names: readonly string[],
    readonly event_bus: unknown,
    readonly grumbo: Grumbo,
    readonly runtime_data: BasicRuntimeParts['runtime_data'],
    readonly runtime_manager: BasicRuntimeParts['runtime_manager'],
    readonly block_xml_builder_factory: BlockXMLBuilderFactoryImpl | undefined,
    /** Which app's template defaults `get_default_block_xml` applies. */
    private readonly flavour: CompilerFlavour = 'creation',
  ) {}

  /** The provider without definitions. */
  runtime_provider(): Required<Omit<BlockProvider, 'config'>> {
    const functions = basic_domain_functions({
      runtime_manager: this.runtime_manager,
      runtime_data: this.runtime_data,
    });
    const linters = this.linters();
    return {
      namespace: () => '',
      domain_functions: () => functions,
      action_types: () => basic_action_types(),
      block_metadata: {
        restart_when_finished: [...BASIC_BLOCK_METADATA.restart_when_finished],
        finish_out_of_run_group: [...BASIC_BLOCK_METADATA.finish_out_of_run_group],
      },
      ast_linter: linters,
    };
  }

  /** The three linters. */
  linters(): Linter[] {
    return get_block_linters(this.grumbo);
  }

  /** The full provider for these requirements, and the default toolbox XML of every basic block. */
  block_provider_and_xml(requirements: BasicBlocksRequirements) {
    const get_block_provider = (): Required<BlockProvider> => ({
      ...this.runtime_provider(),
      config: get_block_config(requirements),
    });
    const get_default_block_xml = (): EngineResult<Map<string, string>> => {
      const factory = this.block_xml_builder_factory;
      if (!factory) return error(NO_WORKSPACE_REQUIREMENTS);
      const builder = factory.create(get_block_provider());
      apply_basic_block_defaults(builder, this.flavour);
      return success(builder.get_block_xml());
    };
    return { get_block_provider, get_default_block_xml };
  }
}

export type { BasicBlocksRequirements, KestroLike };
