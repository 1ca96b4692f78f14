// The runtime's default day names, by weekday number from Sunday.

/** Sunday to Saturday. */
export const DEFAULT_DAY_NAMES: readonly string[] = Object.freeze([
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
]);
