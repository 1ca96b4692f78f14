import { namespaced_id } from '../vantor_runtime/block_provider';
import type { BlockProvider } from './registry_types';
import type { CompilerFlavour } from './workspace_compiler';
import type { KestroLike } from './basic_blocks/basic_block_definitions';

/**
 * The toolbox text of one block type. Nothing is escaped: types, gaps and inner XML come from block sets and
 * layouts, never from user text.
 */
export function block_xml_template(type: string, gap: string, inner_xml: string): string {
  return '<block type="' + type + '" gap="' + gap + '">' + inner_xml + '</block>';
}

/** Block templates for one provider, by namespaced key. */
export class BlockXmlBuilder {
  readonly block_xml = new Map<string, string>();

  constructor(readonly namespace: string) {}

  /** Stores the template under the key; the type defaults to the key. */
  define_block_xml(id: string, inner_xml = '', gap = '10', type?: string): void {
    const key = namespaced_id(this.namespace, id);
    this.block_xml.set(key, block_xml_template(type ?? key, gap, inner_xml));
  }

  get_block_xml(): Map<string, string> {
    return this.block_xml;
  }
}

/** Makes builders whose every definition of the provider starts with a plain template. */
export class BlockXMLBuilderFactoryImpl {
  constructor(readonly kestro: KestroLike) {}

  create(provider: BlockProvider): BlockXmlBuilder {
    const builder = new BlockXmlBuilder(provider.namespace());
    for (const id of Object.keys(provider.config?.(this.kestro) ?? {})) builder.define_block_xml(id);
    return builder;
  }
}

// Inner XML pieces, one element per line, so every template with inner XML spans several lines.
const shadow = (input: string, type: string, field?: string, value = '') =>
  `\n<value name="${input}">\n<shadow type="${type}">` +
  (field ? `\n<field name="${field}">${value}</field>` : '') +
  '\n</shadow>\n</value>\n';
const number = (input: string, value: string) => shadow(input, 'math_number', 'NUM', value);
const text = (input: string, value: string) => shadow(input, 'text', 'TEXT', value);
const boolean_socket = (input: string) =>
  `\n<value name="${input}">\n<empty type="logic_empty">\n<field name="BOOL"></field>\n</empty>\n</value>\n`;
const list = (input: string) => shadow(input, 'lists_get');
const field = (name: string, value: string) => `\n<field name="${name}">${value}</field>\n`;
const mutation = (attribute: string, value: string) => `\n<mutation ${attribute}="${value}"></mutation>\n`;

/** [key, gap, inner XML] of the basic blocks' toolbox templates, in the order they are defined. */
const BASIC_TEMPLATES: [string, string, string][] = [
  ['self_listen', '10', text('message', 'Hi')],
  ['self_broadcast', '10', text('message', 'Hi')],
  ['self_broadcast_and_wait', '50', text('message', 'Hi')],
  ['when', '50', boolean_socket('condition')],
  ['terminate', '10', ''],
  ['repeat_forever', '10', ''],
  ['repeat_n_times', '10', number('times', '20')],
  ['repeat_forever_until', '10', boolean_socket('condition')],
  ['break', '50', ''],
  ['controls_if_no_else', '10', boolean_socket('IF0')],
  ['controls_if_dropdrown', '10', ''],
  ['controls_if', '50', boolean_socket('IF0')],
  ['tell', '10', ''],
  ['sync_tell', '50', ''],
  ['wait', '10', number('time', '1')],
  ['wait_until', '50', boolean_socket('condition')],
  ['get_time', '10', ''],
  ['get_timer', '10', ''],
  ['reset_timer', '50', ''],
  ['math_number', '10', ''],
  ['math_arithmetic', '10', number('A', '0') + number('B', '0')],
  ['random', '50', number('a', '0') + number('b', '5')],
  [
    'math_number_property',
    '10',
    mutation('divisor_input', 'false') + field('PROPERTY', 'EVEN') + number('NUMBER_TO_CHECK', '0'),
  ],
  ['logic_operation', '50', boolean_socket('A') + boolean_socket('B')],
  ['math_single', '10', number('NUM', '0')],
  ['math_modulo', '10', number('DIVIDEND', '64') + number('DIVISOR', '10')],
  ['math_trig', '10', field('OP', 'SIN') + number('NUM', '45')],
  ['math_round', '50', field('OP', 'ROUND') + number('NUM', '3.1')],
  ['logic_compare', '10', number('A', '0') + number('B', '0')],
  ['logic_boolean', '10', ''],
  ['logic_negate', '50', boolean_socket('BOOL')],
  ['text', '10', field('TEXT', 'a')],
  ['text_join', '10', mutation('items', '2') + text('ADD0', 'ab') + text('ADD1', 'c')],
  ['text_length', '10', text('VALUE', 'abc')],
  [
    'text_select',
    '10',
    text('string', 'abc') + number('char_start_index', '1') + number('char_end_index', '2'),
  ],
  ['text_contain', '10', text('TEXT1', 'abc') + text('TEXT2', 'abc')],
  ['text_split', '10', text('TEXT_TO_SPLIT', '1,2,3,4') + text('SPLIT_TEXT', ',')],
  ['variables_get', '10', ''],
  ['variables_set', '10', number('VALUE', '0')],
  ['change_variable', '10', number('n', '1')],
  ['lists_insert_value', '10', list('VAR') + number('INDEX', '1') + number('VALUE', '0')],
  ['lists_get', '10', ''],
  ['lists_append', '10', number('VALUE', '0') + list('VAR')],
  ['lists_delete', '10', ''],
  ['lists_replace', '10', ''],
  ['lists_copy', '50', list('TARGET') + list('VALUE')],
  ['lists_get_value', '10', ''],
  ['lists_length', '10', list('VAR')],
  ['lists_index_of', '10', number('VALUE', '0') + list('VAR')],
  ['lists_is_exist', '10', number('VALUE', '0') + list('VAR')],
  ['text_append', '10', field('VAR', 'item') + text('TEXT', '')],
  [
    'text_indexOf',
    '10',
    field('END', 'FIRST') +
      '\n<value name="VALUE">\n<block type="variables_get">\n<field name="VAR">text</field>\n</block>\n</value>\n' +
      text('FIND', 'abc'),
  ],
  ['math_change', '10', field('VAR', 'item') + number('DELTA', '1')],
  ['hide_variable', '10', ''],
  ['show_variable', '10', ''],
  ['variables_get', '10', ''],
  ['calculate', '10', text('input', '1+2')],
  ['divisible_by', '10', number('NUMBER_TO_CHECK', '9') + number('DIVISOR', '3')],
];

/**
 * Gives the basic blocks their toolbox templates: default shadows, empty sockets and gaps. The car's engine copy
 * leaves out "controls_if_dropdrown", a key that names no block of either app.
 */
export function apply_basic_block_defaults(
  builder: BlockXmlBuilder,
  flavour: CompilerFlavour = 'creation',
): void {
  for (const [key, gap, inner] of BASIC_TEMPLATES) {
    if (flavour === 'car' && key === 'controls_if_dropdrown') continue;
    if (gap === '10') builder.define_block_xml(key, inner);
    else builder.define_block_xml(key, inner, gap);
  }
}
