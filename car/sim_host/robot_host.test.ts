/*
 * Calls RobotHost through the objects it installs on `window`, as a page does, and collects its
 * answers through `responseMsgCallback`. Two clocks are kept apart: the fake timers deliver
 * replies, while `now` decides how far the car has moved. Advancing one does not advance the
 * other, so a test moves whichever its result depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RobotHost, SIM_CARS, SOUND_PLAY_MS } from './robot_host';

let messages: [unknown, unknown][];
let now: number;

beforeEach(() => {
  vi.useFakeTimers();
  messages = [];
  now = 0;
  window.responseMsgCallback = (name, payload) => void messages.push([name, payload]);
});

afterEach(() => {
  delete window.AndroidWebView;
  delete window.webkit;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function android_host(): RobotHost {
  const host = new RobotHost('android', () => now);
  host.install();
  return host;
}

/**
 * Looks the object up at call time, so it reaches the host installed last.
 */
function android(method: string, ...args: unknown[]): unknown {
  return window.AndroidWebView![method]!(...args);
}

describe('simulated robot host', () => {
  it('answers a scan with two cars in each platform form, after its latency', () => {
    android_host();
    android('scanDevices');
    // The default latency is 30 ms: nothing may arrive at 29, and both replies are due one
    // millisecond later.
    vi.advanceTimersByTime(29);
    expect(messages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(messages).toEqual(SIM_CARS.map((car) => ['scanDevices', `&${car.name}[TRELVIN]${car.uuid}`]));
    messages = [];
    new RobotHost('ios', () => now).install();
    window.webkit!.messageHandlers!.scanDevices!.postMessage(null);
    vi.advanceTimersByTime(30);
    expect(messages).toEqual(SIM_CARS.map((car) => ['scanDevices', `${car.name} ${car.uuid}`]));
  });

  it.each([
    ['a known car', true, SIM_CARS[1].uuid, 'didConnect'],
    ['an unknown car', true, 'nope', 'timeout'],
    ['Bluetooth off', false, SIM_CARS[0].uuid, 'BLENotOpen'],
  ])('bleConnect to %s gives "%s"', (_case, bluetooth_on, uuid, reply) => {
    // The Bluetooth switch is checked before the car is looked up, so even a known uuid gives
    // "BLENotOpen" when it is off.
    const host = android_host();
    host.switches.bluetooth_on = bluetooth_on;
    android('bleConnect', uuid);
    vi.advanceTimersByTime(30);
    expect(messages.map(([name]) => name)).toEqual([reply]);
  });

  it('reports sensors while linked, in their text forms, and "setMusic" after the play time', () => {
    const host = android_host();
    // The link is set at once and only its "didConnect" reply waits, so sensors can be asked
    // without advancing the timers.
    host.connect();
    host.car.pinned = { ultrasonic: 253, light: [20, 75], line: [1, 0, 1, 1], battery: 87 };
    for (const method of [
      'getUltraSonicValue',
      'getPhotoSensitiveValue',
      'getInfraredStatus',
      'getSystemEnergy',
    ]) {
      android(method);
    }
    android('setMusic', '141');
    vi.advanceTimersByTime(30);
    expect(messages).toEqual([
      ['didConnect', undefined],
      ['getUltraSonicValue', '253'],
      ['getPhotoSensitiveValue', '20 75'],
      ['getInfraredStatus', '1 0 1 1'],
      ['getSystemEnergy', '87'],
    ]);
    // The sound reply is due at 30 + 1000 = 1030 ms; 30 have already passed, so this step lands
    // exactly on it.
    vi.advanceTimersByTime(SOUND_PLAY_MS);
    expect(messages.at(-1)).toEqual(['setMusic', '']);
  });

  it('drives by the wheel speeds and "idle" stops it', () => {
    const host = android_host();
    host.connect();
    android('setBriskoSpeed', 60, 60);
    now = 1000;
    const moved = host.sync_car().x;
    // Idle arrives at the same `now` as the last sync, so no distance is added before the wheels
    // stop, and the later position can be compared exactly.
    android('setCarMode', 'idle');
    now = 2000;
    expect(moved).toBeGreaterThan(600);
    expect(host.sync_car().x).toBe(moved);
  });

  it('logs each call and reports protocol mismatches', () => {
    // Replacing `console.error` keeps the output quiet and records the messages from both hosts,
    // whereas `host.log` holds only the Android calls. A mismatched call is still logged with its
    // arguments as given.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = android_host();
    android('setLED', 7, 2, '250', 0, 0, 6000);
    android('setBriskoSpeed', 60);
    new RobotHost('ios', () => now).install();
    window.webkit!.messageHandlers!.setLED!.postMessage('7 2 250 0 0');
    expect(host.log.map(({ method, args }) => [method, args])).toEqual([
      ['setLED', [7, 2, '250', 0, 0, 6000]],
      ['setBriskoSpeed', [60]],
    ]);
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'robot protocol error: setLED argument 3 should be a number, got "250"',
      'robot protocol error: setBriskoSpeed takes 2 arguments, got 1',
      'robot protocol error: setLED takes 6 numbers joined by single spaces, got "7 2 250 0 0"',
    ]);
  });

  it.each([
    ['manual release', { manual: true }, 0, 1],
    ['silence', { silent: true }, 0, 0],
    ['every reply dropped', { drop_every: 1 }, 0, 0],
  ])('with %s replies wait, or never come', (_case, switches, before_release, after_release) => {
    const host = android_host();
    // Changes the switches in place, since the host reads this same object for each reply. With
    // `drop_every` at 1, every count divides evenly, so the reply is lost before it could be
    // queued.
    Object.assign(host.switches, switches);
    android('getAppVersion');
    vi.advanceTimersByTime(1000);
    expect(messages).toHaveLength(before_release);
    host.release();
    expect(messages).toHaveLength(after_release);
  });

  it('malformed replies carry payloads the page must refuse', () => {
    const host = android_host();
    host.connect();
    host.switches.malformed = true;
    android('getInfraredStatus');
    vi.advanceTimersByTime(30);
    // The double space is the defect: splitting on single spaces gives five fields, one of them
    // empty, instead of four.
    expect(messages.at(-1)).toEqual(['getInfraredStatus', '1  0 1 1']);
  });
});
