/*
 * Mounts the speed calibration screen on fake timers, with recorders taking the robot calls and
 * toasts, and follows the number from local storage through the trim taps to saving, discarding or
 * resetting it. Time is advanced inside `act`, so React has applied the resulting updates before
 * the next assertion. Delays are tested one millisecond before and exactly at their end, using the
 * screen's own constants.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record_robot, record_toasts, show_screen, type RobotRecorder } from '../test_screen';
import SpeedCalibration, { DRIVE_DELAY_MS, SAVED_MS } from './SpeedCalibration';
import { CALIBRATION_KEY, read_calibration_number } from './calibration_number';

let robot: RobotRecorder;
let toasts: string[];
beforeEach(() => {
  // Faked before a screen is mounted, so the timers it sets are already under the test's control.
  vi.useFakeTimers();
  robot = record_robot();
  toasts = record_toasts();
  // The stored number and the hash outlive a mounted screen, so both are put back to a known
  // start.
  localStorage.clear();
  location.hash = '#/me/calibration';
});
afterEach(() => {
  robot.uninstall();
  // Undoes the spies on the console and on `Storage.prototype`; left in place, the failing write
  // would break later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Keeps the drive calls and drops their name: `['setCarSpeed', 60, 61]` becomes `[60, 61]`.
 */
const speeds = () => robot.calls.filter(([name]) => name === 'setCarSpeed').map(([, l, r]) => [l, r]);
/**
 * Undefined when no toast is up. This is the toast inside the screen, separate from those
 * collected in `toasts`.
 */
const page_toast = (screen: { host: HTMLElement }) =>
  screen.host.querySelector('.me-page-toast')?.textContent;

describe('the stored number', () => {
  // Only a whole number from -20 to 20 is taken, and anything else reads as 0. "1e1" would convert
  // to 10, which is in range, so its 0 shows that the written form counts too.
  it.each([
    [null, 0],
    ['5', 5],
    ['-20', -20],
    ['20', 20],
    ['21', 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    ['1e1', 0],
  ])('%j reads as %s', (stored, number) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Null stands for a key that was never stored.
    if (stored !== null) localStorage.setItem(CALIBRATION_KEY, stored);
    expect(read_calibration_number()).toBe(number);
  });
});

