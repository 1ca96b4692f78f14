// The engine package's entry: `new_vantor` builds one engine core over its own container.
import type { Container } from 'inversify';
import type { BasicBlocksRequirements } from '../vantor/basic_blocks/basic_block_definitions';
import type { BasicBlockProviderFactoryImpl } from '../vantor/basic_blocks/basic_block_provider_factory';
import { BINDING } from '../vantor/binding';
import { get_instance, vantor_lookup, type VantorRequirements } from '../vantor/container';
import type { RegistryImpl } from '../vantor/registry';
import type { RuntimeManagerFacade } from '../vantor/runtime_manager_facade';
import type { WorkspaceCompiler } from '../vantor/workspace_compiler';
import type { EventBus } from './event_bus';
import { error, success, type EngineResult } from './result';
import type { RuntimeDataImpl } from './runtime_data';

/** What an app creates its core with. */
export interface NewVantorRequirements extends VantorRequirements {
  version: number;
}

/** The answer of `get_compiler` for a core made without a parser. */
export const NO_COMPILER = 'Vantor compiler unavailable: no parser given';

/** One engine core: its event bus, runtime manager, compiler, registry, runtime data and basic blocks. */
export class VantorCore {
  /** The engine's own basic blocks, for the given dropdown answers. */
  readonly basic_blocks: {
    init(
      requirements: BasicBlocksRequirements,
    ): ReturnType<BasicBlockProviderFactoryImpl['block_provider_and_xml']>;
  };

  private readonly get: ReturnType<typeof vantor_lookup>;

  constructor(readonly container: Container) {
    const get = vantor_lookup(container);
    this.get = get;
    this.basic_blocks = {
      init: (requirements) => get(BINDING.BasicBlockProviderFactory).block_provider_and_xml(requirements),
    };
  }

  get_event_bus(): EventBus {
    return this.get(BINDING.EventBus);
  }

  get_runtime_manager(): RuntimeManagerFacade {
    return this.get(BINDING.RuntimeManagerFacade);
  }

  get_compiler(): EngineResult<WorkspaceCompiler<unknown>> {
    if (!this.container.isBound(BINDING.Compiler)) return error(NO_COMPILER);
    return success(this.get(BINDING.Compiler));
  }

  get_registry(): RegistryImpl {
    return this.get(BINDING.Registry);
  }

  get_runtime_data(): RuntimeDataImpl {
    return this.get(BINDING.RuntimeData);
  }
}

/** Builds an engine core; only version 1 exists. */
export function new_vantor(requirements: NewVantorRequirements): VantorCore {
  if (requirements.version !== 1) {
    throw new Error(`Vantor version ${String(requirements.version)} is not supported; only version 1 is`);
  }
  const { version: _version, ...rest } = requirements;
  return new VantorCore(get_instance(rest));
}
