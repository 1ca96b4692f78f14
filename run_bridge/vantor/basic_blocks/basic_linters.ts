// The basic blocks' three checks of compiled programs: procedure return paths, procedure parameters,
// and broadcasts that no script listens to. They only report.

import type { Catastrophe } from '../../vantor_runtime/catastrophe';
import type { Grumbo } from '../../vantor_runtime/grumbo';
import type { BlockUtilImpl } from '../../vantor_runtime/block_util';
import type { CompiledBlock, CompiledEntity } from '../compiled_program';
import type { Linter } from '../registry_types';

type Block = CompiledBlock;
type Is = BlockUtilImpl['is'];

function values_of(map: Map<string, Block> | undefined): Block[] {
  return map ? Array.from(map.values()) : [];
}

/**
 * Looks at own keys only, so a parameter called 'toString' is not taken as declared through the
 * prototype. A name that is not a string is never found.
 */
function has_own(record: Record<string, unknown>, key: unknown): boolean {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Both return flags can be true at once; that mix of returns with and without a value is itself
 * reported.
 */
interface ReturnPaths {
  all_branches_return: boolean;
  has_filled_return_block: boolean;
  has_empty_return_block: boolean;
}

/**
 * Walks a block, its bodies and then the blocks after it, by recursion. An absent block answers
 * false three times, so an empty branch counts as one that does not return.
 */
function analyse(block: Block | undefined, is: Is): ReturnPaths {
  const answer: ReturnPaths = {
    all_branches_return: false,
    has_filled_return_block: false,
    has_empty_return_block: false,
  };
  if (!block) return answer;
  const or_in = (other: ReturnPaths) => {
    answer.all_branches_return ||= other.all_branches_return;
    answer.has_filled_return_block ||= other.has_filled_return_block;
    answer.has_empty_return_block ||= other.has_empty_return_block;
  };
  // `all_branches_return` is left false, since the body may be skipped; only a block further down
  // the chain can still make it true.
  if (is.controls_if_no_else(block)) {
    const first = analyse(block.child_block?.[0], is);
    answer.has_filled_return_block = first.has_filled_return_block;
    answer.has_empty_return_block = first.has_empty_return_block;
  } else if (is.controls_if(block) || is.controls_if_dropdown(block)) {
    // Branches 0 up to the number of conditions, the last being the else branch; a dropdown
    // conditional keeps its conditions elsewhere, so only its first body is read.
    const count = (block.conditions?.length ?? 0) + 1;
    let all = true;
    // One condition gives a count of 2, so body 0 and the else body 1 are read. If body 1 is
    // missing, its answer is false and so is `all`.
    for (let i = 0; i < count; i++) {
      const branch = analyse(block.child_block?.[i], is);
      answer.has_filled_return_block ||= branch.has_filled_return_block;
      answer.has_empty_return_block ||= branch.has_empty_return_block;
      all &&= branch.all_branches_return;
    }
    answer.all_branches_return = all;
  } else if (is.procedures_return_value(block)) {
    answer.all_branches_return = true;
    if (block.params?.VALUE != null) answer.has_filled_return_block = true;
    else answer.has_empty_return_block = true;
  } else if (is.loop_block(block) && block.child_block?.[0]) {
    or_in(analyse(block.child_block[0], is));
  }
  // Combining with "or" lets a later return cover an earlier gap: an if without else holding a
  // filled return, followed by another filled return, ends with every path returning and no
  // report.
  if (block.next_block) or_in(analyse(block.next_block, is));
  return answer;
}

/**
 * Leaves out procedures with an empty body, so the callers can use `child_block[0]` without
 * testing it.
 */
function procedures_with_body(entity: CompiledEntity): Block[] {
  return values_of(entity.procedures).filter((definition) => definition?.child_block?.[0]);
}

function return_paths_linter(grumbo: Grumbo): Linter {
  return (entities, util) => {
    const reports: Catastrophe[] = [];
    for (const entity of entities) {
      for (const definition of procedures_with_body(entity)) {
        const paths = analyse(definition.child_block[0], util.is);
        // A procedure with no filled return is never reported, as it promises no value. One filled
        // return anywhere makes the rule apply to all paths.
        if (paths.has_filled_return_block && (!paths.all_branches_return || paths.has_empty_return_block)) {
          reports.push(
            grumbo.user.procedure_not_return_all_branches({ block_id: definition.id, entity_id: entity.id }),
          );
        }
      }
    }
    return reports;
  };
}

function parameters_linter(grumbo: Grumbo): Linter {
  return (entities, util) => {
    const reports: Catastrophe[] = [];
    for (const entity of entities) {
      for (const definition of procedures_with_body(entity)) {
        util.ast_for_each(definition.child_block[0], (block) => {
          if (util.is.procedures_parameter(block) && !has_own(definition.params, block.params?.param_name)) {
            reports.push(
              grumbo.user.procedure_no_such_parameter({ block_id: block.id, entity_id: entity.id }),
            );
          }
        });
      }
      for (const root of values_of(entity.compiled_block_map)) {
        // Each parameter block found here is reported whatever its name, as a script declares no
        // parameters.
        util.ast_for_each(root, (block) => {
          if (util.is.procedures_parameter(block)) {
            reports.push(
              grumbo.user.procedure_parameter_outside({ block_id: block.id, entity_id: entity.id }),
            );
          }
        });
      }
    }
    return reports;
  };
}

/** Edit distance: insertion, deletion and substitution each cost 1. */
export function levenshtein(a: string, b: string): number {
  if (!a.length) return b.length;
  if (!b.length) return a.length;
  // Starts as the cost of building each prefix of `b` from nothing, [0, 1, 2, 3, 4, 5] for
  // 'World'. Only the previous row is kept, as a cell needs nothing older.
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      // The three candidates are deleting from `a`, inserting from `b`, and substituting, which is
      // free when the characters match.
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
    }
    previous = row;
  }
  return previous[b.length];
}

