// The shape of a JSON block definition, typed where a wrong guess breaks silently (a validator is handed the
// field first, then the text), and checked when a definition is registered: an option its argument's kind
// does not take would be dropped without a word.
import type { FieldPort } from '../view_ports';

/** What a field calls to check a new text: the field, then the text; nothing refuses the text. */
export type JsonFieldValidator = (field: FieldPort, text: string) => string | null | undefined;

/** One argument record of a JSON definition: an input or a field, chosen by `type`. */
export interface JsonArgument {
  type: string;
  name?: string;
  /** A field of a kind registered by the app (its options are the field's own). */
  custom?: boolean;
  /**
   * Called with the field, then the text. Written as a method so that a validator typed with a field class
   * (which has more than `FieldPort`) fits, while one taking the text first does not.
   */
  validator?(field: FieldPort, text: string): string | null | undefined;
  [option: string]: unknown;
}

/** A JSON block definition: `message0` places the `args0` records; the other members are read by `jsonInit`. */
export interface JsonBlockDefinition {
  type?: string;
  message0?: string;
  args0?: readonly JsonArgument[];
  [member: string]: unknown;
}

const INPUT = ['check', 'align'];
const IMAGE = ['src', 'width', 'height', 'alt'];

/** The options each built-in argument kind takes besides `type` and `name`. */
const OPTIONS_BY_KIND: Readonly<Record<string, readonly string[]>> = {
  input_value: INPUT,
  input_statement: INPUT,
  input_dummy: ['align'],
  input_shadow: [...INPUT, 'field_type', 'default_text'],
  field_label: ['text', 'class'],
  field_label_serializable: ['text', 'class'],
  field_input: ['text', 'validator', 'spellcheck'],
  field_colour: ['colour', 'validator'],
  field_dropdown: ['options', 'onchange', 'selected_index', 'validator'],
  field_dropdown_advanced: ['onchange', 'selected_index', 'validator', 'advanced_options'],
  field_image: IMAGE,
  field_button: [...IMAGE, 'callback'],
  field_icon: ['src', 'alt', 'is_head'],
  mutataion_add_button: [],
  mutataion_remove_button: [],
  field_number: ['value', 'min', 'max', 'precision'],
  field_textdropdown: ['options'],
};

const EVERY_KIND = ['type', 'name', 'custom'];

/**
 * Throws, naming the block type, the argument and the option, when an argument of a built-in kind carries an
 * option that kind does not take, or a validator that is no function. Arguments of other kinds (fields the
 * app registers) take their own options and are left alone.
 */
export function check_json_definition(definition: JsonBlockDefinition): void {
  const args = definition.args0;
  if (args === undefined) return;
  if (!Array.isArray(args)) {
    throw new TypeError(`Block "${definition.type}": args0 is no list.`);
  }
  args.forEach((arg: JsonArgument, n: number) => {
    const taken = arg && !arg.custom ? OPTIONS_BY_KIND[arg.type] : undefined;
    if (!taken) return;
    const where = `Block "${definition.type}", argument ${n + 1} (${arg.type}${arg.name ? ` "${arg.name}"` : ''})`;
    for (const option of Object.keys(arg)) {
      if (!EVERY_KIND.includes(option) && !taken.includes(option)) {
        throw new TypeError(`${where}: ${arg.type} takes no option "${option}".`);
      }
    }
    if (arg.validator !== undefined && typeof arg.validator !== 'function') {
      throw new TypeError(`${where}: the validator is no function.`);
    }
  });
}
