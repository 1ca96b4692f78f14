// The three sensor hats: each fires when its reading comes to match, never while a robot sound is pending;
// a reading that keeps matching fires it no more.
import { ResponderType } from '../../../run_bridge/vantor_runtime/block_provider';
import type { action_spec } from '../../../run_bridge/vantor/registry_types';
import type { TriggerFunction } from '../../../run_bridge/vantor/domain';
import { pollers, sound_locks } from '../host_bridge/car_native_bridge';

const is_reading = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The obstacle zone of a distance in centimetres, or nothing (no reading, 0, beyond 100). */
export function ultrasonic_zone(d: unknown): 'near' | 'middle' | 'far' | undefined {
  if (!is_reading(d) || d === -1) return undefined;
  if (d > 0 && d <= 20) return 'near';
  if (d > 20 && d < 50) return 'middle';
  if (d >= 50 && d <= 100) return 'far';
  return undefined;
}

/** The light zone of one level on the 0 to 100 scale, or nothing for a missing or negative reading. */
export function light_zone(level: unknown): 'dark' | 'normal' | 'bright' | undefined {
  if (!is_reading(level) || level < 0) return undefined;
  if (level <= 30) return 'dark';
  if (level >= 70) return 'bright';
  return 'normal';
}

const sound_pending = () => sound_locks.oldest() !== null;

// While a robot sound is pending a hat cannot tell (null): it fires nothing, and what it saw before holds.
const unless_sound =
  (condition: TriggerFunction): TriggerFunction =>
  (...args) =>
    sound_pending() ? null : condition(...args);

// One reading is enough for the light and line hats: the car "sees the black line" when any sensor does.
const on_ultrasonic: TriggerFunction = unless_sound(
  (_actions, zone) => ultrasonic_zone(pollers.CarUltrasonic.getValue()) === zone,
);

const on_light: TriggerFunction = unless_sound((_actions, zone) =>
  pollers.CarLight.getAllValue().some((level) => light_zone(level) === zone),
);

const on_black_line: TriggerFunction = unless_sound(() =>
  pollers.CarLine.getAllValue().some((value) => value === 0),
);

const DROPDOWN_FILTER = { value: 'expanded', sub_type: 'none' };

/** The action spec of the sensor hats. */
export const car_on_ultrasonic: action_spec = {
  id: 'car_on_ultrasonic',
  entity_specific: false,
  statefulness: { default_value: '', automatic_transitions: { mouse_up: '' }, use_sub_type: false },
  responder_blocks: [
    {
      id: 'car_encounter_ultrasonic',
      type: ResponderType.Dynamic,
      async: false,
      trigger_function: on_ultrasonic,
      filter_arg_names: DROPDOWN_FILTER,
      on_change: true,
    },
    {
      id: 'car_detected_light',
      type: ResponderType.Dynamic,
      async: false,
      trigger_function: on_light,
      filter_arg_names: DROPDOWN_FILTER,
      on_change: true,
    },
    {
      id: 'car_detected_black_line',
      type: ResponderType.Dynamic,
      async: false,
      trigger_function: on_black_line,
      on_change: true,
    },
  ],
};
