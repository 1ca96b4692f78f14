/*
 * Checks the bridge end to end: page functions are called and the messages reaching a fake host
 * are compared, then host messages are fed into `response_msg_callback` and the pollers, store,
 * page globals or sound queue are read back. The fakes record calls in the order they come, so an
 * `toEqual` on the record also proves that nothing else was sent. Pollers, sound queue and store
 * are created once on import and shared by the tests, so the hooks must put them back between
 * cases. Tests with intervals or time-outs switch to fake timers before starting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  install_android_bridge,
  install_ios_bridge,
  pollers,
  response_msg_callback,
  sound_locks,
} from './car_native_bridge';
import { get_state, dispatch } from '../store/car_store';
import { set_devices, set_search_state, set_connection_state } from '../store/bluetooth_actions';
import { store_native_reply } from './app_utils';
import { set_sensor_request_sender } from './sensor_pollers';

/**
 * One recorded host call: the method or handler name first, then what was passed with it.
 */
type Call = [string, ...unknown[]];

/**
 * Stands in for the Android host object by answering every property read with a recording
 * function, so no method counts as missing. The returned array is live: calls made later still
 * show up in it. The recorder returns undefined, so code that uses a host result gets none here.
 */
function fake_android(): Call[] {
  const calls: Call[] = [];
  window.AndroidWebView = new Proxy(
    {},
    {
      get:
        (_target, method: string) =>
        (...args: unknown[]) =>
          void calls.push([method, ...args]),
    },
  );
  return calls;
}

/**
 * The iOS counterpart: every handler name exists, and each post is stored as name and message. A
 * post without values therefore shows up as the name followed by null, not as the name alone.
 */
function fake_ios(): Call[] {
  const calls: Call[] = [];
  window.webkit = {
    messageHandlers: new Proxy(
      {},
      {
        get: (_target, name: string) => ({
          postMessage: (message: unknown) => void calls.push([name, message]),
        }),
      },
    ),
  };
  return calls;
}

