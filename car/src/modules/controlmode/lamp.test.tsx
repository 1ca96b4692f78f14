import { act } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { record_robot, show_screen, type RobotRecorder } from '../test_screen';
import { change_car_colror } from '../../../services/store';
import { Lamp } from './Lamp';

let robot: RobotRecorder;
beforeEach(() => (robot = record_robot()));
afterEach(() => robot.uninstall());

it('lights the stored colour, follows the swatches and sends nothing for keys outside the table', () => {
  const screen = show_screen(<Lamp shown on_close={() => {}} />);
  expect(robot.calls).toEqual([['setLed', 7, 0, [250, 0, 0], 3000]]);
  act(() => screen.host.querySelector<HTMLElement>('.color.yello')!.click());
  expect(screen.store.getState().bluetooth_states.car_color).toBe('yello');
  expect(screen.host.querySelector('.color.yello')!.className).toBe('color yello selected');
  act(() => screen.host.querySelector<HTMLElement>('.color.yello')!.click());
  for (const key of ['constructor', 'pink'])
    act(() => void screen.store.dispatch(change_car_colror({ car_color: key })));
  expect(robot.calls).toEqual([
    ['setLed', 7, 0, [250, 0, 0], 3000],
    ['setLed', 7, 0, [248, 115, 8], 3000],
  ]);
  screen.unmount();
});
