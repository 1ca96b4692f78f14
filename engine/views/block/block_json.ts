import { CONNECTION_TYPE, KESTRO } from '../../core/constants';
import type { InterpolationToken } from '../utils/utils';
import type { FieldOrText, Input } from '../../core/connection/input';
import type { BlockPort } from '../../core/view_ports';
import type { Field } from '../field/field';
import type { FieldTextInput } from '../field/field_text_input';
import type { MenuGenerator } from '../field/field_dropdown';
import type { ImageSource } from '../field/field_image';
import type { TextDropdownOptions } from '../field/field_text_dropdown';
import type { Bound } from '../../core/di/binding';
import type { FieldValidator } from '../field/field';
import { BlockSvg, type BlockTooltip } from './block_svg';

/** One argument record of a JSON block definition; `type` selects the kind of input or field. */
export interface JsonArgument {
  type?: string;
  name?: string;
  custom?: boolean;
  check?: string | string[] | null;
  align?: unknown;
  field_type?: string;
  text?: string;
  class?: string;
  default_text?: string;
  validator?: FieldValidator;
  selected_index?: ConstructorParameters<Bound<'FieldDropdown'>>[2];
  colour?: string;
  /** A dropdown's menu, or a text dropdown's options. */
  options?: MenuGenerator | TextDropdownOptions;
  onchange?: (value: string) => void;
  src?: ImageSource;
  alt?: string;
  is_head?: boolean;
  [member: string]: unknown;
}

/** A JSON block definition as `jsonInit` reads it. */
export interface JsonDefinition {
  type?: string;
  message0?: string;
  args0?: readonly JsonArgument[];
  output?: string | string[] | boolean | null;
  previousStatement?: string | string[] | boolean | null;
  nextStatement?: string | string[] | boolean | null;
  inputsInline?: boolean;
  tooltip?: BlockTooltip;
  helpUrl?: string | (() => string);
  extensions?: readonly string[];
  mutator?: string;
  [member: string]: unknown;
}

/** The image or button parameters of an argument, with the source's message references resolved. */
export interface ImageParams {
  src: ImageSource;
  width: unknown;
  height: unknown;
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
    init_custom_field(arg: JsonArgument): Field;
    new_field_text_input_from_json(arg: JsonArgument): FieldTextInput;
    set_colour_from_raw_values(colour?: unknown, secondary?: unknown, tertiary?: unknown): void;
    set_colour_from_json(definition: JsonDefinition): void;
    generate_block(xml_text: string): BlockPort;
    parse_field_image_param_from_json(arg: JsonArgument): ImageParams;
    append_shadow_input_json(name: string, field_type: string, default_text?: string): Input;
    /** The input or field an argument record stands for, or nothing ("field_icon" without `is_head`). */
    element_from_json_(
      arg: JsonArgument,
    ): { input: Input; field?: undefined } | { field: Field; input?: undefined } | undefined;
  }
}

/** A text with its message references replaced; any other value unchanged. */
function resolved<T>(block: BlockSvg, value: T): T {
  return (typeof value === 'string' ? block.utils.replace_message_references(value) : value) as T;
}

const proto = BlockSvg.prototype;

/** Builds the block from a JSON definition: inputs and fields, connections, look, then extensions and mutator. */
proto.jsonInit = function (this: BlockSvg, definition: JsonDefinition): void {
  if (definition.message0 !== undefined) this.interpolate_(definition.message0, definition.args0 ?? []);
  const connections: Array<
    [
      'output' | 'previousStatement' | 'nextStatement',
      'output_connection' | 'previous_connection' | 'next_connection',
      number,
    ]
  > = [
    ['output', 'output_connection', CONNECTION_TYPE.OUTPUT_VALUE],
    ['previousStatement', 'previous_connection', CONNECTION_TYPE.PREVIOUS_STATEMENT],
    ['nextStatement', 'next_connection', CONNECTION_TYPE.NEXT_STATEMENT],
  ];
  for (const [key, member, type] of connections) {
    const value = definition[key];
    // true and null accept any type; an absent (or false) key makes no connection.
    if (value === undefined || value === false) continue;
    const connection = this.make_connection(type);
    connection.set_check(value === true || value === null ? null : value);
    this[member] = connection;
  }
  if (definition.inputsInline !== undefined) this.set_inputs_inline(definition.inputsInline);
  this.set_colour_from_json(definition);
  if (definition.tooltip !== undefined) this.set_tooltip(resolved(this, definition.tooltip));
  if (definition.helpUrl !== undefined) this.set_help_url(resolved(this, definition.helpUrl));
  for (const name of definition.extensions ?? []) this.extensions.apply(name, this, false);
  if (definition.mutator !== undefined) this.extensions.apply(definition.mutator, this, true);
};

