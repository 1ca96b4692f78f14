// Version 14 to 15: new placeholder pictures, and projects get animations.
import { DEFAULT_ALERT_IMGS } from '../../utils/utils';
import { copy_record, type MigrationStep, type OldRecord, type OldValue } from '../context';

const RENEWED: Readonly<Record<string, string>> = {
  // The old scene and scene-preview placeholders are one picture.
  [DEFAULT_ALERT_IMGS.OLD_SCENE]: DEFAULT_ALERT_IMGS.SCENE,
  [DEFAULT_ALERT_IMGS.OLD_SPRITE]: DEFAULT_ALERT_IMGS.SPRITE,
};

/** A copy whose pictures of the old placeholders show the current ones. */
export function migrate_default_alert_imgs(record: Readonly<OldRecord>): OldRecord {
  const next = copy_record(record);
  for (const img of Object.values<OldValue>(next.resources.imgs ?? {})) {
    if (img && typeof img.url === 'string' && Object.hasOwn(RENEWED, img.url)) img.url = RENEWED[img.url];
  }
  return next;
}

export const STEP_14_TO_15: MigrationStep = {
  from: 14,
  description: 'old placeholder pictures renewed; empty animations added',
  up(record) {
    const next = migrate_default_alert_imgs(record);
    next.version = 15;
    next.resources.animations = {};
    return next;
  },
};
