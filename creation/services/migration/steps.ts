// The upgrade steps in order, one per file version; checked when this module loads.
import { CURRENT_ZVK_VERSION } from '../project/constants';
import type { MigrationContext, MigrationStep, OldRecord } from './context';
import { invalid_project } from './migration_error';
import { STEP_8_TO_9 } from './steps/step_8_to_9';
import { STEP_9_TO_10 } from './steps/step_9_to_10';
import { STEP_10_TO_11 } from './steps/step_10_to_11';
import { STEP_11_TO_12 } from './steps/step_11_to_12';
import { STEP_12_TO_13 } from './steps/step_12_to_13';
import { STEP_13_TO_14 } from './steps/step_13_to_14';
import { STEP_14_TO_15 } from './steps/step_14_to_15';
import { STEP_15_TO_16 } from './steps/step_15_to_16';

/** The oldest file version that can be read. */
export const OLDEST_ZVK_VERSION = 8;

/** Throws unless the steps run from the oldest version to the current one without a gap. */
export function check_migration_steps(steps: readonly MigrationStep[]): void {
  steps.forEach((step, i) => {
    if (step.from !== OLDEST_ZVK_VERSION + i) {
      throw new Error(
        `Migration step ${i} starts at version ${step.from}, expected ${OLDEST_ZVK_VERSION + i}`,
      );
    }
  });
  const last = steps.at(-1);
  if (!last || last.from + 1 !== CURRENT_ZVK_VERSION) {
    throw new Error(
      `Migration steps end at version ${last ? last.from + 1 : 'none'}, not ${CURRENT_ZVK_VERSION}`,
    );
  }
}

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  STEP_8_TO_9,
  STEP_9_TO_10,
  STEP_10_TO_11,
  STEP_11_TO_12,
  STEP_12_TO_13,
  STEP_13_TO_14,
  STEP_14_TO_15,
  STEP_15_TO_16,
];

check_migration_steps(MIGRATION_STEPS);

/** Walks a record of any readable version to the current one; the input is never changed. */
export async function migrate_record(
  record: Readonly<OldRecord>,
  context: MigrationContext,
): Promise<OldRecord> {
  let current = record;
  while (current.version < CURRENT_ZVK_VERSION) {
    const step = MIGRATION_STEPS[current.version - OLDEST_ZVK_VERSION];
    if (!step) throw invalid_project(`Project version ${current.version} cannot be upgraded`);
    current = await step.up(current, context);
  }
  return current;
}
