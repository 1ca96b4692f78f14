import type { JsonBlockDefinition } from '../../engine/core/blocks/json_definition';
import type { BlockFace } from '../../engine/core/face';
import type { KestroLike } from './basic_blocks/basic_block_definitions';
import type { Catastrophe } from '../vantor_runtime/catastrophe';
import type { ResponderType } from '../vantor_runtime/block_provider';
import type { BlockUtilImpl } from '../vantor_runtime/block_util';
import type { CompiledBlock, CompiledEntity } from './compiled_program';
import type { DomainFunction, TriggerFunction } from './domain';

/** The two lifetime responders; 0 is a registered value like any other. */
export enum RegLifetimeType {
  Constructor = 0,
  Destructor = 1,
}

/** Names of a compiled hat's parameters handed to its trigger. */
export interface FilterArgNames {
  value?: string;
  sub_type?: string;
}

/** What a responder block registers as `respond`. */
export interface responder_spec {
  to_action: { namespace: string; id: string };
  type: ResponderType;
  async: boolean;
  priority?: number;
  entity_specific: boolean;
  trigger_function: TriggerFunction;
  filter_arg_names?: FilterArgNames;
  /**
   * Fires when the trigger becomes true, not again until it has been false; a trigger answering null cannot tell
   * now (it fires nothing and the last reading holds).
   */
  on_change?: boolean;
}

/** One responder block of an action spec. */
export interface ResponderBlockSpec {
  id: string;
  type: ResponderType;
  async: boolean;
  priority?: number;
  trigger_function: TriggerFunction;
  filter_arg_names?: FilterArgNames;
  /**
   * Fires when the trigger becomes true, not again until it has been false; a trigger answering null cannot tell
   * now (it fires nothing and the last reading holds).
   */
  on_change?: boolean;
}

/** How the runtime keeps an action type's state between updates. */
export interface Statefulness {
  default_value: unknown;
  automatic_transitions: Record<string, unknown> | 'one_frame';
  use_sub_type: boolean;
}

/** An action type with its responder blocks, as providers and block sets list them. */
export interface action_spec {
  id: string;
  entity_specific: boolean;
  responder_blocks: ResponderBlockSpec[];
  statefulness?: Statefulness;
}

/** What `register_action_type` stores; `statefulness` only when the action spec has one. */
export interface ActionTypeRecord {
  namespace: string;
  id: string;
  statefulness?: Statefulness;
}

/** The five per-type flags. */
export interface BlockMetadata {
  restart_when_finished?: boolean;
  finish_out_of_run_group?: boolean;
  pure?: boolean;
  never_causes_yield?: boolean;
  is_if_dropdown?: boolean;
}

/** A block definition: a JSON definition of the block editor or a record with its own `init`. */
export type BlockDefinition = JsonBlockDefinition & { init?: (this: BlockFace) => void };

/** The argument of `register`; absent members leave the registry's entry alone. */
export interface RegistrationRecord {
  namespace: string;
  id: string;
  domain_function?: DomainFunction;
  respond?: responder_spec;
  lifetime_respond?: RegLifetimeType;
  block_config?: BlockDefinition;
  metadata?: BlockMetadata;
  xml?: string;
}

/** Checks compiled programs; answers reports, never throws. */
export type Linter = (
  entities: CompiledEntity[],
  block_util: BlockUtilImpl,
  ...unread: unknown[]
) => Catastrophe[];

/** A block provider of the engine: its namespace, definitions, functions and action types. */
export interface BlockProvider {
  namespace(): string;
  config?(kestro: KestroLike): Record<string, BlockDefinition>;
  domain_functions(): Record<string, DomainFunction>;
  action_types(): action_spec[];
  block_metadata?: { restart_when_finished?: string[]; finish_out_of_run_group?: string[] };
  ast_linter?: Linter[];
}

/** What a block set hands to its app's Editor service. */
export interface BlockSet {
  types: Record<string, string>;
  configs: Record<string, BlockDefinition>;
  functions: Record<string, DomainFunction>;
  defines: Record<string, string>;
  events?: { get_action_specs(): action_spec[] };
  metadata?: Record<string, string[]>;
  namespace?: string;
}

/** One script of a typeclass, ready for the runtime. */
export interface Runnable {
  typeclass_id: string;
  source_map_entity: string;
  source_map_rbid: string;
  script: CompiledBlock;
  group_id: string | undefined;
  restart_when_finished: boolean;
  finish_out_of_group: boolean;
}

/** A responder script with the action type it answers. */
export interface TypeclassResponder {
  runnable: Runnable;
  action_spec: ActionTypeRecord;
  responder_spec: responder_spec;
  event_id: string;
}

/** An entity's scripts sorted by what starts them. */
export interface Typeclass {
  id: string;
  construct: Runnable | undefined;
  destruct: Runnable | undefined;
  runnables: Runnable[];
  mirrors: Runnable[];
  responders: TypeclassResponder[];
}

/** What `get_responder_info` answers for a responder whose action type is registered. */
export interface ResponderInfo {
  responder_spec: responder_spec;
  action_spec: ActionTypeRecord;
}
