/*
 * Builds the engine's error reports, giving each failure a fixed kind and message while the caller
 * supplies the records involved. Most entries go through `report`, which fixes the first two and
 * returns a maker for the rest; the exported object wraps those makers in functions with typed
 * details. Nothing here throws: a caller gets a `Catastrophe` back and decides whether to throw,
 * return or send it.
 */
import type { CompiledBlock } from '../vantor/compiled_program';
import { Catastrophe } from './catastrophe';

/** A walk's child index, as the compiler hands it to a report. */
export interface ChildIndexRecord {
  /**
   * Both maps go into the report's `details` by reference, so a change made to them later shows up
   * in the report as well.
   */
  named: Map<string, unknown>;
  tagged: Map<string, unknown>;
}

/** One listened message near a broadcast's text. */
export interface SimilarIdentity {
  id: string;
  distance: number;
}

/**
 * Called once per kind when the module loads; the returned function makes a new `Catastrophe` on
 * each call, so the stack trace belongs to that failure and not to this setup.
 */
function report(kind: string, message: string) {
  return (details: Record<string, unknown>, cause?: unknown): Catastrophe =>
    new Catastrophe(kind, message, details, cause);
}

/**
 * The kind string spells the path to the maker in `Grumbo`, here
 * `Grumbo.system.compiler.if_dropdown_condition_not_string`. Keep the two in step when renaming or
 * adding a report.
 */
const if_dropdown_condition_not_string = report(
  'system.compiler.if_dropdown_condition_not_string',
  'An if-dropdown branch has no condition key',
);
const procedure_name_not_string = report(
  'system.compiler.procedure_name_not_string',
  'A procedure definition has no name',
);
const procedure_call_name_not_string = report(
  'system.compiler.procedure_call_name_not_string',
  'A procedure call has no procedure name',
);
const unknown_procedure_block_type = report(
  'system.compiler.unknown_procedure_block_type',
  'Unknown procedure block type',
);
const registry_misconfiguration = report('client.registry_misconfiguration', 'Registry misconfiguration');
const procedure_not_return_all_branches = report(
  'user.procedure_not_return_all_branches',
  'Not every branch of the procedure returns a value',
);
const procedure_no_such_parameter = report(
  'user.procedure_no_such_parameter',
  'The procedure has no such parameter',
);
const procedure_parameter_outside = report(
  'user.procedure_parameter_outside',
  'A procedure parameter is used outside its procedure',
);
const broadcast_with_no_listener = report(
  'warning.broadcast_with_no_listener',
  'A message is broadcast that nothing listens to',
);

/** The engine's error-report library: every report it makes is a `Catastrophe` with a fixed message. */
export const Grumbo = {
  system: {
    compiler: {
      /** Wraps anything the compiler threw that is not a report of its own. */
      unknown_compiler_error: (thrown: unknown): Catastrophe =>
        new Catastrophe(
          'system.compiler.unknown_compiler_error',
          'Unknown compiler error',
          { thrown },
          thrown,
        ),
      // The wrapper narrows the loose record that `report` accepts to the fields this kind
      // carries. It takes no cause, so the resulting error has none.
      if_dropdown_condition_not_string: (d: { pre_block: CompiledBlock }) =>
        if_dropdown_condition_not_string(d),
      procedure_name_not_string: (d: { pre_block: CompiledBlock }) => procedure_name_not_string(d),
      procedure_call_name_not_string: (d: { pre_block: CompiledBlock }) => procedure_call_name_not_string(d),
      unknown_procedure_block_type: (d: { pre_block: CompiledBlock; child_nodes: ChildIndexRecord }) =>
        unknown_procedure_block_type(d),
    },
  },
  client: {
    registry_misconfiguration: (d: { misconfiguration: string; ns_id: string }) =>
      registry_misconfiguration(d),
  },
  user: {
    // `block_id` may be null, so code that uses a report to find the block must cope with having
    // only the entity.
    procedure_not_return_all_branches: (d: { block_id: string | null; entity_id: string }) =>
      procedure_not_return_all_branches(d),
    procedure_no_such_parameter: (d: { block_id: string | null; entity_id: string }) =>
      procedure_no_such_parameter(d),
    procedure_parameter_outside: (d: { block_id: string | null; entity_id: string }) =>
      procedure_parameter_outside(d),
  },
  warning: {
    // The keys of this argument become the keys of `details` unchanged, so readers of the report
    // must use `similar_indentities` exactly as spelled here.
    broadcast_with_no_listener: (d: { block_id: string | null; similar_indentities: SimilarIdentity[] }) =>
      broadcast_with_no_listener(d),
  },
};

/** The shape of the report library, as collaborators receive it. */
export type Grumbo = typeof Grumbo;
