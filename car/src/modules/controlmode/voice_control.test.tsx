/*
 * Checks which robot commands the voice view sends for given sound levels, under an iPhone and an
 * Android user agent. Fake timers drive the polling and the microphone delay, while a recorder
 * collects the robot calls in order. Tests empty that list before a step to see just what the step
 * added.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record_robot, show_screen, type RobotRecorder } from '../test_screen';
import '../../../services/host_bridge';
import { VoiceControl, VOICE_POLL_MS, MICROPHONE_DELAY_MS } from './VoiceControl';

const AGENTS = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
};

let robot: RobotRecorder;
beforeEach(() => {
  vi.useFakeTimers();
  robot = record_robot();
  // A request that never settles cannot change anything in the middle of a test.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  robot.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The level lives on window and outlasts the screen, so it is put back to 0 for the next test.
  window.MobileVoice.setValue(0);
});

function on(agent: keyof typeof AGENTS) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[agent]);
}

/** The drive commands after each level is read. */
function drive_by(levels: number[]): unknown[][][] {
  return levels.map((level) => {
    // Emptied for each level, so an entry holds the commands of one poll and an empty entry means
    // that the level sent none.
    robot.calls.length = 0;
    window.MobileVoice.setValue(level);
    act(() => void vi.advanceTimersByTime(VOICE_POLL_MS));
    return robot.calls.filter(([name]) => name === 'setCarSpeed' || name === 'setCarMode');
  });
}

describe('the voice view', () => {
  it('on an iPhone: a stop at the showing, then the bands of 5, 15, 17, 25 and 35', () => {
    on('iphone');
    const screen = show_screen(<VoiceControl />);
    expect(robot.calls).toEqual([['startRecoredAudio'], ['setCarMode', 'idle']]);
    // Read by position: 15 gives speed 30, 17 adds no command to that, and NaN ends in the idle
    // mode.
    expect(drive_by([5, 15, 17, 25, 35, NaN])).toEqual([
      [],
      [['setCarSpeed', 30, 30]],
      [],
      [['setCarSpeed', 60, 60]],
      [['setCarSpeed', 90, 90]],
      [['setCarMode', 'idle']],
    ]);
    robot.calls.length = 0;
    screen.unmount();
    expect(robot.calls).toEqual([['stopRecordAudio'], ['setCarMode', 'idle']]);
  });

  it('on Android: asks for the microphone and starts it 2000 ms later, by the Android thresholds', () => {
    on('android');
    const screen = show_screen(<VoiceControl />);
    expect(robot.calls).toEqual([
      ['requestMobilePermission', 'android.permission.RECORD_AUDIO'],
      ['setCarMode', 'idle'],
    ]);
    act(() => void vi.advanceTimersByTime(MICROPHONE_DELAY_MS));
    expect(robot.calls.at(-1)).toEqual(['startRecoredAudio']);
    // 49 lies just below the first Android threshold and sends nothing, while 50 gives speed 30.
    expect(drive_by([49, 50, 60, 70, 40])).toEqual([
      [],
      [['setCarSpeed', 30, 30]],
      [['setCarSpeed', 60, 60]],
      [['setCarSpeed', 90, 90]],
      [['setCarMode', 'idle']],
    ]);
    screen.unmount();
  });

  it('on Android, leaving before 2000 ms never starts the microphone', () => {
    on('android');
    const screen = show_screen(<VoiceControl />);
    // One millisecond short of the delay, so the start is still pending at the unmount; the second
    // advance passes the moment it was due.
    act(() => void vi.advanceTimersByTime(MICROPHONE_DELAY_MS - 1));
    screen.unmount();
    act(() => void vi.advanceTimersByTime(MICROPHONE_DELAY_MS));
    expect(robot.calls.map(([name]) => name)).not.toContain('startRecoredAudio');
  });
});
