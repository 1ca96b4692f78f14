/** Whether a compiled block sits directly in a value input. */
export enum BlockOutputType {
  number = 'number',
  none = 'none',
}

/** Field values and compiled input blocks of one block, by name; no inherited keys. */
export type BlockParams = Record<string, unknown>;

/** One node of a compiled script. The objects come from the block pool, never from `new` in the compiler. */
export class CompiledBlock {
  kind = '';
  type: string | null = null;
  disabled = false;
  id: string | null = null;
  parent_block: CompiledBlock | undefined = undefined;
  next_block: CompiledBlock | undefined = undefined;
  first_evaluation = true;
  done_evaluating = false;
  output_type: BlockOutputType = BlockOutputType.none;
  params: BlockParams = Object.create(null);
  child_block: (CompiledBlock | undefined)[] = [];
  conditions: (CompiledBlock | undefined)[] = [];
  if_dropdown_conditions: string[] = [];
  procedure_name: string | undefined = undefined;
  // Run-time state kept by the interpreter; the compiler leaves it as the pool gives it.
  last_call: unknown = undefined;
  waiting_for_procedure: unknown = undefined;
  procedure_return_value: unknown = undefined;
  times_left: number | undefined = undefined;
}

/** A program text to compile: the children of a workspace's root element, without the root. */
export interface EntitySource {
  id: string;
  blocksXML: string;
}

/** Root block id -> true: the scripts a debug run keeps. */
export type RootFilter = Record<string, boolean>;

/** One entity's compiled scripts and procedures. */
export interface CompiledEntity {
  id: string;
  procedures: Map<string, CompiledBlock>;
  compiled_block_map: Map<string, CompiledBlock>;
  /** Root block id -> running group; written by the creation app's VM service on a copy, never by the compiler. */
  running_group_id?: Map<string, string>;
}

/** The procedure block types. */
export const PROCEDURE_BLOCKS: readonly string[] = [
  'procedures_defnoreturn',
  'procedures_2_defnoreturn',
  'procedures_callreturn',
  'procedures_2_callreturn',
  'procedures_callnoreturn',
  'procedures_2_callnoreturn',
  'procedures_return_value',
  'procedures_2_return_value',
  'procedures_parameter',
  'procedures_2_parameter',
];