/**
 * Other values are turned into strings, so a numeric 0 counts as the text '0' and not as empty.
 */
function text_of(block: Block): string | undefined {
  const text = block?.params?.TEXT;
  return text === undefined || text === null || text === '' ? undefined : String(text);
}

function broadcast_linter(grumbo: Grumbo): Linter {
  return (entities, util) => {
    // Both sets are filled from all entities before anything is compared, so a listener in one
    // entity answers a broadcast in another, whichever comes first. As a set of blocks, `messages`
    // also keeps a block met twice from being reported twice.
    const listened = new Set<string>();
    const messages = new Set<Block>();
    for (const entity of entities) {
      for (const root of values_of(entity.compiled_block_map)) {
        const message = root?.params?.message;
        // A listener counts only as the root of a script, and only when its message is a block
        // with a text.
        if (root?.type === 'self_listen' && util.is.compiled_block(message)) {
          const text = text_of(message);
          if (text !== undefined) listened.add(text);
        }
        util.ast_for_each(root, (block) => {
          if (block?.parent_block?.type === 'self_broadcast') messages.add(block);
        });
      }
    }
    const reports: Catastrophe[] = [];
    for (const block of messages) {
      const text = text_of(block);
      // A message block without a TEXT of its own cannot be compared, so it gives no warning.
      if (text === undefined || listened.has(text)) continue;
      // Lists every listened text in the order first met, neither sorted nor cut off by distance.
      const similar_indentities = Array.from(listened, (id) => ({ id, distance: levenshtein(text, id) }));
      reports.push(grumbo.warning.broadcast_with_no_listener({ block_id: block.id, similar_indentities }));
    }
    return reports;
  };
}

/** The three linters, in this order: return paths, parameters, broadcasts without a listener. */
export function get_block_linters(grumbo: Grumbo): Linter[] {
  return [return_paths_linter(grumbo), parameters_linter(grumbo), broadcast_linter(grumbo)];
}
