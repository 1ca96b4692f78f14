import { BINDING, type Bound } from '../../core/di/binding';
import type { EventBinding } from '../../core/events/event_binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { warn_once } from '../../core/utils/warn_once';
import { render_queue } from '../render/render_queue';
import type { EngineBlock } from '../../core/view_classes';
import type { JsonArgument } from '../block/block_json';

const flush_renders = (): void => render_queue.flush();
let flush_scheduled = false;

// Renders held for a group are drawn when it ends, and at the latest when the current task does.
function defer_until_group_end(events: { add_group_end_hook(hook: () => void): void }): void {
  events.add_group_end_hook(flush_renders);
  if (flush_scheduled) return;
  flush_scheduled = true;
  queueMicrotask(() => {
    flush_scheduled = false;
    render_queue.flush();
  });
}

/** Checks a text typed into a field: returns the text to keep, or nothing to reject it. */
export type FieldValidator = (field: Field, text: string) => string | null | undefined;

/** Measures the rendered length of an SVG text element that lies in the page; tests hand in their own. */
export type TextLengthPort = (text_element: SVGTextElement) => number;

/** The browser's own measurement. */
export const dom_text_length: TextLengthPort = (text_element) => text_element.getComputedTextLength();

/** A field class as the registry keeps it: constructed with the JSON argument record. */
export type FieldClass = new (record: JsonArgument) => Field;

const CLICKABLE_FIELD_TYPES = ['FieldColour', 'FieldDropdown', 'FieldTextDropdown'];

// Names of fields that take a whole row slot of their own; prefixes count (NAME2, MINUTES).
const PURE_INPUT_NAMES = [
  'NAME',
  'INPUTNAME',
  'FIELDNAME',
  'FIELDTEXT',
  'FIELD_VALUE',
  'MIN',
  'MAX',
  'PRECISION',
  'USER',
  'CPU',
  'SRC',
  'WIDTH',
  'HEIGHT',
  'ALT',
  'FIELD_DEFAULT_VALUE',
];

const DEFAULT_MAX_DISPLAY_LENGTH = 50;
const NBSP = '\u00A0';

function is_valid_field_type(type: unknown): type is string {
  return typeof type === 'string' && type.trim() !== '';
}