describe('the speed calibration', () => {
  it('shows a stored 5 as "+5"; starting shows 0 and drives 60, 60 two seconds later', () => {
    localStorage.setItem(CALIBRATION_KEY, '5');
    const screen = show_screen(<SpeedCalibration />);
    expect(screen.text()).toContain('校准数值：+5');
    screen.tap('开始行驶');
    expect(robot.calls).toEqual([
      ['setSpeedCalibration', 0],
      ['setLed', 7, 0, [242, 242, 242], 3000],
    ]);
    expect(screen.text()).toContain('校准数值：0');
    act(() => void vi.advanceTimersByTime(DRIVE_DELAY_MS - 1));
    expect(speeds()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(speeds()).toEqual([[60, 60]]);
    // Starting resets only the number on the screen; the stored one changes with a save or a
    // reset.
    expect(localStorage.getItem(CALIBRATION_KEY)).toBe('5');
    screen.unmount();
  });

  it('at -20, "小车左偏" gives the toast only; at 19, "小车右偏" gives 20 and 60, 80', () => {
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('开始行驶');
    act(() => void vi.advanceTimersByTime(DRIVE_DELAY_MS));
    // Twenty taps lead from 0 to the lower limit.
    for (let i = 0; i < 20; i++) screen.tap('小车左偏');
    expect(screen.text()).toContain('校准数值：-20');
    // Emptied so that the comparison below covers just the tap made at the limit.
    robot.calls.length = 0;
    screen.tap('小车左偏');
    expect(page_toast(screen)).toBe('校准数值已达最大值');
    expect(robot.calls).toEqual([]);
    // -20 plus 39 taps is 19, one short of the upper limit, where the right speed becomes 60 + 20
    // = 80.
    for (let i = 0; i < 39; i++) screen.tap('小车右偏');
    expect(screen.text()).toContain('校准数值：+19');
    robot.calls.length = 0;
    screen.tap('小车右偏');
    expect(screen.text()).toContain('校准数值：+20');
    expect(speeds()).toEqual([[60, 80]]);
    screen.unmount();
  });

  it('a trim before the drive starts is kept by the delayed start', () => {
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('开始行驶');
    screen.tap('小车右偏');
    act(() => void vi.advanceTimersByTime(DRIVE_DELAY_MS));
    // The first pair is sent by the tap itself, the second by the delayed start, which uses the
    // number as it is then, not the 0 it was at the tap on start.
    expect(speeds()).toEqual([
      [60, 61],
      [60, 61],
    ]);
    screen.unmount();
  });

  it('the in-page toast restarts its time at each showing', () => {
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('开始行驶');
    screen.tap('小车右偏');
    // The second toast comes at 800 ms and is still up at 1600, although the first one's time
    // would have ended by then. It goes at 1800, 1000 ms after its own showing.
    act(() => void vi.advanceTimersByTime(800));
    screen.tap('小车左偏');
    act(() => void vi.advanceTimersByTime(800));
    expect(page_toast(screen)).toBe('小车向左校准+1');
    act(() => void vi.advanceTimersByTime(200));
    expect(page_toast(screen)).toBeUndefined();
    screen.unmount();
  });

  it('"已走直线" within 2000 ms stops the car, which then never starts', () => {
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('开始行驶');
    act(() => void vi.advanceTimersByTime(1500));
    screen.tap('已走直线');
    // Runs to 3500 ms after the start, well past the moment the car would have driven.
    act(() => void vi.advanceTimersByTime(DRIVE_DELAY_MS));
    expect(speeds()).toEqual([]);
    expect(robot.calls.at(-1)).toEqual(['setCarMode', 'idle']);
    screen.unmount();
  });

  it('leaving stops the car and cancels the pending start', () => {
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('开始行驶');
    screen.unmount();
    // Time goes on after the unmount, so a start that was not cancelled would show up as a speed.
    act(() => void vi.advanceTimersByTime(DRIVE_DELAY_MS));
    expect(speeds()).toEqual([]);
    expect(robot.calls.at(-1)).toEqual(['setCarMode', 'idle']);
  });

  it('without a car, "开始行驶" sends the calibration start and the white lamp, then shows the dialog', () => {
    const screen = show_screen(<SpeedCalibration />, { connected: false });
    screen.tap('开始行驶');
    // Both calls go out although no car is linked; the dialog does not hold them back.
    expect(robot.calls).toEqual([
      ['setSpeedCalibration', 0],
      ['setLed', 7, 0, [242, 242, 242], 3000],
    ]);
    expect(screen.host.querySelector('.car-modal.show')?.textContent).toContain('当前蓝牙未连接');
    screen.tap('连接');
    expect(location.hash).toBe('#/bluetooth?origin=/me/calibration');
    screen.unmount();
  });

  it('"完成校准" saves, then goes to /me 600 ms later', () => {
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('开始行驶');
    screen.tap('小车右偏');
    screen.tap('小车右偏');
    screen.tap('已走直线');
    // Leaves only the calls made by saving, without those of the start, the trims and the stop.
    robot.calls.length = 0;
    screen.tap('完成校准');
    expect(robot.calls).toEqual([
      ['setSpeedCalibration', 1],
      ['setLed', 7, 0, [0, 0, 0], 3000],
    ]);
    expect(localStorage.getItem(CALIBRATION_KEY)).toBe('2');
    expect(toasts).toEqual(['校准数据已保存']);
    act(() => void vi.advanceTimersByTime(SAVED_MS - 1));
    expect(location.hash).toBe('#/me/calibration');
    act(() => void vi.advanceTimersByTime(1));
    expect(location.hash).toBe('#/me');
    screen.unmount();
  });

  it('a failing write is logged, says nothing of saving and stays', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Spied on the prototype because assigning `setItem` on `localStorage` itself can store an
    // item instead of replacing the method.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('完成校准');
    // Waits out the delay a successful save would have, to show that no navigation was scheduled.
    act(() => void vi.advanceTimersByTime(SAVED_MS));
    expect(toasts).toEqual([]);
    expect(location.hash).toBe('#/me/calibration');
    expect(error).toHaveBeenCalledWith('saving the calibration number failed', expect.any(Error));
    screen.unmount();
  });

  it('leaving after a save cancels its navigation', () => {
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('完成校准');
    screen.unmount();
    // A navigation still pending from the save would overwrite this hash when its time came.
    location.hash = '#/control';
    act(() => void vi.advanceTimersByTime(SAVED_MS));
    expect(location.hash).toBe('#/control');
  });

  it('back after a change asks; "放弃保存" leaves the stored value alone', () => {
    localStorage.setItem(CALIBRATION_KEY, '3');
    const screen = show_screen(<SpeedCalibration />);
    // Starting sets the number to 0, which differs from the stored 3, so going back has something
    // to ask about.
    screen.tap('开始行驶');
    screen.tap('已走直线');
    act(() => screen.host.querySelector<HTMLElement>('.me-back')!.click());
    expect(screen.host.querySelector('.car-modal.show')?.textContent).toContain('是否保存校准数值？');
    screen.tap('放弃保存');
    expect(location.hash).toBe('#/me');
    expect(localStorage.getItem(CALIBRATION_KEY)).toBe('3');
    screen.unmount();
  });

  it('back with the stored number unchanged goes straight to /me', () => {
    localStorage.setItem(CALIBRATION_KEY, '3');
    const screen = show_screen(<SpeedCalibration />);
    // Nothing was tapped, so the shown number still equals the stored 3 and no dialog is needed.
    act(() => screen.host.querySelector<HTMLElement>('.me-back')!.click());
    expect(location.hash).toBe('#/me');
    screen.unmount();
  });

  it('reset writes "0" and sends the calibration start and a stop', () => {
    localStorage.setItem(CALIBRATION_KEY, '7');
    const screen = show_screen(<SpeedCalibration />);
    screen.tap('重置数据');
    screen.tap('确认重置');
    expect(localStorage.getItem(CALIBRATION_KEY)).toBe('0');
    // The full list shows that a reset switches no lamp and sends no speed.
    expect(robot.calls).toEqual([
      ['setSpeedCalibration', 0],
      ['setCarMode', 'idle'],
    ]);
    expect(screen.text()).toContain('校准数值：0');
    screen.unmount();
  });
});
