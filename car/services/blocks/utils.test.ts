/*
 * Pins the number ranges offered per block type: wait has its own, while the other two types share
 * the default, for random and typed numbers alike.
 */
import { expect, it } from 'vitest';
import { car_container, CarServiceId } from '../car_container';
import type { CarUtils } from './utils';

const utils = () => car_container.get<CarUtils>(CarServiceId.Utils);

it.each([
  ['wait', 1, 99],
  ['action_forward', 1, 20],
  ['repeat_n_times', 1, 20],
])('offers %s numbers from %d to %d', (type, min, max) => {
  expect(utils().get_block_value_and_random_range(type)).toEqual({
    random_range: { min, max },
    number_range: { min, max },
  });
});
