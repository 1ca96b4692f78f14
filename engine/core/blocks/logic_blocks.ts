/*
 * Registers the logic blocks on a `Kestro` instance: first the if-block's mutator and the two
 * dropdown tooltips, then the JSON definitions that refer to them by name. The if-block is
 * described here just as its first branch; its further branches, its plus button and its tooltip
 * come from the mutator and its setup function. Shared fragments are spread into the definitions
 * so that blocks of one family keep the same connections and colour.
 */
import type { Kestro } from '../kestro';
import { CONTROLS_IF_MUTATOR, controls_if_mutator, controls_if_setup } from './controls_if';

export { is_controls_if, type BranchKey } from './controls_if';

/** Registers the engine's logic blocks: the if-blocks, the empty Boolean slot, truth values, comparisons and operators. */
export function init_kestro_blocks_logic(kestro: Kestro): void {
  // Dropdown labels are read from `Msg` here, once, at registration; the `%{KST_...}` texts go
  // into the definitions as references instead.
  const Msg = kestro.Msg;
  // The check limits the socket to blocks with a Boolean output, such as comparisons.
  const boolean_input = (name: string) => ({ type: 'input_value', name, check: 'Boolean' });
  const logic_block = { output: 'Boolean', colour: '%{KST_LOGIC_HUE}', inputsInline: true };
  // Statement blocks have connections above and below and no output; `null` names no type for
  // either connection.
  const statement = { previousStatement: null, nextStatement: null, colour: '%{KST_CONTROL_HUE}' };
  // The first branch is numbered 0, and the mutator numbers else-ifs from 1, so `IF0` and `DO0`
  // must keep these names and are never renumbered or removed by it.
  const if_head = {
    message0: '%{KST_CONTROLS_IF_MSG_IF} %1 %2',
    args0: [boolean_input('IF0'), { type: 'input_statement', name: 'DO0' }],
  };

  // The mutator is stored under the same constant that the `controls_if` definition names below.
  // Its setup function sets a tooltip that changes with the branches, which is why that
  // definition, unlike `controls_if_no_else`, has none.
  kestro.extensions.register_mutator(
    CONTROLS_IF_MUTATOR,
    controls_if_mutator(kestro),
    controls_if_setup(kestro),
  );
  // The keys must equal the values stored by the `OP` dropdown of `logic_compare`: choosing "<"
  // stores "LT", which selects the LT text. A new operator needs an entry in both places.
  kestro.extensions.register(
    'logic_compare_tooltip',
    kestro.extensions.build_tooltip_for_dropdown('OP', {
      EQ: '%{KST_LOGIC_COMPARE_TOOLTIP_EQ}',
      NEQ: '%{KST_LOGIC_COMPARE_TOOLTIP_NEQ}',
      LT: '%{KST_LOGIC_COMPARE_TOOLTIP_LT}',
      LTE: '%{KST_LOGIC_COMPARE_TOOLTIP_LTE}',
      GT: '%{KST_LOGIC_COMPARE_TOOLTIP_GT}',
      GTE: '%{KST_LOGIC_COMPARE_TOOLTIP_GTE}',
    }),
  );
  kestro.extensions.register(
    'logic_operation_tooltip',
    kestro.extensions.build_tooltip_for_dropdown('OP', {
      AND: '%{KST_LOGIC_OPERATION_TOOLTIP_AND}',
      OR: '%{KST_LOGIC_OPERATION_TOOLTIP_OR}',
    }),
  );

  // The sockets of `logic_compare` carry no check, so they take numbers and texts as well, while
  // `logic_operation` and `logic_negate` take Boolean blocks alone.
  kestro.define_blocks_with_json_array([
    { type: 'controls_if', ...if_head, ...statement, mutator: CONTROLS_IF_MUTATOR },
    { type: 'controls_if_no_else', ...if_head, ...statement, tooltip: '%{KST_CONTROLS_IF_TOOLTIP_1}' },
    {
      // The empty Boolean slot: the placeholder an unfilled condition socket holds.
      type: 'logic_empty',
      message0: '%1',
      args0: [{ type: 'field_label_serializable', name: 'BOOL', text: '' }],
      output: 'Boolean',
      colour: '%{KST_LOGIC_HUE}',
    },
    {
      type: 'logic_boolean',
      message0: '%1',
      args0: [
        {
          type: 'field_dropdown',
          name: 'BOOL',
          options: [
            [Msg.LOGIC_BOOLEAN_TRUE, 'TRUE'],
            [Msg.LOGIC_BOOLEAN_FALSE, 'FALSE'],
          ],
        },
      ],
      ...logic_block,
      tooltip: '%{KST_LOGIC_BOOLEAN_TOOLTIP}',
    },
    {
      type: 'logic_compare',
      message0: '%1 %2 %3',
      args0: [
        { type: 'input_value', name: 'A' },
        {
          type: 'field_dropdown',
          name: 'OP',
          options: [
            ['=', 'EQ'],
            ['\u2260', 'NEQ'],
            ['<', 'LT'],
            ['\u2264', 'LTE'],
            ['>', 'GT'],
            ['\u2265', 'GTE'],
          ],
        },
        { type: 'input_value', name: 'B' },
      ],
      ...logic_block,
      extensions: ['logic_compare_tooltip'],
    },
    {
      type: 'logic_operation',
      message0: '%1 %2 %3',
      args0: [
        boolean_input('A'),
        {
          type: 'field_dropdown',
          name: 'OP',
          options: [
            [Msg.LOGIC_OPERATION_AND, 'AND'],
            [Msg.LOGIC_OPERATION_OR, 'OR'],
          ],
        },
        boolean_input('B'),
      ],
      ...logic_block,
      extensions: ['logic_operation_tooltip'],
    },
    {
      type: 'logic_negate',
      message0: '%{KST_LOGIC_NEGATE_TITLE}',
      args0: [boolean_input('BOOL')],
      ...logic_block,
    },
  ]);
}
