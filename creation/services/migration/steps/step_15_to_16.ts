// Version 15 to 16: animations list their frames as picture records.
import { ResourceType } from '../../project/enums';
import { copy_record, is_record, type MigrationStep, type OldValue } from '../context';
import { invalid_project } from '../migration_error';

export const STEP_15_TO_16: MigrationStep = {
  from: 15,
  description: 'animation frames become picture records',
  up(record) {
    const next = copy_record(record);
    const animations: Record<string, unknown> = {};
    // An animations value that is not a record counts as an empty table, and the result is still a
    // version-16 record.
    const old = is_record(next.resources.animations) ? next.resources.animations : {};
    for (const [key, animation] of Object.entries<OldValue>(old)) {
      // One animation without a frame array stops the whole step with an error naming its key.
      if (!is_record(animation) || !Array.isArray(animation.img_ids)) {
        throw invalid_project(`animation "${key}" has no frame list`);
      }
      const prefix = typeof animation.url_prefix === 'string' ? animation.url_prefix : '';
      // Picture names come from the position in img_ids, counted from 0, and not from the frame
      // id: prefix "a/run_" with frames ["f7", "f9"] gives "a/run_0.png" and "a/run_1.png".
      animations[key] = {
        id: animation.id,
        preview: animation.preview,
        keyframes: animation.img_ids.map((frame_id: unknown, i: number) => ({
          id: frame_id,
          url: `${prefix}${i}.png`,
          custom: false,
          remote_url: '',
          type: ResourceType.IMG,
        })),
      };
    }
    next.resources.animations = animations;
    next.version = 16;
    return next;
  },
};
