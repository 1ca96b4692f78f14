import { CONNECTION_TYPE, KESTRO } from '../../core/constants';
import type { InterpolationToken } from '../utils/utils';
import { BlockSvg } from './block_svg';

/** One argument record of a JSON block definition; `type` selects the kind of input or field. */
export interface JsonArgument {
  type?: string;
  name?: string;
  custom?: boolean;
  [member: string]: any;
}

/** A JSON block definition as `jsonInit` reads it. */
export interface JsonDefinition {
  type?: string;
  message0?: string;
  args0?: readonly JsonArgument[];
  [member: string]: any;
}

/** The image or button parameters of an argument, with the source's message references resolved. */
export interface ImageParams {
  src: any;
  width: any;
  height: any;
  alt: string;
  callback: unknown;
}

/** An element of an interpolated message: a literal text (becoming a label) or an argument record. */
export type InterpolationElement = string | JsonArgument;

const ALIGNMENTS: Readonly<Record<string, number>> = {
  LEFT: KESTRO.ALIGN_LEFT,
  RIGHT: KESTRO.ALIGN_RIGHT,
  CENTRE: KESTRO.ALIGN_CENTRE,
};

/** The alignment constant for a definition's alignment text; a constant passes unchanged. */
function alignment_of(align: unknown): number | undefined {
  if (typeof align === 'number') return align;
  return typeof align === 'string' ? ALIGNMENTS[align] : undefined;
}

/**
 * The message's elements in order: each placeholder replaced by its argument, blank texts dropped, and a
 * trailing dummy input added when the message ends in anything but an input, so that it gets a row.
 */
export function interpolation_elements(
  block_type: string,
  tokens: readonly InterpolationToken[],
  args: readonly JsonArgument[],
  last_align?: unknown,
): InterpolationElement[] {
  const elements: InterpolationElement[] = [];
  const used = new Set<number>();
  for (const token of tokens) {
    if (typeof token === 'number') {
      if (token < 1 || token > args.length) {
        throw new Error(`Block "${block_type}": Message index %${token} out of range.`);
      }
      if (used.has(token)) {
        throw new Error(`Block "${block_type}": Message index %${token} duplicated.`);
      }
      used.add(token);
      elements.push(args[token - 1]);
    } else {
      const text = token.trim();
      if (text) elements.push(text);
    }
  }
  if (used.size !== args.length) {
    throw new Error(`Block "${block_type}": Message does not reference all ${args.length} arg(s).`);
  }
  // Any trailing element that is not an input (a text, a field, a custom field, a mutation button) would
  // otherwise be left without a row and dropped.
  const last = elements[elements.length - 1];
  if (last !== undefined && (typeof last === 'string' || !String(last.type).startsWith('input_'))) {
    const dummy: JsonArgument = { type: 'input_dummy', name: '' };
    if (last_align !== undefined && last_align !== null) dummy.align = last_align;
    elements.push(dummy);
  }
  return elements;
}

/** "field_icon_or_number" → "FieldIconOrNumber": the class name an unregistered field type may have on `Kestro`. */
export function field_class_name(type: string): string {
  return type
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const escape_xml = (text: string): string => text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);

/** Shadow block type and field name of each field type a "input_shadow" argument may name. */
const SHADOW_FIELDS: Readonly<Record<string, { type: string; field: string }>> = {
  text: { type: 'text', field: 'TEXT' },
  number: { type: 'math_number', field: 'NUM' },
  math_number: { type: 'math_number', field: 'NUM' },
};

declare module './block_svg' {
  interface BlockSvg {
    jsonInit(definition: JsonDefinition): void;
    interpolate_(message: string, args: readonly JsonArgument[], last_align?: unknown): void;
    init_custom_field(arg: JsonArgument): any;
    new_field_text_input_from_json(arg: JsonArgument): any;
    set_colour_from_raw_values(colour?: unknown, secondary?: unknown, tertiary?: unknown): void;
    set_colour_from_json(definition: JsonDefinition): void;
    generate_block(xml_text: string): any;
    parse_field_image_param_from_json(arg: JsonArgument): ImageParams;
    append_shadow_input_json(name: string, field_type: string, default_text?: string): any;
    /** The input or field an argument record stands for, or nothing ("field_icon" without `is_head`). */
    element_from_json_(arg: JsonArgument): { input?: any; field?: any } | undefined;
  }
}