/** Base of every field of a block row: value and shown text, validators, drawing, width cache and row layout. */
export class Field {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.RendererConstants) RC!: Bound<'RendererConstants'>;
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;
  @lazy_inject(BINDING.ChangeEvent) ChangeEvent!: Bound<'ChangeEvent'>;

  /** Field type name → field class, shared by every workspace of the page. */
  static TYPE_MAP_: Map<string, FieldClass> = new Map();
  /** Width key (text, line feed, class) → measured width. */
  static cached_widths: Map<string, number> = new Map();
  /** How many holders keep the width cache open. */
  static cacheReference_ = 0;
  /** The text measurement used by `get_cached_width`. */
  static text_length: TextLengthPort = dom_text_length;

  field_type: string;
  editable: boolean;
  visible_: boolean;
  size_: { width: number; height: number };
  text_: string;
  name: string | undefined;
  render_sep: number;
  validator_: FieldValidator | undefined;
  max_display_length: number;
  is_editing: boolean;
  source_block: EngineBlock | undefined;
  field_group: SVGGElement | undefined;
  border_rect: SVGRectElement | undefined;
  input_element: SVGGElement | undefined;
  text_element: SVGTextElement | undefined;
  image_element: SVGElement | undefined;
  mouse_down_wrapper: EventBinding[] | undefined;

  constructor(value: string = '', validator?: FieldValidator) {
    this.field_type = 'Field';
    this.editable = true;
    this.visible_ = true;
    this.size_ = new KU.math.Size(0, 0);
    this.text_ = '';
    this.name = undefined;
    this.render_sep = 0;
    this.validator_ = undefined;
    this.max_display_length = DEFAULT_MAX_DISPLAY_LENGTH;
    this.is_editing = false;
    this.source_block = undefined;
    this.field_group = undefined;
    this.border_rect = undefined;
    this.input_element = undefined;
    this.text_element = undefined;
    this.image_element = undefined;
    this.mouse_down_wrapper = undefined;
    // Before the validator is stored, so the first value is taken as given.
    this.set_value(value);
    this.validator_ = validator;
    const max_length = this.Kestro.mainWorkspace?.options?.field_max_length;
    this.max_display_length =
      typeof max_length === 'number' && max_length !== 0 ? max_length : DEFAULT_MAX_DISPLAY_LENGTH;
    this.is_editing = false;
  }

  /** Enters a field class under a type name; a later registration of the same name replaces it. */
  static register(type: string, field_class: FieldClass): void {
    if (!is_valid_field_type(type)) throw new Error(`Invalid field type "${String(type)}"`);
    Field.TYPE_MAP_.set(type, field_class);
  }

  /** A new field of the registered class named by the record's `type`, or nothing. */
  static fromJson(record: JsonArgument | null | undefined): Field | undefined {
    const type = record?.type;
    if (!is_valid_field_type(type)) return undefined;
    const field_class = Field.TYPE_MAP_.get(type);
    return field_class && record ? new field_class(record) : undefined;
  }

  /** Opens the width cache for one more holder. */
  static start_cache(): void {
    Field.cacheReference_++;
  }

  /** Closes the width cache for one holder; the last one empties it. */
  static stop_cache(): void {
    Field.cacheReference_--;
    if (Field.cacheReference_ === 0) Field.cached_widths.clear();
  }

  /** The rendered width of an SVG text element in workspace units, cached by text and class. */
  static get_cached_width(text_element: SVGTextElement): number {
    const text = text_element.textContent ?? '';
    const key = text + '\n' + (text_element.getAttribute('class') ?? '');
    // A stored 0 counts as missing: it was measured before the text could be laid out.
    const cached = Field.cached_widths.get(key);
    if (cached) return cached;
    let width: number;
    try {
      width = Field.measure_(text_element);
    } catch (error) {
      warn_once('Text measuring failed; fields are sized at 8 units a character', error);
      return 8 * text.length;
    }
    Field.cached_widths.set(key, width);
    return width;
  }

  /** Measures in the page, or on a copy placed in the workspace canvas when the element is not in it. */
  static measure_(text_element: SVGTextElement): number {
    if (text_element.isConnected) return Field.text_length(text_element);
    const canvas = document.querySelector('.kestroWorkspace');
    if (!canvas) return 0;
    const copy = text_element.cloneNode(true) as SVGTextElement;
    canvas.appendChild(copy);
    try {
      return Field.text_length(copy);
    } finally {
      copy.remove();
    }
  }

  /** Sets the custom validator. */
  set_validator(validator: FieldValidator | undefined): void {
    this.validator_ = validator;
  }

  /** The custom validator, if any. */
  get_validator(): FieldValidator | undefined {
    return this.validator_;
  }

  /** Sets the value, announcing the change when the field is on a block and not being edited. */
  set_value(value: string, _force_render?: boolean): void {
    const old_value = this.get_value();
    if (value === old_value) return;
    const event =
      this.source_block && this.events.is_enabled() && !this.is_editing
        ? new this.ChangeEvent(this.source_block, 'field', old_value, value, this.name)
        : undefined;
    this.set_text(value);
    this.events.fire(event);
  }

  /** Sets the shown text and marks the field for measuring again. */
  set_text(text: string): void {
    if (text === this.text_) return;
    this.text_ = text;
    this.force_rerender();
  }

  /** Marks the width for measuring again and re-renders a rendered block. */
  force_rerender(): void {
    this.size_.width = 0;
    const block = this.source_block;
    if (!block?.rendered) return;
    // Inside an event group the block is drawn once when the group ends (or the task does), so a
    // group of many changes does not lay out the stack above each one; the edited field draws at once.
    if (!this.is_editing && this.events.get_group() && block.workspace?.rendered) {
      defer_until_group_end(this.events);
      render_queue.width_cache ??= Field;
      render_queue.add(block, true);
      return;
    }
    block.render();
  }

  /** The text the field shows, before cutting. */
  get_text(): string {
    return this.text_;
  }

  /** The field's value; the base keeps no value apart from its text. */
  get_value(): string {
    return this.get_text();
  }

  /** Builds the field's drawing inside its block's group; does nothing once built. */
  init(create_text = true, skip_render = false): void {
    if (this.field_group) return;
    const group = KU.dom.create_svg_element('g', {}) as SVGGElement;
    this.field_group = group;
    if (!this.visible_) group.style.display = 'none';
    const rect_attributes: Record<string, string | number> = { rx: 4, ry: 4 };
    if (this.is_pure_input()) {
      rect_attributes.height = 30;
      rect_attributes.transform = 'translate(0, -15)';
    }
    this.border_rect = KU.dom.create_svg_element('rect', rect_attributes, group) as SVGRectElement;
    if (create_text) {
      this.input_element = KU.dom.create_svg_element(
        'g',
        { class: 'kestroInputElement' },
        group,
      ) as SVGGElement;
      const text_attributes: Record<string, string> = {
        class: 'kestroText',
        'font-size': this.KestroTheme.font.SIZE,
      };
      if (KU.is.safari() || KU.is.mobile()) text_attributes.dy = '.4em';
      else text_attributes['dominant-baseline'] = 'central';
      this.text_element = KU.dom.create_svg_element(
        'text',
        text_attributes,
        this.input_element,
      ) as SVGTextElement;
    }
    this.update_editable();
    const root = this.source_block?.get_svg_root();
    if (!root) throw new ReferenceError('Field should have svg root when init.');
    root.appendChild(group);
    this.bind_field_click_event();
    if (!skip_render) this.render_();
  }

  /** Binds the release that opens the editor: on the field itself when expanded, else on the whole block. */
  bind_field_click_event(): void {
    const group = this.field_group;
    if (!group) return;
    const target = this.is_expand_field() ? group : group.parentNode;
    if (!target) {
      console.warn('Field has no parent element.');
      return;
    }
    this.mouse_down_wrapper = this.events.bind_event_with_checks(target, 'mouseup', this, this.on_mouse_down);
  }

  /** Whether the field reacts to presses on itself rather than on its whole block. */
  is_expand_field(): boolean {
    return (
      this.is_clickable_field() ||
      this.is_pure_input() ||
      this.source_block?.type === 'procedures_defnoreturn'
    );
  }

  /** Whether the field is of a type that opens a menu or picker on click. */
  is_clickable_field(): boolean {
    return CLICKABLE_FIELD_TYPES.includes(this.field_type);
  }

  /** The drawn size of the field's background scaled by the workspace scale (menus and editors are placed by it). */
  get_scaled_bbox(): { width: number; height: number } {
    const block = this.source_block;
    if (!block) throw new ReferenceError('Field has not been insert to workspace.');
    if (!block.workspace) throw new ReferenceError("Field's source block has not been insert to workspace.");
    const element = this.border_rect ?? this.field_group;
    if (!element) return new KU.math.Size(0, 0);
    const scale = block.workspace.scale;
    const width = Number(element.getAttribute('width')) || 0;
    const height = Number(element.getAttribute('height')) || 0;
    return new KU.math.Size(width * scale, height * scale);
  }

  /** Gives the group the editable or non-editable look of its block. */
  update_editable(): void {
    const group = this.field_group;
    if (!this.editable || !group) return;
    const block = this.source_block;
    if (!block) throw new Error('no necessary elements.');
    if (block.is_editable()) {
      KU.dom.add_class(group, 'kestroEditable');
      KU.dom.remove_class(group, 'kestroNonEditable');
    } else {
      KU.dom.add_class(group, 'kestroNonEditable');
      KU.dom.remove_class(group, 'kestroEditable');
      group.style.cursor = '';
    }
  }

  /** Offers the field as the start of the workspace's gesture. */
  on_mouse_down(event: Event): void {
    const block = this.source_block;
    const workspace = block?.workspace;
    if (!workspace || block.is_in_flyout) return;
    this.Kestro.core.tooltip?.hide();
    workspace.get_gesture(event)?.set_start_field(this);
  }

  /** Whether the user can edit the field now. */
  is_currently_editable(): boolean {
    return this.editable && !!this.source_block && this.source_block.is_editable();
  }

  /** The field's size, measured first when it has no width yet (the same object, not a copy). */
  get_size(): { width: number; height: number } {
    if (this.size_.width === 0) this.render_();
    return this.size_;
  }

  /** Places the field at the cursor, centred in its row, and advances the cursor past it. */
  layout(cursor: number[], row_height: number): void {
    const group = this.field_group;
    if (!group) return;
    cursor[0] += this.render_sep;
    const size = this.get_size();
    const x = cursor[0];
    const y = cursor[1] + (row_height - size.height) / 2;
    const current = KU.dom.get_translate(group);
    // Left alone when unchanged, so re-rendering a block does not rewrite fields that did not move.
    if (!current || current.x !== x || current.y !== y) {
      group.setAttribute('transform', `translate(${x},${y})`);
    }
    cursor[0] += size.width;
  }

  /** Unbinds the press, leaves the block and removes the drawing. */
  dispose(): void {
    if (this.mouse_down_wrapper) {
      this.events.unbind_event(this.mouse_down_wrapper);
      this.mouse_down_wrapper = undefined;
    }
    this.source_block = undefined;
    if (this.field_group) KU.dom.remove_node(this.field_group);
    if (this.input_element) KU.dom.remove_node(this.input_element);
    if (this.text_element) KU.dom.remove_node(this.text_element);
    this.field_group = undefined;
    this.border_rect = undefined;
    this.input_element = undefined;
    this.text_element = undefined;
    this.validator_ = undefined;
  }

  /** Brings the shown text and the width up to date. */
  render_(): void {
    if (!this.visible_) {
      this.size_.width = 0;
      return;
    }
    if (this.image_element) {
      this.size_.width = Number(this.image_element.getAttribute('width')) || 0;
      return;
    }
    const text_element = this.text_element;
    if (!text_element) {
      this.size_.width = 0;
      return;
    }
    const text = this.get_display_text();
    // Rewritten only when it changed: every write makes the browser lay the text out again.
    const only = text_element.firstChild;
    if (only && only === text_element.lastChild && only.nodeType === Node.TEXT_NODE) {
      if (only.nodeValue !== text) only.nodeValue = text;
    } else {
      KU.dom.remove_children(text_element);
      text_element.appendChild(document.createTextNode(text));
    }
    this.update_width();
  }

  /** Measures the text and sets the field's width (pure inputs are centred in a slot at least 32 wide). */
  update_width(): void {
    const text_element = this.text_element;
    if (!text_element) return;
    let width = Field.get_cached_width(text_element);
    if (this.is_pure_input()) {
      text_element.setAttribute('x', String(width > 32 ? 8 : (48 - width) / 2));
      width = Math.max(32, width) + this.RC.SEP_SPACE_X;
    }
    this.border_rect?.setAttribute('width', String(width + this.RC.SEP_SPACE_X));
    this.size_.width = width;
  }

  /** The page position of the field's background, [0, 0] before `init`. */
  get_absolute_xy(): number[] {
    const element = this.border_rect ?? this.field_group;
    if (!element) return [0, 0];
    const offset = KU.dom.get_page_offset(element);
    return [offset[0], offset[1]];
  }

  /** What a click on the field lands on: the whole block for a value block with this one field. */
  get_click_target(): Element | undefined {
    const block = this.source_block;
    if (!block) throw new Error('Field has no source block.');
    let count = 0;
    for (const input of block.inputList) count += input.fieldRow.length;
    if (count <= 1 && block.output_connection) return block.get_svg_root();
    return this.field_group;
  }

  /** The field's group. */
  get_svg_root(): SVGGElement | undefined {
    return this.field_group;
  }

  /** Opens the field's editor; the base class has none. */
  show_editor(_event?: Event): void {
    throw new ReferenceError('show_editor 不能在 field 中调用，需要由子类实现');
  }

  /** Shows or hides the field. */
  set_visible(visible: boolean): void {
    if (visible === this.visible_) return;
    this.visible_ = visible;
    const display = visible ? 'block' : 'none';
    if (this.field_group) this.field_group.style.display = display;
    const text_holder = this.input_element ?? this.text_element;
    if (text_holder) text_holder.style.display = display;
    this.render_();
  }

  /** Binds the field to its block. */
  set_source_block(block: EngineBlock): void {
    if (this.source_block) console.error('Field already bound to a block.');
    this.source_block = block;
  }

  /** The text as drawn: cut to the maximum length, never empty, with no-break spaces for white space. */
  get_display_text(): string {
    let text = this.text_;
    if (!text) return NBSP;
    if (text.length > this.max_display_length) {
      text = text.substring(0, this.max_display_length - 2) + '\u2026';
    }
    return text.replace(/\s/g, NBSP);
  }

  /** Runs the class validator, then the custom one; nothing means the text is rejected. */
  call_validator(text: string): string | undefined {
    const cleaned = this.class_validator(text);
    if (cleaned === null || cleaned === undefined) return undefined;
    const validator = this.validator_;
    if (!validator) return cleaned;
    const result = validator(this, cleaned);
    return result === null || result === undefined ? undefined : result;
  }

  /** The class's own cleaning of a text; the base keeps it unchanged. */
  class_validator(text: string): string | null | undefined {
    return text;
  }

  /** Whether the field's name makes it a pure input. */
  is_pure_input(): boolean {
    const name = this.name;
    return !!name && PURE_INPUT_NAMES.some((prefix) => name.startsWith(prefix));
  }

  /** Whether a field name is the text field name "TEXT". */
  is_text_input(name: string | undefined): boolean {
    return name === 'TEXT';
  }
}
