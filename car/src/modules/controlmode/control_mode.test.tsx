import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record_robot, show_screen, type RobotRecorder } from '../test_screen';
import ControlMode from './ControlMode';

let robot: RobotRecorder;
beforeEach(() => {
  robot = record_robot();
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  robot.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function choose(host: HTMLElement, mode: string) {
  const button = [...host.querySelectorAll<HTMLElement>('.control-bar .car-mode')].find((node) =>
    node.className.split(' ').some((name) => name === mode || name === `${mode}-selected`),
  );
  act(() => button!.click());
}

class Orientation extends Event {}

describe('tilt', () => {
  it('adds one orientation listener however often tilt is chosen, and removes it when the screen goes', () => {
    vi.stubGlobal('DeviceOrientationEvent', Orientation);
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const screen = show_screen(<ControlMode />);
    for (const mode of ['gyro', 'nipple', 'gyro', 'gyro']) choose(screen.host, mode);
    const listening = add.mock.calls.filter(([type]) => type === 'deviceorientation');
    expect(listening).toHaveLength(1);
    screen.unmount();
    expect(remove).toHaveBeenCalledWith('deviceorientation', listening[0][1]);
  });

  it.each([
    ['no motion readings', undefined, '您的设备不支持重力感应'],
    ['a refused permission', () => Promise.resolve('denied'), '获取权限失败,请退出应用重新进行授权denied'],
    ['a failed request', () => Promise.reject(new Error('not now')), 'Error: not now'],
  ])('%s gives only an alert; the view shows and the car is stopped', async (_name, ask, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.stubGlobal(
      'DeviceOrientationEvent',
      ask ? Object.assign(class extends Event {}, { requestPermission: ask }) : undefined,
    );
    const add = vi.spyOn(window, 'addEventListener');
    const screen = show_screen(<ControlMode />);
    choose(screen.host, 'gyro');
    await act(async () => {});
    expect(alert.mock.calls).toEqual([[text]]);
    expect(add.mock.calls.some(([type]) => type === 'deviceorientation')).toBe(false);
    expect(screen.host.querySelector('.gyro-ball')).not.toBeNull();
    expect(robot.calls.at(-1)).toEqual(['setCarMode', 'idle']);
    screen.unmount();
  });
});

describe('the mode bar', () => {
  it('marks the current mode, hides the lamp toggle in car modes and shows the title', () => {
    const screen = show_screen(<ControlMode />);
    const classes = () =>
      [...screen.host.querySelectorAll('.control-bar .car-mode')].map((node) => node.className);
    expect(classes()).toEqual([
      'car-mode nipple-selected',
      'car-mode gyro',
      'car-mode volume',
      'car-mode line',
      'car-mode ultrasonic',
      'car-mode light',
    ]);
    choose(screen.host, 'ultrasonic');
    expect(classes()[4]).toBe('car-mode ultrasonic-selected');
    expect(screen.host.querySelector<HTMLElement>('.lamp-toggle')!.style.visibility).toBe('hidden');
    expect(screen.host.querySelector('.control-title')!.textContent).toBe('巧妙避障');
    screen.unmount();
  });
});
