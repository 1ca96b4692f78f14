import type { LoadedBlockConfigs, KestroBlocks, RegistryImpl } from './registry';
import type { action_spec, BlockProvider } from './registry_types';

/**
 * Registers an action type and its responder blocks under one namespace. Each responder's `entity_specific`
 * comes from the action spec, not from the block.
 */
export function register_action_spec(registry: RegistryImpl, namespace: string, spec: action_spec): void {
  registry.register_action_type(
    spec.statefulness === undefined
      ? { namespace, id: spec.id }
      : { namespace, id: spec.id, statefulness: spec.statefulness },
  );
  for (const block of spec.responder_blocks) {
    registry.register({
      namespace,
      id: block.id,
      respond: {
        to_action: { namespace, id: spec.id },
        type: block.type,
        async: block.async,
        priority: block.priority,
        entity_specific: spec.entity_specific,
        trigger_function: block.trigger_function,
        filter_arg_names: block.filter_arg_names,
        ...(block.on_change ? { on_change: true } : {}),
      },
    });
  }
}

/** Registers whole block providers into the registry and, when it has one, the block editor. */
export class BlockRegistryImpl {
  constructor(
    readonly registry: RegistryImpl,
    readonly kestro?: KestroBlocks,
  ) {}

  /** Definitions go in only with the editor's entry object; everything else always does. */
  register_provider(provider: BlockProvider): void {
    const namespace = provider.namespace();
    if (this.kestro) {
      for (const [id, definition] of Object.entries(provider.config?.(this.kestro) ?? {})) {
        this.registry.register({ namespace, id, block_config: definition });
        this.registry.load_block_definition_into_kestro(this.kestro, namespace, id, definition);
      }
    }
    for (const linter of provider.ast_linter ?? []) this.registry.register_linter(linter);
    this.register_runtime_provider(provider);
  }

  get_loaded_block_configs(): LoadedBlockConfigs {
    return this.registry.get_loaded_block_configs();
  }

  /** Functions, action types with their responders, and the two metadata lists a provider gives. */
  register_runtime_provider(provider: BlockProvider): void {
    const namespace = provider.namespace();
    for (const [id, domain_function] of Object.entries(provider.domain_functions())) {
      this.registry.register({ namespace, id, domain_function });
    }
    for (const spec of provider.action_types()) register_action_spec(this.registry, namespace, spec);
    const metadata = provider.block_metadata;
    if (metadata) {
      for (const id of metadata.restart_when_finished ?? []) {
        this.registry.register({ namespace, id, metadata: { restart_when_finished: true } });
      }
      for (const id of metadata.finish_out_of_run_group ?? []) {
        this.registry.register({ namespace, id, metadata: { finish_out_of_run_group: true } });
      }
    }
  }
}
