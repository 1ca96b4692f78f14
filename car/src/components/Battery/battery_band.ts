/** The gauge's picture for a battery level. */
export type BatteryBand = 'empty' | 'half' | 'full';

/** Up to 20 is `empty`, above 80 `full`; not-a-number (no reply yet, a bad reply) is `empty`. */
export function battery_band(level: number): BatteryBand {
  if (level > 80) return 'full';
  if (level > 20) return 'half';
  return 'empty';
}
