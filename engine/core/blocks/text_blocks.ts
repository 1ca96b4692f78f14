import type { Kestro } from '../kestro';
import { text_quotes_extension } from './text_quotes';
import { TEXT_JOIN_MUTATOR, text_join_mutator } from './text_join_mutator';

/** Shadow XML texts that block sets put into inputs, kept in `Blocks` under "SHADOW"; no block type. */
export const SHADOW_XML = Object.freeze({
  text: '<shadow type="text"><field name="TEXT"></field></shadow>',
  math: '<shadow type="math_number"><field name="NUM"></field></shadow>',
});

/** Registers the text blocks "text" and "text_join" with their extension and mutator. */
export function init_kestro_blocks_text(kestro: Kestro): void {
  (kestro.Blocks as Record<string, unknown>).SHADOW = SHADOW_XML;
  kestro.define_blocks_with_json_array([
    {
      type: 'text',
      message0: '%1',
      args0: [{ type: 'field_input', name: 'TEXT', text: '' }],
      output: 'String',
      colour: '%{KST_TEXTS_HUE}',
      tooltip: '%{KST_TEXT_TEXT_TOOLTIP}',
      extensions: ['text_quotes', 'parent_tooltip_when_inline'],
    },
    {
      type: 'text_join',
      message0: '',
      output: 'String',
      inputsInline: true,
      colour: '%{KST_TEXTS_HUE}',
      tooltip: '%{KST_TEXT_JOIN_TOOLTIP}',
      mutator: TEXT_JOIN_MUTATOR,
    },
  ]);
  kestro.extensions.register('text_quotes', text_quotes_extension(kestro));
  kestro.extensions.register_mutator(TEXT_JOIN_MUTATOR, text_join_mutator(kestro));
}
