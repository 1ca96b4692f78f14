import type { ChangeEvent } from './change_event';
import type { EngineBlock, EngineComment } from '../view_classes';
import type { BlockVisibilityValue } from '../constants';

/** A block as a change replays on it: a mutator's members are there when its block type has one. */
type ReplayedBlock = EngineBlock & {
  addMutation?(first?: unknown, value?: unknown, key?: unknown): void;
  removeMutation?(key?: unknown): void;
  arguments_?: unknown[];
  updateParams_?(how: string): void;
  update_chunk_visibility?(): void;
  mutationToDom?(): Element | null | undefined;
  domToMutation?(element: Element): void;
};

/** Whether a value is an XML element (a removed comment's record). */
export function is_xml_element(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 1;
}

const PROCEDURE_DEFINITION = 'procedures_2_defnoreturn';
const IF_BLOCK = 'controls_if';

function as_flag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Applies one change kind of a workspace comment; unknown kinds are logged and change nothing. */
export function apply_comment_change(comment: EngineComment, kind: string, value: unknown): void {
  switch (kind) {
    case 'comment_text':
      comment.set_text(value as string);
      break;
    case 'comment_color':
      comment.set_color_theme(value as string);
      break;
    case 'comment_expand':
      comment.set_expanded(value as boolean);
      break;
    case 'comment_resize':
      comment.set_bubble_size((value as number[])[0], (value as number[])[1]);
      break;
    default:
      console.warn('Unknown change type: ' + kind);
  }
}

/** Applies one change kind of a block; unknown kinds are logged and change nothing. */
export function apply_block_change(
  event: ChangeEvent,
  block: ReplayedBlock,
  forward: boolean,
  value: unknown,
): void {
  const name = event.get_name();
  switch (event.get_element()) {
    case 'field': {
      if (name === undefined || name === null) return;
      const field = block.get_field(name);
      if (!field) return;
      // Run for its side effects only (validators may reshape the block).
      field.call_validator(value as string);
      field.set_value(value as string, true);
      break;
    }
    case 'comment':
      apply_block_comment(event, block, value);
      break;
    case 'collapsed':
      block.set_collapsed(Boolean(value));
      break;
    case 'disabled':
      block.set_disabled(as_flag(value));
      break;
    case 'inline':
      block.set_inputs_inline(as_flag(value));
      break;
    case 'input': {
      const present = forward ? event.get_new_value() : event.get_old_value();
      if (present !== undefined && present !== null) add_mutation(block, present);
      else remove_mutation(block, name);
      break;
    }
    case 'mutation':
      apply_mutation(event, block, value);
      break;
    case 'visibility':
      block.set_chunk_visibility(value as BlockVisibilityValue);
      block.update_chunk_visibility!();
      break;
    case 'mutation_idx': {
      // A grown branch count was an add button press; a shrunk one a remove of branch `name`.
      if (Number(event.get_new_value()) > Number(event.get_old_value())) {
        if (forward) block.addMutation!();
        else block.removeMutation!();
      } else if (forward) block.removeMutation!(name);
      else block.addMutation!(name);
      break;
    }
    default:
      console.warn('Unknown change type: ' + event.get_element());
  }
}

function apply_block_comment(event: ChangeEvent, block: ReplayedBlock, value: unknown): void {
  // The comment icon reports its text on both sides; an attached comment's creation or removal has
  // an id or XML on one side and nothing on the other. Replaying text as an id would empty the comment.
  if (typeof event.get_old_value() === 'string' && typeof event.get_new_value() === 'string') {
    if (block.comment) block.comment.set_text(value as string);
    else if (value) block.set_comment_text(value as string);
    return;
  }
  if (typeof value === 'string') {
    block.set_comment_text('', value);
    if (block.comment) {
      block.comment.set_expanded(true);
      block.comment.init_svg();
    }
    return;
  }
  if (is_xml_element(value)) {
    block.set_comment_text('', value.getAttribute('id') ?? undefined);
    event.xml.parse_comment_attributes(value, block.comment);
    block.comment?.init_svg();
    return;
  }
  block.set_comment_text(undefined);
}

function apply_mutation(event: ChangeEvent, block: ReplayedBlock, value: unknown): void {
  const dom = typeof block.mutationToDom === 'function' ? block.mutationToDom() : undefined;
  const before = dom ? event.xml.dom_to_text(dom) : '';
  if (typeof block.domToMutation === 'function') {
    const wrapper = event.xml.text_to_dom('<xml>' + (value || '<mutation></mutation>') + '</xml>');
    block.domToMutation(wrapper.firstChild as Element);
  }
  const events = event.events;
  if (events.is_enabled())
    events.fire(new (event.constructor as typeof ChangeEvent)(block, 'mutation', before, value));
}

function add_mutation(block: ReplayedBlock, value: unknown): void {
  if (block.type === PROCEDURE_DEFINITION) {
    if (Array.isArray(block.arguments_)) block.arguments_.push(value);
    block.updateParams_!('increase');
  } else if (block.type === IF_BLOCK) {
    block.addMutation!(undefined, undefined, value);
  } else {
    block.addMutation!();
  }
}

function remove_mutation(block: ReplayedBlock, name: string | undefined): void {
  if (block.type === PROCEDURE_DEFINITION) {
    // A name-less removal finds no input: the branch to remove is named.
    const input = block.get_input(name as string);
    if (!input || !input.connection) return;
    const attached = input.connection.targetBlock();
    if (attached) attached.dispose();
    block.remove_input(name as string);
    if (Array.isArray(block.arguments_) && block.arguments_.length) block.arguments_.pop();
  } else if (block.type === IF_BLOCK) {
    block.removeMutation!(name);
  } else {
    block.removeMutation!();
  }
}