// Removing both hosts matters to the tests that expect a missing host, because the installed robot
// functions stay on `window` and look their host up at call time. The pollers are stopped before
// real timers return, so intervals made on the fake clock are cleared while that clock is still in
// place.
afterEach(() => {
  delete window.AndroidWebView;
  delete window.webkit;
  set_sensor_request_sender(null);
  window.stopAllReport();
  sound_locks.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each row holds a title, the page call, the expected Android call and the expected iOS post.
 * Android receives separate arguments, while iOS receives one body: null for no value, the bare
 * value for one, joined text for several. In the `setLed` row the text '250' arrives as the number
 * 250 on Android and inside '7 2 250 0 0 6000' on iOS. The `bleDisconnect` row passes an argument
 * to show that it is dropped on both sides.
 */
const OUTGOING: [string, (w: Window) => unknown, Call, Call][] = [
  ['setVolume(70)', (w) => w.setVolume!(70), ['setVolume', 70], ['setVolume', 70]],
  ['bleConnect', (w) => w.bleConnect!('11:22'), ['bleConnect', '11:22'], ['bleConnect', '11:22']],
  ['bleDisconnect(x)', (w) => w.bleDisconnect!('x'), ['bleDisConnect'], ['bleDisconnect', null]],
  ['setCarMode idle', (w) => w.setCarMode!('idle'), ['setCarMode', 'idle'], ['setIdle', null]],
  ['setCarMode line', (w) => w.setCarMode!('line'), ['setCarMode', 'line'], ['setFollowLine', null]],
  [
    'setLed',
    (w) => w.setLed!(7, 2, ['250', 0, 0], 6000),
    ['setLED', 7, 2, 250, 0, 0, 6000],
    ['setLED', '7 2 250 0 0 6000'],
  ],
  ['playAudio', (w) => w.playAudio!(141), ['setMusic', '141'], ['setMusic', '141']],
  ['stopPlayMusic', (w) => w.stopPlayMusic!(), ['stopPlayMusic'], ['stopPlayMusic', null]],
  ['setCarSpeed', (w) => w.setCarSpeed!(60, -60), ['setBriskoSpeed', 60, -60], ['setBriskoSpeed', '60 -60']],
  ['getRfid', (w) => w.getRfid!(), ['getRFIDSN'], ['getRFIDSN', null]],
  ['scanDevices', (w) => w.scanDevices!(), ['scanDevices'], ['scanDevices', null]],
  [
    'downloadFile',
    (w) => w.downloadFile!({ url: 'u', version: '2.4.1' }),
    ['downloadFile', 'u', '2.4.1'],
    ['downloadFile', { url: 'u', version: '2.4.1' }],
  ],
  ['getAppVersion', (w) => w.getAppVersion!(), ['getAppVersion'], ['getAppVersion', null]],
  [
    'setSpeedCalibration',
    (w) => w.setSpeedCalibration!(0),
    ['setSpeedCalibration', 0],
    ['setSpeedCalibration', 0],
  ],
  ['setIRsetLine', (w) => w.setIRsetLine!(), ['setIRsetLine'], ['setIRsetLine', null]],
  ['setIRsetNone', (w) => w.setIRsetNone!(), ['setIRsetNone'], ['setIRsetNone', null]],
  ['stopRecordAudio', (w) => w.stopRecordAudio!(), ['stopMobileMicrophone'], ['stopRecordAudio', null]],
];

describe('robot functions', () => {
  it.each(OUTGOING)('%s calls the Android host object', (_name, act, android) => {
    const calls = fake_android();
    install_android_bridge();
    act(window);
    // The single-element array also fails the test if a function reaches the host twice.
    expect(calls).toEqual([android]);
  });

  it.each(OUTGOING)('%s posts to the iOS handler', (_name, act, _android, ios) => {
    const calls = fake_ios();
    install_ios_bridge();
    act(window);
    expect(calls).toEqual([ios]);
  });

  it('iOS sends nothing for an unknown car mode, Android passes it on', () => {
    const ios_calls = fake_ios();
    install_ios_bridge();
    window.setCarMode!('dance');
    expect(ios_calls).toEqual([]);
    // From here both fake hosts exist. Installing the Android functions overwrites `setCarMode` on
    // the page, so the second call goes to Android alone.
    const android_calls = fake_android();
    install_android_bridge();
    window.setCarMode!('dance');
    expect(android_calls).toEqual([['setCarMode', 'dance']]);
  });

  it('Android asks the microphone every 200 ms until stopped; a second start changes nothing', () => {
    vi.useFakeTimers();
    const calls = fake_android();
    install_android_bridge();
    window.startRecoredAudio!();
    // Had the second start taken effect with its 50 ms, the count below would be far above five.
    // One 200 ms interval ticks at 200, 400, 600, 800 and 1000.
    window.startRecoredAudio!(50);
    vi.advanceTimersByTime(1000);
    window.stopRecordAudio!();
    // Another second passes so that a timer surviving the stop would add calls after
    // 'stopMobileMicrophone' and break the check of the last entry.
    vi.advanceTimersByTime(1000);
    expect(calls.filter(([m]) => m === 'startMobileMicrophone')).toHaveLength(5);
    expect(calls.at(-1)).toEqual(['stopMobileMicrophone']);
  });

  it('a reply settles only the latest getSystemVersion; an earlier one fails at its own time-out, keeping the later', async () => {
    vi.useFakeTimers();
    fake_android();
    install_android_bridge();
    // The rejection check is attached before the clock moves, so the promise already has a handler
    // when it fails. On the fake clock this request starts at 0 and runs out at 5000.
    const first = expect(window.getSystemVersion!()).rejects.toThrow(
      'the host did not answer getSystemVersion within 5000 ms',
    );
    vi.advanceTimersByTime(3000);
    // Starts at 3000 and would run out at 8000. Its resolver replaces the first one under the same
    // name, so the first request's time-out at 5000 must recognise that the stored entry is no
    // longer its own.
    const second = window.getSystemVersion!();
    vi.advanceTimersByTime(2000);
    await first;
    response_msg_callback('getSystemVersion', '2.4.1');
    await expect(second).resolves.toBe('2.4.1');
    // Moves the clock to 10000, past the second request's limit at 8000, to show that an answered
    // request is not disturbed afterwards. The entry stays in the store as null.
    vi.advanceTimersByTime(5000);
    expect(window.app_action_store!.getSystemVersion).toBeNull();
  });

  it('a pending result fails and clears its entry when the host object is missing', async () => {
    // No fake host is set up, so sending throws inside the waiting function. The caller sees this
    // as a rejected promise, not as an exception from the call, and needs no time-out to pass.
    install_android_bridge();
    await expect(window.getVolume!()).rejects.toThrow('AndroidWebView is missing: cannot call getVolume');
    expect(window.app_action_store!.getVolume).toBeNull();
    install_ios_bridge();
    await expect(window.getSystemVersion!()).rejects.toThrow(
      'webkit.messageHandlers.getSystemVersion is missing',
    );
  });
});

describe('sensor pollers', () => {
  it('startReport keeps a running interval and 0 takes the default', () => {
    vi.useFakeTimers();
    const calls = fake_android();
    install_android_bridge();
    window.CarBattery.startReport(180000);
    // With this 100 ms interval the battery would have been asked 1800 times by 180000 ms; the
    // single call shows that the first interval was kept.
    window.CarBattery.startReport(100);
    vi.advanceTimersByTime(180000);
    expect(calls).toEqual([['getSystemEnergy']]);
    // Ten requests within 1000 ms mean a default interval of 100 ms. The battery interval is still
    // running, hence the filter, though its next tick lies at 360000 ms.
    window.CarUltrasonic.startReport(0);
    vi.advanceTimersByTime(1000);
    expect(calls.filter(([m]) => m === 'getUltraSonicValue')).toHaveLength(10);
  });

  it('CarRfid asks through getRfid on Android', () => {
    vi.useFakeTimers();
    const calls = fake_android();
    install_android_bridge();
    window.CarRfid.startReport();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([['getRFIDSN']]);
  });

  it('without a host a poller warns once per start and keeps polling', () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No sender is set at this point, since the hook after each test clears it. Ten ticks follow,
    // yet just the first may warn; stopping and starting again allows one more warning.
    window.CarLine.startReport(100);
    vi.advanceTimersByTime(1000);
    expect(warn).toHaveBeenCalledTimes(1);
    window.CarLine.stopReport();
    window.CarLine.startReport(100);
    vi.advanceTimersByTime(500);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('stopReport puts back -1, a fresh [100, 100] and [1, 1, 1, 1]', () => {
    response_msg_callback('getUltraSonicValue', '253');
    response_msg_callback('getPhotoSensitiveValue', '20 30');
    response_msg_callback('getInfraredStatus', '0 0 0 0');
    // Keeps the array from before the stop, so the test can tell a new array from the old one
    // refilled with the same numbers.
    const light_before = window.CarLight.getAllValue();
    window.stopAllReport();
    expect(window.CarUltrasonic.getValue()).toBe(-1);
    expect(window.CarLight.getAllValue()).toEqual([100, 100]);
    expect(window.CarLight.getAllValue()).not.toBe(light_before);
    // Writes new levels after a reset and stops again. If the reset handed out one shared default
    // array and this write changed it, the second stop would give 5 and 6 in place of 100 and 100.
    response_msg_callback('getPhotoSensitiveValue', '5 6');
    window.CarLight.stopReport();
    expect(window.CarLight.getAllValue()).toEqual([100, 100]);
    expect(window.CarLine.getValue(2)).toBe(true);
  });
});

describe('host messages', () => {
  // Gives each case the same store and poller values, so that what it reads back comes from its
  // own message and not from an earlier row.
  beforeEach(() => {
    dispatch(set_devices({ device_list: [] }));
    dispatch(set_search_state({ search_state: 'searching' }));
    dispatch(set_connection_state({ connection_state: 'unconnect' }));
    window.stopAllReport();
  });

  // The third column is a function because the value must be read after the message. '253' becomes
  // 25.3 since the distance is divided by ten, and 'abc' becomes not-a-number, so comparing it
  // with 0 is false. '1  0 1 1' splits into five parts because of the double space; it is refused
  // and the poller keeps its reset values.
  it.each([
    ['getUltraSonicValue', '253', () => pollers.CarUltrasonic.getValue(), 25.3],
    ['getUltraSonicValue', 'abc', () => pollers.CarUltrasonic.getValue() > 0, false],
    ['getUltraSonicValue', '', () => pollers.CarUltrasonic.getValue(), 0],
    ['getSystemEnergy', '87', () => pollers.CarBattery.getValue(), 87],
    ['getRFIDSN', '1234', () => pollers.CarRfid.getValue(), 1234],
    ['getPhotoSensitiveValue', '20 75', () => pollers.CarLight.getAllValue(), [20, 75]],
    ['getInfraredStatus', '1 0 1 1', () => pollers.CarLine.getValue(1), false],
    ['getInfraredStatus', '1  0 1 1', () => pollers.CarLine.getAllValue(), [1, 1, 1, 1]],
    ['return_audio_volume', '-5', () => pollers.MobileVoice.getValue(), 0],
    ['return_audio_volume', '37.8', () => pollers.MobileVoice.getValue(), 37],
    ['return_audio_volume', 'loud', () => pollers.MobileVoice.getValue(), 0],
    ['getAppVersion', '3.2.0', () => window.local_app_version, '3.2.0'],
    ['allWorks', '[1]', () => window.projectList, '[1]'],
    ['didConnect', undefined, () => get_state().bluetooth_states.connection_state, 'succeed'],
    ['timeout', undefined, () => get_state().bluetooth_states.connection_state, 'failed'],
    [
      'BLENotOpen',
      'off',
      () => [get_state().bluetooth_states.connection_state, window.BLENotOpen],
      ['failed', 'off'],
    ],
  ])('%s %o', (name, payload, read, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    response_msg_callback(name, payload);
    expect(read()).toEqual(expected);
  });

  it('"disconnect" sets the link unconnected and the search searching', () => {
    // Connects and finishes a search first, because the starting values set above already equal
    // the expected result and the test would otherwise pass without any handler.
    response_msg_callback('didConnect');
    dispatch(set_search_state({ search_state: 'succeed' }));
    response_msg_callback('disconnect');
    expect(get_state().bluetooth_states).toMatchObject({
      connection_state: 'unconnect',
      search_state: 'searching',
    });
  });

  // These names exist on every plain object, so a lookup in an object literal would find something
  // to call. The handlers sit in a `Map`, which finds nothing under them. The stored `getVolume`
  // resolver must survive as well.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '"%s" as a message name does nothing',
    (name) => {
      const before = get_state();
      store_native_reply('getVolume', () => {});
      expect(() => response_msg_callback(name, 'x')).not.toThrow();
      expect(get_state()).toBe(before);
      expect(window.app_action_store!.getVolume).toBeTypeOf('function');
    },
  );

  it('the same scan payload twice leaves one record and marks the search succeeded', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    response_msg_callback('scanDevices', '&TS_cat_A1B2[TRELVIN]11:22:33');
    expect(get_state().bluetooth_states.search_state).toBe('succeed');
    // The two texts are written differently but read as the same name and UUID, so merging must
    // recognise the device already listed.
    response_msg_callback('scanDevices', 'TS_cat_A1B2 11:22:33');
    expect(get_state().bluetooth_states.device_list).toEqual([{ device_name: 'A1B2', UUID: '11:22:33' }]);
  });

  it('a scan payload without a UUID changes nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = get_state();
    response_msg_callback('scanDevices', 'TS_cat_A1B2');
    response_msg_callback('scanDevices', { UUID: 'x' });
    // Identity, not equality, is compared: the handler has to return before it dispatches
    // anything.
    expect(get_state()).toBe(before);
  });

  it('"lock_page" and "unlock_page" switch the root element\'s pointer input', () => {
    // The handler looks the element up by its id when the message comes, so it has to be in the
    // document by then. It is removed at the end to leave the page as it was.
    const app = document.createElement('div');
    app.id = 'app';
    document.body.appendChild(app);
    response_msg_callback('lock_page');
    expect(app.style.pointerEvents).toBe('none');
    response_msg_callback('unlock_page');
    expect(app.style.pointerEvents).toBe('auto');
    app.remove();
  });

  it('with two sounds pending each "setMusic" releases the oldest', () => {
    const first = { stop: vi.fn() };
    const second = { stop: vi.fn() };
    // Assigning to `window.lock` runs a setter that queues the wait, so the second assignment does
    // not replace the first, and reading gives the oldest.
    window.lock = first;
    window.lock = second;
    expect(window.lock).toBe(first);
    response_msg_callback('setMusic');
    expect([first.stop.mock.calls.length, second.stop.mock.calls.length]).toEqual([1, 0]);
    expect(window.lock).toBe(second);
    // 'setDisplacement' releases from the same queue as 'setMusic'; the message name does not
    // select which wait ends. The last message of the test meets an empty queue and must pass
    // quietly.
    response_msg_callback('setDisplacement');
    expect(second.stop).toHaveBeenCalledTimes(1);
    expect(window.lock).toBeNull();
    response_msg_callback('setMusic');
  });

  it('clearing the sound queue forgets pending waits without ending them', () => {
    const pending = { stop: vi.fn() };
    sound_locks.push(pending);
    // After clearing, the next 'setMusic' finds nothing to release, so `stop` of the dropped wait
    // is not called by either step.
    sound_locks.clear();
    response_msg_callback('setMusic');
    expect(pending.stop).not.toHaveBeenCalled();
    expect(window.lock).toBeNull();
  });

  it('"record_audio" starts the microphone and "return_last_page" goes back', () => {
    const calls = fake_android();
    install_android_bridge();
    vi.useFakeTimers();
    // Going back is stubbed so that the test page does not navigate.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    response_msg_callback('record_audio');
    vi.advanceTimersByTime(200);
    // Stops after exactly one tick at 200 ms. A microphone timer left running would also make
    // later starts do nothing, as its handle is kept for the whole module.
    window.stopRecordAudio!();
    response_msg_callback('return_last_page');
    expect(calls).toEqual([['startMobileMicrophone'], ['stopMobileMicrophone']]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
