import { I } from '../constants';
import { BINDING, type Bound } from '../di/binding';
import { lazy_inject } from '../di/container';
import { KU } from '../utils';
import type { RenderedConnection } from './rendered_connection';
import type { EngineBlock, EngineField } from '../view_classes';

/** Input kinds; each equals the type number of the input's connection (dummy inputs have none). */
export const InputType = Object.freeze({
  VALUE: I.CONNECTION_TYPE.INPUT_VALUE,
  STATEMENT: I.CONNECTION_TYPE.NEXT_STATEMENT,
  DUMMY: I.KESTRO.DUMMY_INPUT,
} as const);

/** One of the `InputType` numbers. */
export type InputTypeValue = (typeof InputType)[keyof typeof InputType];

/** What an input row takes as a field: a field, or a text that becomes a label; nothing adds nothing. */
export type FieldOrText = EngineField | string | null | undefined;

/** One row of fields on a block, with at most one connection. */
export class Input {
  @lazy_inject(BINDING.FieldLabel) FieldLabel!: Bound<'FieldLabel'>;
  @lazy_inject(BINDING.FieldDropdown) FieldDropdown!: Bound<'FieldDropdown'>;

  outline_path: SVGPathElement | undefined;
  visible_: boolean;
  /** Second name of `set_check`. */
  setCheck: (check: string | string[] | null | undefined) => Input;
  /** Second name of `append_field`. */
  appendField: (field: FieldOrText, name?: string) => Input;
  type: number;
  name: string;
  source_block: EngineBlock;
  connection: RenderedConnection | undefined;
  fieldRow: EngineField[];
  align: number | undefined;

  constructor(type: number, name: string, block: EngineBlock, connection?: RenderedConnection) {
    this.outline_path = undefined;
    this.visible_ = true;
    this.setCheck = this.set_check;
    this.appendField = this.append_field;
    this.type = type;
    this.name = name;
    this.source_block = block;
    this.connection = connection;
    this.fieldRow = [];
    this.align = undefined;
  }

  /** Whether the input is shown. */
  is_visible(): boolean {
    return this.visible_;
  }

  /** The alignment constant, absent until set. */
  get_align(): number | undefined {
    return this.align;
  }

  /** The hidden outline path of an empty value input, if made. */
  get_value_outline(): SVGPathElement | undefined {
    return this.outline_path;
  }

  /** Sets up the fields' drawings once the block lies on a rendered workspace. */
  init(): void {
    if (!this.source_block) {
      console.warn('Trying to init an input without its source block.');
      return;
    }
    const workspace = this.source_block.workspace;
    if (!workspace || !workspace.get_rendered()) return;
    for (const field of this.fieldRow) field.init();
  }

  /** Makes the hidden outline path of a value input inside the block's group. */
  init_value_outline(parent: Element): void {
    if (this.type !== InputType.VALUE) return;
    this.outline_path = KU.dom.create_svg_element(
      'path',
      { class: 'kestroPath', style: 'visibility: hidden', d: '' },
      parent,
    ) as SVGPathElement;
  }

  /** Removes the outline, disposes the fields and the connection, and lets go of the block. */
  dispose(): void {
    if (this.outline_path) {
      KU.dom.remove_node(this.outline_path);
      this.outline_path = undefined;
    }
    for (const field of this.fieldRow) field.dispose();
    this.connection?.dispose();
    // A disposed input belongs to no block; nothing reads it afterwards.
    (this as { source_block?: EngineBlock }).source_block = undefined;
  }

  /** Shows or hides the input with its fields and attached blocks; returns the blocks that need rendering. */
  set_visible(visible: boolean): EngineBlock[] {
    let render_list: EngineBlock[] = [];
    if (this.visible_ === visible) return render_list;
    this.visible_ = visible;
    for (const field of this.fieldRow) {
      // Head fields stay as they are, so a collapsed block keeps its head.
      if (!(field as { opt_is_head_?: boolean }).opt_is_head_) field.set_visible(visible);
    }
    const connection = this.connection;
    if (!connection) return render_list;
    if (visible) render_list = connection.unhide_all();
    else connection.hide_all();
    const attached = connection.targetBlock();
    if (attached) {
      const root = attached.get_svg_root();
      if (root) root.style.display = visible ? 'block' : 'none';
      for (const descendant of attached.get_descendants(false)) {
        const comment_root = descendant.comment?.get_svg_root?.();
        if (!comment_root) continue;
        comment_root.style.display = visible && !descendant.is_collapsed() ? 'block' : 'none';
      }
      if (!visible) attached.rendered = false;
    }
    return render_list;
  }

  /** Sets the alignment and re-renders a rendered block; returns the input. */
  set_align(align: number): Input {
    this.align = align;
    if (this.source_block?.rendered) this.source_block.render();
    return this;
  }

  /**
   * Inserts a field (a text becomes a label) at `index`, a dropdown's prefix and suffix fields around it;
   * returns the position after what was inserted.
   */
  insert_field_at(index: number, field: FieldOrText, name?: string): number {
    if (index < 0 || index > this.fieldRow.length) {
      throw new Error('index ' + index + ' out of bounds.');
    }
    if (field === undefined || field === null || field === '') return 0;
    if (typeof field === 'string') field = new this.FieldLabel(field);
    const block = this.source_block;
    field.set_source_block(block);
    if (name) field.name = name;
    if (block.rendered) field.init();
    const dropdown = field instanceof this.FieldDropdown ? field : undefined;
    if (dropdown?.prefix_field) index = this.insert_field_at(index, dropdown.prefix_field);
    this.fieldRow.splice(index, 0, field);
    index++;
    if (dropdown?.suffix_field) index = this.insert_field_at(index, dropdown.suffix_field);
    if (block.rendered) block.render();
    return index;
  }

  /** Sets the type names the input's connection accepts (none accepts all); returns the input. */
  set_check(check: string | string[] | null | undefined): Input {
    if (!this.connection) throw new Error(`Input "${this.name}" has no connection to check.`);
    this.connection.set_check(check);
    return this;
  }

  /** Appends a field (a text becomes a label) under `name`; returns the input so calls chain. */
  append_field(field: FieldOrText, name?: string): Input {
    this.insert_field_at(this.fieldRow.length, field, name);
    return this;
  }
}
