import type { Kestro } from '../kestro';

/** Registers "arbitrary" (a free value slot) and the text and number holders "shadow_text" and "shadow_number". */
export function init_kestro_blocks_arbitrary(kestro: Kestro): void {
  kestro.define_blocks_with_json_array([
    {
      type: 'arbitrary',
      message0: '%1',
      args0: [{ type: 'input_dummy', name: 'ARBITRARY' }],
      output: ['String', 'Number'],
    },
    {
      type: 'shadow_text',
      message0: '%1',
      args0: [{ type: 'input_value', name: 'VALUE', check: 'String' }],
      output: 'String',
      colour: '%{KST_TEXTS_HUE}',
    },
    {
      type: 'shadow_number',
      message0: '%1',
      args0: [{ type: 'input_value', name: 'VALUE', check: 'Number' }],
      output: 'Number',
      colour: '%{KST_TEXTS_HUE}',
    },
  ]);
}
