/*
 * Runs the line calibration screen on fake timers with a recorder in place of the robot, and
 * checks steps, commands and the resulting hash. The hash is set before each test because the
 * screen derives its pairing origin from it.
 */
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { record_robot, show_screen, type RobotRecorder } from '../test_screen';
import CarLine, { LINE_DONE_MS } from './CarLine';

let robot: RobotRecorder;
beforeEach(() => {
  vi.useFakeTimers();
  robot = record_robot();
  location.hash = '#/me/line';
});
afterEach(() => {
  robot.uninstall();
  vi.useRealTimers();
});

it('goes through black and white, then back to /me 1000 ms later', () => {
  const screen = show_screen(<CarLine />);
  expect(screen.text()).toContain('点击【开始校准】后，依次按照提示将Pemmy');
  screen.tap('开始校准');
  expect(screen.text()).toContain('第1步');
  // Starting only changes the view; the first command belongs to confirming black.
  expect(robot.calls).toEqual([]);
  screen.tap('校准黑色');
  expect(screen.text()).toContain('第2步');
  screen.tap('校准白色');
  expect(robot.calls).toEqual([['setIRsetLine'], ['setIRsetNone'], ['playAudio', 140]]);
  // One millisecond short of the delay the screen must still be there; the next one moves it.
  act(() => void vi.advanceTimersByTime(LINE_DONE_MS - 1));
  expect(location.hash).toBe('#/me/line');
  act(() => void vi.advanceTimersByTime(1));
  expect(location.hash).toBe('#/me');
  screen.unmount();
});

it('leaving before the 1000 ms keeps the child where they went', () => {
  const screen = show_screen(<CarLine />);
  screen.tap('开始校准');
  screen.tap('校准黑色');
  screen.tap('校准白色');
  // Unmounting must clear the running timer, or the advance below would replace "#/control" with
  // "#/me".
  screen.unmount();
  location.hash = '#/control';
  act(() => void vi.advanceTimersByTime(LINE_DONE_MS));
  expect(location.hash).toBe('#/control');
});

it('the back icon returns to the start from a step, sending nothing, and to /me from the start', () => {
  const screen = show_screen(<CarLine />);
  screen.tap('开始校准');
  // Looked up anew on each call, so it finds the icon of the current render.
  const back = () => act(() => screen.host.querySelector<HTMLElement>('.me-back')!.click());
  back();
  expect(screen.text()).toContain('开始校准');
  expect(location.hash).toBe('#/me/line');
  back();
  expect(location.hash).toBe('#/me');
  expect(robot.calls).toEqual([]);
  screen.unmount();
});

it('without a car every button shows the dialog, whose "连接" goes to pairing with origin me/line', () => {
  const screen = show_screen(<CarLine />, { connected: false });
  screen.tap('开始校准');
  // The intro is still shown, so the refused press did not advance the step.
  expect(screen.text()).toContain('点击【开始校准】');
  expect(screen.host.querySelector('.car-modal.show')?.textContent).toContain('当前蓝牙未连接，请重新连接');
  screen.tap('连接');
  expect(location.hash).toBe('#/bluetooth?origin=me/line');
  screen.unmount();
});
