// Version 10 to 11: projects get an ide mode.
import { ReportMessage } from '../../../../analytics/facade';
import { get_zvk_template } from '../../project/constants';
import { copy_record, type MigrationStep } from '../context';

export const STEP_10_TO_11: MigrationStep = {
  from: 10,
  description: 'ide_mode "normal" added',
  up(record, context) {
    context.report_message(`${ReportMessage.ZVK_MIGRATION}:10_to_11`);
    const old = copy_record(record);
    // Only project and resources are carried over below. Another top-level field of the old record
    // is dropped, and the version-11 template's own value stands in its place.
    const next = get_zvk_template(11);
    next.project = old.project;
    next.resources = old.resources;
    return next;
  },
};
