/*
 * Tests the firmware screen against a recorded robot, recorded toasts and a mocked version fetch.
 * A typical test sets the published version, shows the screen, answers the car's version request
 * and taps the button, flushing promises between these steps. What counts is which toast appears
 * and whether the image is handed to the host. Time is faked, so the wait for a silent car can be
 * measured to the millisecond.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record_robot, record_toasts, show_screen, type RobotRecorder } from '../test_screen';
import { set_connection_state } from '../../../services/store';
import * as works_api from '../../../services/works_api';
import FirmwareUpdate, { VERSION_WAIT_MS } from './FirmwareUpdate';
import { clean_firmware_version } from './firmware_version';

let robot: RobotRecorder;
let toasts: string[];
beforeEach(() => {
  // Set before the screen is rendered, so that its timers are fake ones.
  vi.useFakeTimers();
  robot = record_robot();
  toasts = record_toasts();
  location.hash = '#/me/version';
});
afterEach(() => {
  robot.uninstall();
  // Undoes the spies on the API and the console, so that one test's published version does not
  // reach the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function settle() {
  await act(async () => {
    // Advancing by zero moves no clock time but lets pending promise callbacks run, and act
    // applies the state changes they cause.
    await vi.advanceTimersByTimeAsync(0);
  });
}

function latest(text: string | Error) {
  // The promise is made when the screen asks for it. A rejected one made earlier would stand
  // without a handler until then.
  vi.spyOn(works_api, 'fetch_latest_firmware_version').mockImplementation(() =>
    typeof text === 'string' ? Promise.resolve(text) : Promise.reject(text),
  );
}

describe('cleaning the published version', () => {
  // Surrounding white space is dropped; what remains must be a plain dotted number, because it
  // becomes part of the image address. Hence a path, a query or a leading "v" gives null.
  it.each([
    ['2.4.1\n', '2.4.1'],
    ['\r\n\t 2.4.1 \r\t', '2.4.1'],
    ['10', '10'],
    ['   ', null],
    ['../x', null],
    ['2.4.1/../../evil', null],
    ['2.4.1?x=1', null],
    ['v2.4', null],
  ])('%j gives %j', (text, cleaned) => {
    expect(clean_firmware_version(text)).toBe(cleaned);
  });
});

describe('the update check', () => {
  // Each row has the published text, the car's version, the expected toasts and whether a download
  // starts. An unusable published text stops the check before versions are compared, so the second
  // row fails although the car has answered.
  it.each([
    ['2.4.1\n', '2.4.1', ['当前已是最新版本'], false],
    [' \n\t ', '2.4.1', ['获取固件版本失败'], false],
    ['../x', '2.3.9', ['获取固件版本失败'], false],
    ['2.4.1\n', '2.3.9', [], true],
  ])('latest %j against the car on %s', async (text, car, expected_toasts, downloads) => {
    latest(text);
    const screen = show_screen(<FirmwareUpdate />);
    robot.answer_version(car);
    await settle();
    expect(screen.text()).toContain(`版本号: Ver${car}`);
    screen.tap('更新固件');
    await settle();
    expect(toasts).toEqual(expected_toasts);
    // Other commands are ignored; the cleaned version, without its line break, must be in both the
    // address and the version field.
    const download = robot.calls.filter(([name]) => name === 'downloadFile');
    expect(download).toEqual(
      downloads
        ? [['downloadFile', { url: expect.stringMatching(/\/zoffinBriskoV2\.4\.1\.bin$/), version: '2.4.1' }]]
        : [],
    );
    screen.unmount();
  });

  it('a failed fetch toasts "网络连接失败"', async () => {
    latest(new Error('bad_network_notice'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = show_screen(<FirmwareUpdate />);
    robot.answer_version('2.3.9');
    await settle();
    screen.tap('更新固件');
    await settle();
    expect(toasts).toEqual(['网络连接失败']);
    screen.unmount();
  });

  it('without a car it shows the Bluetooth dialog, whose "连接" goes to pairing and back to /me/version', async () => {
    // Only watches the call: the link is tested before any fetch, so nothing is requested.
    const fetch = vi.spyOn(works_api, 'fetch_latest_firmware_version');
    const screen = show_screen(<FirmwareUpdate />, { connected: false });
    expect(screen.text()).toContain('版本号: 获取中...');
    screen.tap('更新固件');
    expect(screen.host.querySelector('.car-modal.show')?.textContent).toContain('当前蓝牙未连接，请重新连接');
    screen.tap('连接');
    expect(location.hash).toBe('#/bluetooth?origin=/me/version');
    expect(fetch).not.toHaveBeenCalled();
    // The version is asked for only while linked, so the placeholder stays.
    expect(robot.version_asks).toBe(0);
    screen.unmount();
  });

  it('a check before the car has told its version waits for it, and gives up after 5000 ms', async () => {
    latest('2.4.1');
    // The query flag makes the screen start the check by itself when it mounts, with no tap.
    location.hash = '#/me/version?isfirmwareupdate=true';
    const screen = show_screen(<FirmwareUpdate />);
    // The 5000 ms start only once the fetched version has arrived, so this is flushed first;
    // otherwise the next two advances would not meet the limit exactly.
    await settle();
    await act(async () => void (await vi.advanceTimersByTimeAsync(VERSION_WAIT_MS - 1)));
    expect(toasts).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(toasts).toEqual(['获取固件版本失败']);
    // Giving up must not hand over an image to a car whose version is unknown.
    expect(robot.calls).toEqual([]);
    screen.unmount();
  });

  it('a check that waits goes on once the car answers', async () => {
    latest('2.4.1');
    location.hash = '#/me/version?isfirmwareupdate=true';
    const screen = show_screen(<FirmwareUpdate />);
    await settle();
    // The answer resolves the waiting check and cancels its timeout, so the equal versions are
    // compared without a second tap.
    robot.answer_version('2.4.1');
    await settle();
    expect(toasts).toEqual(['当前已是最新版本']);
    screen.unmount();
  });

  it('hands over once per link: the button is off until the link drops, and the version shows the placeholder then', async () => {
    latest('2.4.1');
    const screen = show_screen(<FirmwareUpdate />);
    robot.answer_version('2.3.9');
    await settle();
    screen.tap('更新固件');
    // This tap falls into the check still running and is ignored. The third one comes after the
    // hand-over, when the button is off, so the two taps test different guards.
    screen.tap('更新固件');
    await settle();
    screen.tap('更新固件');
    await settle();
    expect(robot.calls.filter(([name]) => name === 'downloadFile')).toHaveLength(1);
    // Losing the link clears both the version and the hand-over mark.
    act(() => void screen.store.dispatch(set_connection_state({ connection_state: 'unconnect' })));
    expect(screen.text()).toContain('版本号: 获取中...');
    act(() => void screen.store.dispatch(set_connection_state({ connection_state: 'succeed' })));
    // A new link brings a new version request, which needs its own answer before the next check
    // can compare.
    robot.answer_version('2.3.9');
    await settle();
    expect(screen.text()).toContain('版本号: Ver2.3.9');
    screen.tap('更新固件');
    await settle();
    expect(robot.calls.filter(([name]) => name === 'downloadFile')).toHaveLength(2);
    screen.unmount();
  });

  // A number, null and an object: none is a text, so each counts as no version and never appears
  // on screen.
  it.each([[42], [null], [{ v: '2.4.1' }]])('a version reply of %j keeps the placeholder', async (reply) => {
    const screen = show_screen(<FirmwareUpdate />);
    robot.answer_version(reply);
    await settle();
    expect(screen.text()).toContain('版本号: 获取中...');
    screen.unmount();
  });
});