/** Turns the message and its arguments into inputs, each holding the fields and texts that stood before it. */
proto.interpolate_ = function (
  this: BlockSvg,
  message: string,
  args: readonly JsonArgument[],
  last_align?: unknown,
): void {
  const tokens = this.utils.tokenize_interpolation(message);
  const elements = interpolation_elements(this.type, tokens, args, last_align);
  let pending: Array<[FieldOrText, string | undefined]> = [];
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
  switch (arg.type) {
    case 'input_value':
      return { input: this.append_value_input(arg.name!) };
    case 'input_statement':
      return { input: this.append_statement_input(arg.name!) };
    case 'input_dummy':
      return { input: this.append_dummy_input(arg.name) };
    case 'input_shadow':
      return {
        input: this.append_shadow_input_json(arg.name ?? '', String(arg.field_type), arg.default_text),
      };
    case 'field_label':
      return { field: new this.FieldLabel(resolved(this, arg.text ?? ''), arg.class) };
    case 'field_label_serializable':
      return { field: new this.FieldLabelSerializable(resolved(this, arg.text ?? ''), arg.class) };
    case 'field_input':
      return { field: this.new_field_text_input_from_json(arg) };
    case 'field_colour':
      return { field: new this.FieldColour(arg.colour, arg.validator) };
    case 'field_dropdown':
      return {
        field: new this.FieldDropdown(
          arg.options as MenuGenerator,
          arg.onchange,
          arg.selected_index,
          arg.validator,
        ),
      };
    case 'field_dropdown_advanced':
      return {
        field: new this.FieldDropdown(
          [],
          arg.onchange,
          arg.selected_index,
          arg.validator,
          arg.advanced_options,
        ),
      };
    case 'field_image': {
      const p = this.parse_field_image_param_from_json(arg);
      return { field: new this.FieldImageClass(p.src, p.width, p.height, p.alt) };
    }
    case 'field_button': {
      const p = this.parse_field_image_param_from_json(arg);
      return { field: new this.FieldButton(p.src, p.width, p.height, p.alt, p.callback) };
    }
    case 'field_icon':
      return arg.is_head
        ? { field: new this.FieldIcon(resolved(this, arg.src!), arg.alt, arg.is_head) }
        : undefined;
    case 'mutataion_add_button':
      return { field: new this.MutationAddButtonClass() };
    case 'mutataion_remove_button':
      return { field: new this.MutationRemoveButtonClass() };
    case 'field_number':
      return { field: new this.FieldNumber(arg.value, arg.min, arg.max, arg.precision) };
    case 'field_textdropdown':
      return { field: new this.FieldTextDropdown(arg.options as TextDropdownOptions) };
    default:
      return { field: this.init_custom_field(arg) };
  }
};

/** A field for a type the built-in kinds do not cover: from the field registry, else a class on `Kestro`. */
proto.init_custom_field = function (this: BlockSvg, arg: JsonArgument): Field {
  const registered = this.Field.fromJson(arg);
  if (registered) return registered;
  if (arg.type) {
    const entry = (globalThis as { Kestro?: Record<string, unknown> }).Kestro;
    const FieldClass = entry?.[field_class_name(arg.type)];
    if (typeof FieldClass === 'function') return new (FieldClass as new (arg: JsonArgument) => Field)(arg);
  }
  throw new ReferenceError('Trying to init an undefined type of field');
};

/** A text input field from a "field_input" argument. */
proto.new_field_text_input_from_json = function (this: BlockSvg, arg: JsonArgument): FieldTextInput {
  const field = new this.FieldTextInput(resolved(this, arg.text ?? ''), arg.validator);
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
proto.generate_block = function (this: BlockSvg, xml_text: string): BlockPort {
  const element = this.transform_string_to_xml(xml_text).getElementsByTagName('block')[0];
  return this.xml.dom_to_block(element, this.workspace);
};

proto.parse_field_image_param_from_json = function (this: BlockSvg, arg: JsonArgument): ImageParams {
  const alt = typeof arg.alt === 'string' ? resolved(this, arg.alt) : '';
  return { src: resolved(this, arg.src!), width: arg.width, height: arg.height, alt, callback: arg.callback };
};

/** A value input holding a "text" or number shadow whose field starts with `default_text`. */
proto.append_shadow_input_json = function (
  this: BlockSvg,
  name: string,
  field_type: string,
  default_text = '',
): Input {
  const shadow = SHADOW_FIELDS[field_type];
  if (!shadow) throw new Error(`Block "${this.type}": unknown shadow field type "${field_type}".`);
  const xml =
    `<shadow type="${shadow.type}"><field name="${shadow.field}">` +
    `${escape_xml(String(default_text))}</field></shadow>`;
  return this.append_shadow_input(name, xml);
};
