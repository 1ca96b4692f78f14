// Version 9 to 10: the default sound block becomes the sound-effect block.
import { ReportMessage } from '../../../../analytics/facade';
import { get_zvk_template } from '../../project/constants';
import { get_block_name_from_block_dom, migrate_blocks_xml, type BlockRewrite } from '../blocks_xml';
import { copy_record, type MigrationStep, type OldValue } from '../context';

/** `play_default_audio` becomes `play_sound_effect` with the default effect. */
export function check_and_migrate_blocks_9_to_10(): BlockRewrite {
  // Keeps the block's other attributes and children and adds the effect as a last field: a
  // play_default_audio block ends up as play_sound_effect holding a field "expanded" with the text
  // sound_effect_default.
  return (block) => {
    if (get_block_name_from_block_dom(block) !== 'play_default_audio') return;
    block.setAttribute('type', 'play_sound_effect');
    // The block's own document makes the field, so both belong to the same tree.
    const field = block.ownerDocument.createElement('field');
    field.setAttribute('name', 'expanded');
    field.textContent = 'sound_effect_default';
    block.appendChild(field);
  };
}

export const STEP_9_TO_10: MigrationStep = {
  from: 9,
  description: 'play_default_audio becomes play_sound_effect with the default effect',
  up(record, context) {
    context.report_message(`${ReportMessage.ZVK_MIGRATION}:9_to_10`);
    const old = copy_record(record);
    const next = get_zvk_template(10);
    // Only project and resources move into the version-10 template.
    next.project = old.project;
    next.resources = old.resources;
    const rewrite = check_and_migrate_blocks_9_to_10();
    for (const sprite of Object.values<OldValue>(next.project.sprites ?? {})) {
      // A sprite whose blocks value is not text is handled as an empty program, so the rewriter is
      // given a string in either case.
      sprite.blocks = migrate_blocks_xml(typeof sprite.blocks === 'string' ? sprite.blocks : '', rewrite);
    }
    return next;
  },
};
