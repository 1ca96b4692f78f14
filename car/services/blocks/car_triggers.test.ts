/*
 * Puts readings into the shared pollers and calls the hats' trigger functions directly, checking
 * each answer against the zone helpers' expected results. The pollers and the sound lock queue are
 * module state that the triggers read at call time, so a test must set them before it calls a
 * trigger. The last test checks the spec object that carries these functions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pollers, sound_locks } from '../host_bridge/car_native_bridge';
import { car_on_ultrasonic, light_zone, ultrasonic_zone } from './car_triggers';

const trigger = (id: string) => car_on_ultrasonic.responder_blocks.find((b) => b.id === id)!.trigger_function;

// Pollers and locks outlive a test; a lock left pending would make every later trigger answer null
// instead of true or false.
afterEach(() => {
  sound_locks.clear();
  pollers.CarUltrasonic.setValue(-1);
  pollers.CarLight.setValue(100, 100);
  pollers.CarLine.setValue([1, 1, 1, 1]);
});

// The edges matter: 20 is still near, 50 is already far, 100 is the last far value, and 0 has no
// zone.
it.each([
  [20, 'near'],
  [20.5, 'middle'],
  [50, 'far'],
  [100, 'far'],
  [0, undefined],
  [100.1, undefined],
  [-1, undefined],
  [NaN, undefined],
])('an obstacle at %d cm is %s', (d, zone) => {
  expect(ultrasonic_zone(d)).toBe(zone);
  // Tries every dropdown choice, so a reading without a zone must match none of the three.
  for (const z of ['near', 'middle', 'far']) {
    pollers.CarUltrasonic.setValue(d);
    expect(trigger('car_encounter_ultrasonic')([], z, undefined, 'e')).toBe(z === zone);
  }
});

it.each([
  [30, 'dark'],
  [70, 'bright'],
  [50, 'normal'],
  [-1, undefined],
  [NaN, undefined],
])('a light level of %d is %s', (level, zone) => {
  expect(light_zone(level)).toBe(zone);
});

describe('light and line hats fire when any reading matches', () => {
  // Levels 30 and 80 satisfy both dark and bright, because one matching sensor is enough.
  it.each([
    [[30, 80], 'dark', true],
    [[30, 80], 'bright', true],
    [[50, 50], 'dark', false],
    [[NaN, -1], 'dark', false],
  ])('levels %j for %s: %s', (levels, zone, fires) => {
    pollers.CarLight.setValue(levels[0], levels[1]);
    expect(trigger('car_detected_light')([], zone, undefined, 'e')).toBe(fires);
  });

  // Only an exact 0 counts as black, so -1 and NaN do not fire.
  it.each([
    [[1, 0, 1, 1], true],
    [[1, 1, 1, 1], false],
    [[-1, NaN, 1, 1], false],
  ])('line %j: %s', (line, fires) => {
    pollers.CarLine.setValue(line);
    expect(trigger('car_detected_black_line')([], undefined, undefined, 'e')).toBe(fires);
  });
});

it('lets every hat tell nothing while a sound is pending, and read again after the clear', () => {
  pollers.CarUltrasonic.setValue(10);
  pollers.CarLight.setValue(10, 10);
  pollers.CarLine.setValue([0, 0, 0, 0]);
  const fire_all = () => [
    trigger('car_encounter_ultrasonic')([], 'near', undefined, 'e'),
    trigger('car_detected_light')([], 'dark', undefined, 'e'),
    trigger('car_detected_black_line')([], undefined, undefined, 'e'),
  ];
  sound_locks.push({ stop() {} });
  // Null, not false: the hat cannot tell, although all three readings match.
  expect(fire_all()).toEqual([null, null, null]);
  sound_locks.clear();
  expect(fire_all()).toEqual([true, true, true]);
});

it('describes the hats as one action spec of Dynamic responders with the dropdown as filter', () => {
  expect(car_on_ultrasonic).toMatchObject({
    id: 'car_on_ultrasonic',
    entity_specific: false,
    statefulness: { default_value: '', automatic_transitions: { mouse_up: '' }, use_sub_type: false },
  });
  expect(
    car_on_ultrasonic.responder_blocks.map((b) => [b.id, b.type, b.async, b.filter_arg_names, b.on_change]),
  ).toEqual([
    ['car_encounter_ultrasonic', 'Dynamic', false, { value: 'expanded', sub_type: 'none' }, true],
    ['car_detected_light', 'Dynamic', false, { value: 'expanded', sub_type: 'none' }, true],
    ['car_detected_black_line', 'Dynamic', false, undefined, true],
  ]);
});