/** A text with its message references replaced; any other value unchanged. */
function resolved(block: BlockSvg, value: unknown): any {
  return typeof value === 'string' ? (block as any).utils.replace_message_references(value) : value;
}

const proto = BlockSvg.prototype;

/** Builds the block from a JSON definition: inputs and fields, connections, look, then extensions and mutator. */
proto.jsonInit = function (this: BlockSvg, definition: JsonDefinition): void {
  const self = this as any;
  if (definition.message0 !== undefined) this.interpolate_(definition.message0, definition.args0 ?? []);
  const connections: Array<[string, string, number]> = [
    ['output', 'output_connection', CONNECTION_TYPE.OUTPUT_VALUE],
    ['previousStatement', 'previous_connection', CONNECTION_TYPE.PREVIOUS_STATEMENT],
    ['nextStatement', 'next_connection', CONNECTION_TYPE.NEXT_STATEMENT],
  ];
  for (const [key, member, type] of connections) {
    const value = definition[key];
    // true and null accept any type; an absent (or false) key makes no connection.
    if (value === undefined || value === false) continue;
    const connection = self.make_connection(type);
    connection.set_check(value === true || value === null ? null : value);
    self[member] = connection;
  }
  if (definition.inputsInline !== undefined) self.set_inputs_inline(definition.inputsInline);
  this.set_colour_from_json(definition);
  if (definition.tooltip !== undefined) self.set_tooltip(resolved(this, definition.tooltip));
  if (definition.helpUrl !== undefined) self.set_help_url(resolved(this, definition.helpUrl));
  for (const name of definition.extensions ?? []) self.extensions.apply(name, this, false);
  if (definition.mutator !== undefined) self.extensions.apply(definition.mutator, this, true);
};

/** Turns the message and its arguments into inputs, each holding the fields and texts that stood before it. */
proto.interpolate_ = function (
  this: BlockSvg,
  message: string,
  args: readonly JsonArgument[],
  last_align?: unknown,
): void {
  const self = this as any;
  const tokens = self.utils.tokenize_interpolation(message);
  const elements = interpolation_elements(self.type, tokens, args, last_align);
  let pending: Array<[unknown, string | undefined]> = [];
  for (const element of elements) {
    if (typeof element === 'string') {
      pending.push([element, undefined]);
      continue;
    }
    if (element.custom) {
      pending.push([this.init_custom_field(element), element.name]);
      continue;
    }
    const made = this.element_from_json_(element);
    if (!made) continue;
    if (made.field !== undefined) {
      pending.push([made.field, element.name]);
      continue;
    }
    const input = made.input;
    if (element.check !== undefined) input.set_check(element.check);
    const align = alignment_of(element.align);
    if (align !== undefined) input.set_align(align);
    for (const [field, name] of pending) input.append_field(field, name);
    pending = [];
  }
};

