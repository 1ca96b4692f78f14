import { Catastrophe } from '../vantor_runtime/catastrophe';
import type { Grumbo } from '../vantor_runtime/grumbo';
import type { BlockUtilImpl } from '../vantor_runtime/block_util';
import { error, success, type EngineResult } from '../vantor_runtime/result';
import type { BlockPoolImpl } from './block_pool';
import {
  BlockOutputType,
  CompiledBlock,
  type CompiledEntity,
  type EntitySource,
  type RootFilter,
} from './compiled_program';

/** How the compiler reads one parser's nodes. */
export interface XmlNodes<N> {
  is_element(node: N): boolean;
  tag(node: N): string;
  /** The attribute's text, or null when the element has none. */
  attr(node: N, name: string): string | null;
  first_child(node: N): N | null;
  last_child(node: N): N | null;
  child_elements(node: N): readonly N[];
  parent_tag(node: N): string | null;
  /** A field's text with character references turned into characters, once. */
  field_text(node: N): string;
}

/** A compiled text: procedure definitions by name and scripts by root block id. */
export interface CompiledText {
  procedures: Map<string, CompiledBlock>;
  compiled_block_map: Map<string, CompiledBlock>;
}

/** An element's children by `name` attribute and by tag; a later child of the same name or tag wins. */
export interface ChildIndex<N> {
  named: Map<string, N>;
  tagged: Map<string, N>;
}

/** Which app's engine copy the compiler serves. */
export type CompilerFlavour = 'creation' | 'car';

const COMPILE_FAILED = 'Vantor could not compile one or more entities';

/** Entities whose last parse is kept; a project has far fewer sprites. */
const PARSES_KEPT = 256;

/** The branch number after `marker` in a child name, when there is one. */
function branch_number(name: string, marker: string): number {
  const n = parseInt(name.slice(name.indexOf(marker) + marker.length), 10);
  return Number.isNaN(n) ? 0 : n;
}

