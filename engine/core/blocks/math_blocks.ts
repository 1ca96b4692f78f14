/*
 * Registers the number blocks on a `Kestro` instance, building their JSON from small helpers for
 * checked sockets and dropdowns. Option lists pair a visible label with the value a program
 * stores, so labels may change with the language while the stored values must stay. The tooltip
 * extension for `math_single` is registered before the definition that names it.
 */
import type { Kestro } from '../kestro';

/**
 * Each pair is the label shown, then the value stored, as in `['ln', 'LN']`.
 */
type Options = Array<[string, string]>;

/** Registers the engine's number blocks: a number, arithmetic, single-number functions, rounding, remainder and tests. */
export function init_kestro_blocks_math(kestro: Kestro): void {
  const Msg = kestro.Msg;
  // The check keeps Boolean and text blocks out of these sockets.
  const number_input = (name: string) => ({ type: 'input_value', name, check: 'Number' });
  const dropdown = (name: string, options: Options) => ({ type: 'field_dropdown', name, options });
  // Spread into the definitions below; a member written after the spread replaces the shared one.
  const number_block = { output: 'Number', colour: '%{KST_MATH_HUE}', inputsInline: true };

  // Each value here has a matching key in `math_single_tooltip` below, so an added function needs
  // its tooltip there too.
  const single_ops: Options = [
    [Msg.MATH_SINGLE_OP_ROOT, 'ROOT'],
    [Msg.MATH_SINGLE_OP_ABSOLUTE, 'ABS'],
    ['-', 'NEG'],
    ['ln', 'LN'],
    ['log10', 'LOG10'],
    ['e^', 'EXP'],
    ['10^', 'POW10'],
  ];
  // The label is looked up by a built key: "SIN" gives `Msg.MATH_TRIG_SIN` as label and "SIN" as
  // stored value. A name without such a message would get an undefined label.
  const trig_ops: Options = ['SIN', 'COS', 'TAN', 'ASIN', 'ACOS', 'ATAN'].map((op) => [
    Msg['MATH_TRIG_' + op],
    op,
  ]);
  // Same scheme with another prefix: "EVEN" takes its label from `Msg.MATH_IS_EVEN`.
  const property_ops: Options = ['EVEN', 'ODD', 'PRIME', 'WHOLE', 'POSITIVE', 'NEGATIVE'].map((p) => [
    Msg['MATH_IS_' + p],
    p,
  ]);

  // Looked up by the value of the `OP` dropdown, so the text follows the chosen function.
  kestro.extensions.register(
    'math_single_tooltip',
    kestro.extensions.build_tooltip_for_dropdown('OP', {
      ROOT: '%{KST_MATH_SINGLE_TOOLTIP_ROOT}',
      ABS: '%{KST_MATH_SINGLE_TOOLTIP_ABS}',
      NEG: '%{KST_MATH_SINGLE_TOOLTIP_NEG}',
      LN: '%{KST_MATH_SINGLE_TOOLTIP_LN}',
      LOG10: '%{KST_MATH_SINGLE_TOOLTIP_LOG10}',
      EXP: '%{KST_MATH_SINGLE_TOOLTIP_EXP}',
      POW10: '%{KST_MATH_SINGLE_TOOLTIP_POW10}',
    }),
  );

  // In `math_number_property` the order matters: `output: 'Boolean'` stands after
  // `...number_block` and so overrides its "Number". Placed before the spread it would be lost,
  // and the test block would no longer fit a Boolean socket.
  kestro.define_blocks_with_json_array([
    {
      type: 'math_number',
      message0: '%1',
      args0: [{ type: 'field_number', name: 'NUM', value: 0 }],
      output: 'Number',
      colour: '%{KST_MATH_HUE}',
      tooltip: '%{KST_MATH_NUMBER_TOOLTIP}',
    },
    {
      type: 'math_arithmetic',
      message0: '%1 %2 %3',
      args0: [
        number_input('A'),
        dropdown('OP', [
          [Msg.MATH_ADDITION_SYMBOL, 'ADD'],
          [Msg.MATH_SUBTRACTION_SYMBOL, 'MINUS'],
          [Msg.MATH_MULTIPLICATION_SYMBOL, 'MULTIPLY'],
          [Msg.MATH_DIVISION_SYMBOL, 'DIVIDE'],
          [Msg.MATH_POWER_SYMBOL, 'POWER'],
        ]),
        number_input('B'),
      ],
      ...number_block,
    },
    {
      type: 'math_single',
      message0: '%1 %2',
      args0: [dropdown('OP', single_ops), number_input('NUM')],
      ...number_block,
      extensions: ['math_single_tooltip'],
    },
    {
      type: 'math_trig',
      message0: '%1 %2',
      args0: [dropdown('OP', trig_ops), number_input('NUM')],
      ...number_block,
    },
    {
      type: 'math_round',
      message0: '%1 %2',
      args0: [
        dropdown('OP', [
          [Msg.MATH_ROUND_OPERATOR_ROUND, 'ROUND'],
          [Msg.MATH_ROUND_OPERATOR_ROUNDUP, 'ROUNDUP'],
          [Msg.MATH_ROUND_OPERATOR_ROUNDDOWN, 'ROUNDDOWN'],
        ]),
        number_input('NUM'),
      ],
      ...number_block,
      tooltip: '%{KST_MATH_ROUND_TOOLTIP}',
    },
    {
      type: 'math_modulo',
      message0: '%{KST_MATH_MODULO_TITLE}',
      args0: [number_input('DIVIDEND'), number_input('DIVISOR')],
      ...number_block,
      tooltip: '%{KST_MATH_MODULO_TOOLTIP}',
    },
    {
      type: 'math_number_property',
      message0: '%1 %2',
      args0: [number_input('NUMBER_TO_CHECK'), dropdown('PROPERTY', property_ops)],
      ...number_block,
      output: 'Boolean',
      tooltip: '%{KST_MATH_IS_TOOLTIP}',
    },
  ]);
}