proto.element_from_json_ = function (this: BlockSvg, arg: JsonArgument) {
  const self = this as any;
  switch (arg.type) {
    case 'input_value':
      return { input: self.append_value_input(arg.name) };
    case 'input_statement':
      return { input: self.append_statement_input(arg.name) };
    case 'input_dummy':
      return { input: self.append_dummy_input(arg.name) };
    case 'input_shadow':
      return { input: this.append_shadow_input_json(arg.name ?? '', arg.field_type, arg.default_text) };
    case 'field_label':
      return { field: new self.FieldLabel(resolved(this, arg.text ?? ''), arg.class) };
    case 'field_label_serializable':
      return { field: new self.FieldLabelSerializable(resolved(this, arg.text ?? ''), arg.class) };
    case 'field_input':
      return { field: this.new_field_text_input_from_json(arg) };
    case 'field_colour':
      return { field: new self.FieldColour(arg.colour, arg.validator) };
    case 'field_dropdown':
      return { field: new self.FieldDropdown(arg.options, arg.onchange, arg.selected_index, arg.validator) };
    case 'field_dropdown_advanced':
      return {
        field: new self.FieldDropdown(
          [],
          arg.onchange,
          arg.selected_index,
          arg.validator,
          arg.advanced_options,
        ),
      };
    case 'field_image': {
      const p = this.parse_field_image_param_from_json(arg);
      return { field: new self.FieldImageClass(p.src, p.width, p.height, p.alt) };
    }
    case 'field_button': {
      const p = this.parse_field_image_param_from_json(arg);
      return { field: new self.FieldButton(p.src, p.width, p.height, p.alt, p.callback) };
    }
    case 'field_icon':
      return arg.is_head
        ? { field: new self.FieldIcon(resolved(this, arg.src), arg.alt, arg.is_head) }
        : undefined;
    case 'mutataion_add_button':
      return { field: new self.MutationAddButtonClass() };
    case 'mutataion_remove_button':
      return { field: new self.MutationRemoveButtonClass() };
    case 'field_number':
      return { field: new self.FieldNumber(arg.value, arg.min, arg.max, arg.precision) };
    case 'field_textdropdown':
      return { field: new self.FieldTextDropdown(arg.options) };
    default:
      return { field: this.init_custom_field(arg) };
  }
};

/** A field for a type the built-in kinds do not cover: from the field registry, else a class on `Kestro`. */
proto.init_custom_field = function (this: BlockSvg, arg: JsonArgument): any {
  const self = this as any;
  const registered = self.Field.fromJson(arg);
  if (registered) return registered;
  if (arg.type) {
    const entry = (globalThis as { Kestro?: Record<string, unknown> }).Kestro;
    const FieldClass = entry?.[field_class_name(arg.type)];
    if (typeof FieldClass === 'function') return new (FieldClass as new (arg: JsonArgument) => unknown)(arg);
  }
  throw new ReferenceError('Trying to init an undefined type of field');
};

/** A text input field from a "field_input" argument. */
proto.new_field_text_input_from_json = function (this: BlockSvg, arg: JsonArgument): any {
  const self = this as any;
  const field = new self.FieldTextInput(resolved(this, arg.text ?? ''), arg.validator);
  if (typeof arg.spellcheck === 'boolean') field.set_spell_check(arg.spellcheck);
  return field;
};

/** Sets the colours after resolving message references; without a first colour the block keeps its own. */
proto.set_colour_from_raw_values = function (
  this: BlockSvg,
  colour?: unknown,
  secondary?: unknown,
  tertiary?: unknown,
): void {
  if (colour === undefined || colour === null) return;
  this.set_colour(resolved(this, colour), resolved(this, secondary), resolved(this, tertiary));
};

proto.set_colour_from_json = function (this: BlockSvg, definition: JsonDefinition): void {
  this.set_colour_from_raw_values(definition.colour, definition.colourSecondary, definition.colourTertiary);
};

/** Builds, on this block's workspace, the block of the first "block" element of the XML text. */
proto.generate_block = function (this: BlockSvg, xml_text: string): any {
  const self = this as any;
  const element = self.transform_string_to_xml(xml_text).getElementsByTagName('block')[0];
  return self.xml.dom_to_block(element, self.workspace);
};

proto.parse_field_image_param_from_json = function (this: BlockSvg, arg: JsonArgument): ImageParams {
  const alt = typeof arg.alt === 'string' ? resolved(this, arg.alt) : '';
  return { src: resolved(this, arg.src), width: arg.width, height: arg.height, alt, callback: arg.callback };
};

/** A value input holding a "text" or number shadow whose field starts with `default_text`. */
proto.append_shadow_input_json = function (
  this: BlockSvg,
  name: string,
  field_type: string,
  default_text = '',
): any {
  const shadow = SHADOW_FIELDS[field_type];
  if (!shadow) throw new Error(`Block "${(this as any).type}": unknown shadow field type "${field_type}".`);
  const xml =
    `<shadow type="${shadow.type}"><field name="${shadow.field}">` +
    `${escape_xml(String(default_text))}</field></shadow>`;
  return (this as any).append_shadow_input(name, xml);
};