function own<T>(record: Record<string, T>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Compiles workspace XML text into compiled entities. The two parser variants differ only in how they reach
 * the nodes (`XmlNodes`), how a text becomes top-level nodes, and the few rules they override.
 */
export abstract class WorkspaceCompiler<N> {
  protected abstract readonly nodes: XmlNodes<N>;
  // Every run compiles every entity again, mostly from the text of the run before: each entity's last parse
  // is kept, so a text is parsed once per change (the walk over the nodes only reads them).
  private readonly parses = new Map<string, { text: string; roots: N[] | null }>();

  constructor(
    readonly block_pool: BlockPoolImpl,
    readonly grumbo: Grumbo,
    readonly block_util: BlockUtilImpl,
    readonly registry: unknown,
  ) {}

  /** The top-level nodes of a text, or null when the parser found it not well-formed. */
  protected abstract top_level_nodes(text: string): N[] | null;

  /** The kind a block starts with before the kind table is applied. */
  protected abstract starting_kind(element: N, type: string | null): string;

  /** Every entity or none: anything thrown fails the whole call. */
  compile(
    entities: EntitySource[],
    root_filter?: RootFilter,
    compile_all = false,
  ): EngineResult<CompiledEntity[]> {
    try {
      return success(entities.map((entity) => this.compile_entity(entity, root_filter, compile_all)));
    } catch (thrown) {
      const cause =
        thrown instanceof Catastrophe ? thrown : this.grumbo.system.compiler.unknown_compiler_error(thrown);
      return error(COMPILE_FAILED, cause);
    }
  }

  compile_entity(entity: EntitySource, root_filter?: RootFilter, compile_all = false): CompiledEntity {
    const { procedures, compiled_block_map } = this.compile_from_workspace_xml(
      entity.blocksXML.trim(),
      root_filter,
      compile_all,
      entity.id,
    );
    return { id: entity.id, procedures, compiled_block_map };
  }

  compile_from_workspace_xml(
    text: string,
    root_filter?: RootFilter,
    compile_all = false,
    entity_id?: string,
  ): CompiledText {
    const compiled: CompiledText = { procedures: new Map(), compiled_block_map: new Map() };
    if (text.trim() === '') return compiled;
    const roots = entity_id === undefined ? this.top_level_nodes(text) : this.parse_of(entity_id, text);
    if (!roots) return compiled;
    const is = this.block_util.is;
    for (const root of roots) {
      const block = this.xml_to_json(root);
      if (!block) continue;
      if (!compile_all) {
        const kept = root_filter
          ? block.id !== null && own(root_filter, block.id) && root_filter[block.id] === true
          : is.hat_block_type(block.type);
        if (!kept) continue;
      }
      if (is.procedures_defnoreturn(block)) compiled.procedures.set(block.procedure_name as string, block);
      else if (block.id !== null) compiled.compiled_block_map.set(block.id, block);
    }
    return compiled;
  }

  private parse_of(entity_id: string, text: string): N[] | null {
    const kept = this.parses.get(entity_id);
    this.parses.delete(entity_id);
    const parse = kept?.text === text ? kept : { text, roots: this.top_level_nodes(text) };
    this.parses.set(entity_id, parse);
    if (this.parses.size > PARSES_KEPT) this.parses.delete(this.parses.keys().next().value as string);
    return parse.roots;
  }

  /** Compiles an element with its next chain; the chain shares the element's parent. */
  xml_to_json(element: N | null | undefined, parent?: CompiledBlock): CompiledBlock | undefined {
    if (element === null || element === undefined) return undefined;
    // A next chain nests two elements per block; walk it in a loop so long stacks cost no call depth.
    const chain: N[] = [];
    const indexes: ChildIndex<N>[] = [];
    for (let current: N | null = element; current !== null;) {
      this.expect_element(current);
      const index = this.child_index(current);
      chain.push(current);
      indexes.push(index);
      const next = index.tagged.get('next');
      current = next === undefined ? null : this.nodes.first_child(next);
    }
    let next_block: CompiledBlock | undefined;
    for (let i = chain.length - 1; i >= 0; i--) {
      next_block = this.compile_one(chain[i], indexes[i], parent, next_block);
    }
    return next_block;
  }

  /** A NUM field is read as a leading decimal number; other fields keep their text. */
  parse_xml_field(field: N): number | string {
    const text = this.nodes.field_text(field);
    return this.nodes.attr(field, 'name') === 'NUM' ? parseFloat(text) : text;
  }

  event_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    block.kind = 'event_block';
    this.append_statement_body(block, index);
    return block;
  }

  responder_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    block.kind = 'responder_block';
    this.append_statement_body(block, index);
    return block;
  }

  loop_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    const is = this.block_util.is;
    if (is.repeat_n_times(block) || is.repeat_forever(block) || is.repeat_forever_until(block)) {
      this.append_do_body(block, index);
    }
    return block;
  }

  tell_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    this.append_do_body(block, index);
    return block;
  }

  warp_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    this.append_do_body(block, index);
    return block;
  }

  conditional_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    const dropdown = this.block_util.is.controls_if_dropdown(block);
    if (dropdown) block.kind = 'controls_if_dropdown';
    block.conditions = [];
    block.if_dropdown_conditions = [];
    let last = 0;
    for (const name of index.named.keys()) {
      if (name.includes('IF')) last = Math.max(last, branch_number(name, 'IF'));
      else if (name.includes('DO')) last = Math.max(last, branch_number(name, 'DO'));
    }
    for (let i = 0; i <= last; i++) {
      const condition = index.named.get('IF' + i);
      if (condition === undefined) {
        block.conditions.push(undefined);
      } else if (dropdown) {
        const key = block.params['IF' + i];
        if (typeof key !== 'string' || key === '') {
          throw this.grumbo.system.compiler.if_dropdown_condition_not_string({ pre_block: block });
        }
        block.if_dropdown_conditions.push(key);
      } else {
        block.conditions.push(this.xml_to_json(this.nodes.last_child(condition), block));
      }
      block.child_block.push(this.compile_last_child(index.named.get('DO' + i), block));
    }
    block.child_block.push(this.compile_last_child(index.named.get('ELSE'), block));
    block.params = Object.create(null);
    return block;
  }

  procedure_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    switch (block.type) {
      case 'procedures_defnoreturn':
        return this.procedure_definition_to_json(block, index);
      case 'procedures_2_defnoreturn':
        return this.procedure_2_definition_to_json(block, index);
      case 'procedures_callreturn':
      case 'procedures_2_callreturn':
        return this.procedure_call_return_to_json(block, index);
      case 'procedures_callnoreturn':
      case 'procedures_2_callnoreturn':
        return this.procedure_call_no_return_to_json(block, index);
      case 'procedures_return_value':
      case 'procedures_2_return_value':
      case 'procedures_parameter':
      case 'procedures_2_parameter':
        return block;
      default:
        throw this.grumbo.system.compiler.unknown_procedure_block_type({
          pre_block: block,
          child_nodes: index,
        });
    }
  }

  /** Parameter names come from the mutation's children. */
  procedure_definition_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    const names: string[] = [];
    const mutation = index.tagged.get('mutation');
    if (mutation !== undefined) {
      for (const arg of this.nodes.child_elements(mutation)) names.push(String(this.nodes.attr(arg, 'name')));
    }
    return this.finish_definition(block, index, names);
  }

  /** Parameter names come from the parameter blocks held in the definition's value inputs. */
  procedure_2_definition_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    const names: string[] = [];
    for (const child of index.named.values()) {
      if (this.nodes.tag(child) !== 'value') continue;
      const holder = this.nodes.child_elements(child)[1];
      const name_element = holder && this.nodes.child_elements(holder)[0];
      if (!name_element) throw new Error('A procedure parameter input holds no parameter name');
      names.push(this.nodes.field_text(name_element));
    }
    return this.finish_definition(block, index, names);
  }

  procedure_call_return_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    const mutation = index.tagged.get('mutation');
    if (mutation === undefined) throw new Error(`Procedure call ${block.id} with a value has no mutation`);
    this.move_arguments(block, mutation, false);
    block.procedure_name = this.nodes.attr(mutation, 'name') ?? undefined;
    delete block.params.NAME;
    return block;
  }

  procedure_call_no_return_to_json(block: CompiledBlock, index: ChildIndex<N>): CompiledBlock {
    const name = block.params.NAME;
    if (typeof name !== 'string') {
      throw this.grumbo.system.compiler.procedure_call_name_not_string({ pre_block: block });
    }
    block.procedure_name = name;
    const mutation = index.tagged.get('mutation');
    if (mutation !== undefined) this.move_arguments(block, mutation, true);
    delete block.params.WITH;
    delete block.params.NAME;
    return block;
  }

  /** The kind table: the first predicate that holds picks the conversion. */
  private compile_one(
    element: N,
    index: ChildIndex<N>,
    parent: CompiledBlock | undefined,
    next_block: CompiledBlock | undefined,
  ): CompiledBlock {
    const type = this.nodes.attr(element, 'type');
    const block = this.block_pool.get();
    block.kind = this.starting_kind(element, type);
    block.type = type;
    block.disabled = !!this.nodes.attr(element, 'disabled');
    block.id = this.nodes.attr(element, 'id');
    block.parent_block = parent;
    block.next_block = next_block;
    block.first_evaluation = true;
    block.done_evaluating = false;
    block.output_type =
      this.nodes.parent_tag(element) === 'value' ? BlockOutputType.number : BlockOutputType.none;
    for (const child of this.nodes.child_elements(element)) {
      const tag = this.nodes.tag(child);
      if (tag !== 'value' && tag !== 'field') continue;
      const name = this.nodes.attr(child, 'name');
      if (name === null) continue;
      if (tag === 'field') {
        block.params[name] = this.parse_xml_field(child);
      } else {
        const input = this.xml_to_json(this.nodes.last_child(child), block);
        if (input) block.params[name] = input;
      }
    }
    const is = this.block_util.is;
    if (is.loop_block(block)) return this.loop_to_json(block, index);
    if (is.cond_block(block)) return this.conditional_to_json(block, index);
    if (is.event_block(block)) return this.event_to_json(block, index);
    if (is.responder_block(block) || is.lifetime_responder_type(block.type)) {
      return this.responder_to_json(block, index);
    }
    if (is.proc_block(block)) return this.procedure_to_json(block, index);
    if (is.async_tell(block) || is.sync_tell(block)) return this.tell_to_json(block, index);
    if (is.warp(block)) return this.warp_to_json(block, index);
    if (type === 'start_on_click_2') {
      // The body is the script's continuation; the block's own next chain is not part of it.
      const body = index.tagged.get('statement');
      block.next_block =
        body === undefined ? undefined : this.xml_to_json(this.nodes.first_child(body), parent);
    }
    block.kind = 'domain_block';
    return block;
  }

  private child_index(element: N): ChildIndex<N> {
    const index: ChildIndex<N> = { named: new Map(), tagged: new Map() };
    for (const child of this.nodes.child_elements(element)) {
      const name = this.nodes.attr(child, 'name');
      if (name !== null) index.named.set(name, child);
      index.tagged.set(this.nodes.tag(child), child);
    }
    return index;
  }

  private expect_element(node: N): void {
    if (!this.nodes.is_element(node)) throw new TypeError('Expected a block element, found another node');
  }

  private compile_last_child(input: N | undefined, parent: CompiledBlock): CompiledBlock | undefined {
    return input === undefined ? undefined : this.xml_to_json(this.nodes.last_child(input), parent);
  }

  private append_statement_body(block: CompiledBlock, index: ChildIndex<N>): void {
    const statement = index.tagged.get('statement');
    if (statement !== undefined) block.child_block.push(this.compile_last_child(statement, block));
  }

  private append_do_body(block: CompiledBlock, index: ChildIndex<N>): void {
    const body = index.named.get('DO');
    block.child_block.push(
      body === undefined ? undefined : this.xml_to_json(this.nodes.first_child(body), block),
    );
  }

  private finish_definition(block: CompiledBlock, index: ChildIndex<N>, names: string[]): CompiledBlock {
    const name = block.params.NAME;
    if (typeof name !== 'string')
      throw this.grumbo.system.compiler.procedure_name_not_string({ pre_block: block });
    block.procedure_name = name;
    block.params = Object.create(null);
    for (const parameter of names) block.params[parameter] = true;
    this.append_statement_body(block, index);
    return block;
  }

  /** Renames "ARG"k to the k-th mutation child's name, optionally dropping "ARGNAME"k. */
  private move_arguments(block: CompiledBlock, mutation: N, drop_arg_names: boolean): void {
    this.nodes.child_elements(mutation).forEach((arg, k) => {
      const target = String(this.nodes.attr(arg, 'name'));
      const key = 'ARG' + k;
      const value = block.params[key];
      delete block.params[key];
      if (value !== undefined) block.params[target] = value;
      if (drop_arg_names) delete block.params['ARGNAME' + k];
    });
  }
}
