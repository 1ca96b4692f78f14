import { expect, it, vi } from 'vitest';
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

it('restores undo recording even when disabling throws', () => {
  const events = window.Kestro.events;
  events.set_record_undo(true);
  const block = {
    set_disabled: vi.fn(() => expect(events.is_record_undo()).toBe(false)),
    update_disabled: vi.fn(),
  };
  utils().set_block_disabled(block, true);
  expect(block.set_disabled).toHaveBeenCalledWith(true);
  expect(events.is_record_undo()).toBe(true);
  const failing = {
    set_disabled: () => {
      throw new Error('boom');
    },
  };
  expect(() => utils().set_block_disabled(failing, true)).toThrow('boom');
  expect(events.is_record_undo()).toBe(true);
});
