// Version 11 to 12: projects get variables.
import { ReportMessage } from '../../../../analytics/facade';
import { get_zvk_template } from '../../project/constants';
import { copy_record, type MigrationStep } from '../context';

export const STEP_11_TO_12: MigrationStep = {
  from: 11,
  description: 'empty variables and variable_list added',
  up(record, context) {
    context.report_message(`${ReportMessage.ZVK_MIGRATION}:11_to_12`);
    const old = copy_record(record);
    const next = get_zvk_template(12);
    // The record starts from the template, so without this copy the project would take the
    // template's ide_mode.
    next.ide_mode = old.ide_mode;
    // The two empty fields follow the spread, so they replace values of the same names in the old
    // project.
    next.project = { ...old.project, variables: {}, variable_list: [] };
    next.resources = old.resources;
    return next;
  },
};
